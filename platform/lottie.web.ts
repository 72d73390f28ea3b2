import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

/** The web player would fetch its WebAssembly from a CDN; the app serves its own copy from public/. */
export function prepareAnimations(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl('/dotlottie-player.wasm');
}
