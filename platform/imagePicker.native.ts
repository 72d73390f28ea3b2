import * as ImagePicker from 'expo-image-picker';

import type { PickOptions, PickResult } from './imagePicker';

export type { PickedImage, PickOptions, PickResult } from './imagePicker';

export async function requestPhotoLibraryPermission(): Promise<{ granted: boolean }> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return { granted };
}

/** The system photo picker, still pictures only; with `allowsEditing` its crop screen follows. */
export async function launchPhotoPicker(options: PickOptions = {}): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing ?? false,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    quality: options.quality ?? 1,
  });
  if (result.canceled) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: result.assets.map(({ uri, width, height }) => ({ uri, width, height })),
  };
}
