import { CameraView, type CameraViewProps } from '../../platform/camera';

export type CrossPlatformCameraProps = CameraViewProps;

/** The platform's camera view, every setting and both operations passed straight through. */
export function CrossPlatformCamera(props: CrossPlatformCameraProps) {
  return <CameraView {...props} />;
}

export default CrossPlatformCamera;
