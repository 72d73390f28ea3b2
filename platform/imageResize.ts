/**
 * Scaling a picture and saving it as JPEG. This file is the web implementation, on a canvas;
 * imageResize.native.ts uses the system's image manipulator.
 */
import { drawToJpeg } from './imagePicker';

export type SavedImage = { uri: string; width: number; height: number };

/** The target size; without a height, the picture keeps its proportions. */
export type ResizeTarget = { width: number; height?: number };

/** Scales the picture at `uri` to `width` × `height` and saves it as JPEG at `compress` (0 to 1). */
export async function resizeToJpeg(uri: string, size: ResizeTarget, compress: number): Promise<SavedImage> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read: ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const height = size.height ?? Math.round((bitmap.height * size.width) / bitmap.width);
    const blob = await drawToJpeg(bitmap, whole, size.width, height, compress);
    return { uri: URL.createObjectURL(blob), width: size.width, height };
  } finally {
    bitmap.close();
  }
}
