import type { PickOptions, PickResult } from '../../platform/imagePicker';
import type { SavedImage } from '../../platform/imageResize';
import { AVATAR_QUALITY, AVATAR_SIZE } from './profileEditing';

export type PictureDeps = {
  requestPhotoLibraryPermission: () => Promise<{ granted: boolean }>;
  launchPhotoPicker: (options: PickOptions) => Promise<PickResult>;
  resizeToJpeg: (uri: string, size: { width: number; height: number }, compress: number) => Promise<SavedImage>;
  /** An alert of two catalogue keys, its title and its message. */
  alert: (title: string, message: string) => void;
  /** Takes the scaled picture as the new one. */
  setPicture: (uri: string) => void;
};

/** Scales a picked picture to the avatar's size; on failure the new picture stays as it was. */
export async function cropImage(uri: string, deps: PictureDeps): Promise<void> {
  try {
    const scaled = await deps.resizeToJpeg(uri, { width: AVATAR_SIZE, height: AVATAR_SIZE }, AVATAR_QUALITY);
    deps.setPicture(scaled.uri);
  } catch (error) {
    console.error('Error cropping image:', error);
    deps.alert('dialogs.error', 'profile_editor.crop_failed');
  }
}

/** Asks for the photo library, lets the person pick and cut a square, and scales the result. */
export async function pickImage(deps: PictureDeps): Promise<void> {
  try {
    const { granted } = await deps.requestPhotoLibraryPermission();
    if (!granted) {
      deps.alert('profile_editor.permission_title', 'profile_editor.permission_message');
      return;
    }
    const result = await deps.launchPhotoPicker({ allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    const first = result.canceled ? undefined : result.assets[0];
    if (first) await cropImage(first.uri, deps);
  } catch (error) {
    console.error('Error picking image:', error);
    deps.alert('dialogs.error', 'profile_editor.pick_failed');
  }
}
