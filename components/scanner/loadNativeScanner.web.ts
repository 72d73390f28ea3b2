import { lazy } from 'react';

// A separate chunk: the scanner and its barcode recognition load when it is first opened.
export const LoadedNativeScanner = lazy(() => import('./NativeScanner'));
