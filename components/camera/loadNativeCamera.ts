// On Android the camera is part of the one bundle; the web build loads it on first use
// (loadNativeCamera.web.ts).
export { NativeCamera as LoadedNativeCamera } from './NativeCamera';
