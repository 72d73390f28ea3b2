/** The phone keeps its splash screen until the app has drawn: there is no page to draw before the script. */
export function handOverFirstFrame(): void {}

export function keepFirstFrame(_userId: string, _sessionKey: string): void {}

export function forgetFirstFrame(): void {}
