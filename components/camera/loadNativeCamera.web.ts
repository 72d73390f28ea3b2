import { lazy } from 'react';

// A separate chunk: the camera and its barcode recognition load when the add screen first shows them.
export const LoadedNativeCamera = lazy(() => import('./NativeCamera'));
