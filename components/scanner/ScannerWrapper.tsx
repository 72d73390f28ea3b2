import { Suspense } from 'react';

import { CameraLoading } from '../camera/CameraLoading';
import { LoadedNativeScanner } from './loadNativeScanner';

export type ScannerWrapperProps = {
  onClose: () => void;
  /** The text of the first barcode recognised by this opening. */
  onCodeScanned: (code: string) => void;
};

export default function ScannerWrapper(props: ScannerWrapperProps) {
  return (
    <Suspense fallback={<CameraLoading testID="scanner-loading" />}>
      <LoadedNativeScanner {...props} />
    </Suspense>
  );
}
