// On Android the scanner is part of the one bundle; the web build loads it on first use
// (loadNativeScanner.web.ts).
export { NativeScanner as LoadedNativeScanner } from './NativeScanner';
