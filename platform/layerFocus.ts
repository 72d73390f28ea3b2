/**
 * Keyboard use of a layer drawn above the page (a sheet, a dialog): while it is up, the focus is inside it
 * and Escape closes it (when given `onEscape`); when it goes, the focus returns to what had it before,
 * mostly the button that opened it. Returns the release, to call when the layer goes.
 */
export function holdLayerFocus(layer: unknown, onEscape?: () => void): () => void {
  if (typeof document === 'undefined' || !(layer instanceof HTMLElement)) return () => {};
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Focusable by script only: Tab then moves on to the first control inside.
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
  const onKey = (event: KeyboardEvent) => {
    if (!onEscape || event.key !== 'Escape' || event.defaultPrevented) return;
    // A dialog in front of the layer takes the key for itself.
    const front = [...document.querySelectorAll('[role="alertdialog"]')].some((d) => d !== layer && d.checkVisibility());
    if (front) return;
    event.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onKey);
    const giveBack = () => {
      const focusLeft = layer.contains(document.activeElement) || document.activeElement === document.body;
      if (opener?.isConnected && focusLeft) opener.focus({ preventScroll: true });
    };
    giveBack();
    // A modal's own focus trap may pull the focus back in until it is gone: once it is, give it back again.
    setTimeout(giveBack, 0);
  };
}
