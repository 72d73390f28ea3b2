/** On the phone the screen reader moves into a sheet by itself and the back button closes it. */
export function holdLayerFocus(_layer: unknown, _onEscape?: () => void): () => void {
  return () => {};
}
