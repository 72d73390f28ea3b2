import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ResizeTarget, SavedImage } from './imageResize';

export type { ResizeTarget, SavedImage } from './imageResize';

/** The result is a new file in the app's cache; the source stays as it was. */
export async function resizeToJpeg(uri: string, size: ResizeTarget, compress: number): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize(size.height === undefined ? { width: size.width } : { width: size.width, height: size.height }).renderAsync();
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
