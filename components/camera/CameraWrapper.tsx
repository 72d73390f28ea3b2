import { Suspense } from 'react';

import { CameraLoading } from './CameraLoading';
import { LoadedNativeCamera } from './loadNativeCamera';

/** A barcode as the camera's recognition reports it. */
export type DetectedCode = { value?: string; type?: string };

export type CameraWrapperProps = {
  onClose: () => void;
  /**
   * The photo's local path. The view calls it only once the file at that path is completely written,
   * so it never passes `written`; a reader that is given it waits for it.
   */
  onPhotoTaken: (path: string, written?: Promise<unknown>) => void;
  onError: (error: unknown) => void;
  onCodeScanned?: (codes: DetectedCode[]) => void;
};

export default function CameraWrapper(props: CameraWrapperProps) {
  return (
    <Suspense fallback={<CameraLoading testID="camera-loading" />}>
      <LoadedNativeCamera {...props} />
    </Suspense>
  );
}
