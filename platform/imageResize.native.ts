import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { SavedImage } from './imageResize';

export type { SavedImage } from './imageResize';

/** The result is a new file in the app's cache; the source stays as it was. */
export async function resizeToJpeg(uri: string, size: { width: number; height: number }, compress: number): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize({ width: size.width, height: size.height }).renderAsync();
    try {
      const { uri: saved, width, height } = await image.saveAsync({ compress, format: SaveFormat.JPEG });
      return { uri: saved, width, height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
