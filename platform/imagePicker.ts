/**
 * Picking a photo from the device's library. This file is the web implementation: the browser's file
 * chooser, with the square cut done on a canvas (there is no editing step to show). imagePicker.native.ts
 * is Android's, the system photo picker and its crop screen.
 */

export type PickedImage = { uri: string; width: number; height: number };

/** Shaped like the native library's answer: no assets when the person backed out. */
export type PickResult = { canceled: true; assets: null } | { canceled: false; assets: PickedImage[] };

export type PickOptions = {
  /** Let the person cut the picture; with `aspect`, to that ratio. */
  allowsEditing?: boolean;
  aspect?: [number, number];
  /** JPEG quality of the result, 0 to 1. */
  quality?: number;
};

/** A browser asks nothing before its file chooser. */
export async function requestPhotoLibraryPermission(): Promise<{ granted: boolean }> {
  return { granted: true };
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The largest centred rectangle of ratio `aspect` inside `width` × `height`. */
export function centredCut(width: number, height: number, [w, h]: [number, number]) {
  const scale = Math.min(width / w, height / h);
  const cutWidth = Math.round(w * scale);
  const cutHeight = Math.round(h * scale);
  return { x: Math.floor((width - cutWidth) / 2), y: Math.floor((height - cutHeight) / 2), width: cutWidth, height: cutHeight };
}

/** Draws part of `bitmap` onto a canvas of `width` × `height` and encodes it as JPEG. */
export async function drawToJpeg(
  bitmap: ImageBitmap,
  from: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in this browser');
  context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

export async function launchPhotoPicker(options: PickOptions = {}): Promise<PickResult> {
  const file = await chooseFile();
  if (!file) return { canceled: true, assets: null };
  const bitmap = await createImageBitmap(file);
  try {
    const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const cut = options.allowsEditing && options.aspect ? centredCut(bitmap.width, bitmap.height, options.aspect) : whole;
    const blob = await drawToJpeg(bitmap, cut, cut.width, cut.height, options.quality ?? 1);
    return { canceled: false, assets: [{ uri: URL.createObjectURL(blob), width: cut.width, height: cut.height }] };
  } finally {
    bitmap.close();
  }
}
