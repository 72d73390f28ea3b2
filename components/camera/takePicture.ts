import type { CameraViewHandle } from '../../platform/camera';
import { storePhoto } from '../../platform/photoFiles';
import { PHOTO_DIRECTORY, PHOTO_QUALITY, PHOTO_WIDTH, photoFileName, photoFlash } from './cameraControls';

export type PictureCallbacks = {
  onPhotoTaken: (path: string) => void;
  onError: (error: unknown) => void;
};

/**
 * Takes a photo, copies it into the photo directory and shrinks it. The path is handed over only once
 * the stored file is complete, so no reader ever sees a partly written photo.
 */
export async function takePicture(
  camera: CameraViewHandle | null,
  flash: boolean,
  { onPhotoTaken, onError }: PictureCallbacks,
  now: () => number = Date.now,
): Promise<void> {
  if (!camera) return;
  let stored: string;
  try {
    const photo = await camera.takePhoto({ flash: photoFlash(flash), enableShutterSound: false });
    if (!photo) return;
    stored = await storePhoto(photo.path, PHOTO_DIRECTORY, photoFileName(now()), PHOTO_WIDTH, PHOTO_QUALITY);
  } catch (error) {
    console.error('Error taking picture:', error);
    onError(error);
    return;
  }
  onPhotoTaken(stored);
}
