/** Prepares the animation player before the first animation is drawn. Nothing to do on Android. */
export function prepareAnimations(): void {}
