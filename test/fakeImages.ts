/**
 * The photo library, the image manipulator and the file reader as app tests see them (platform/imagePicker,
 * imageResize and readFile; see test/setup-app.ts). They behave as the libraries document: the permission
 * answer carries `granted`, a cancelled pick has no assets, the manipulator decodes its source and writes
 * a new JPEG file of the asked size, and reading a missing file fails. Files live in `fakeImages.files`.
 * Call `resetFakeImages()` in `beforeEach`.
 */
import jpeg from 'jpeg-js';

import type { PickedImage, PickOptions, PickResult } from '../platform/imagePicker';

/** A real JPEG of `width` × `height`, one colour. */
export function solidJpeg(width: number, height: number, rgb: [number, number, number] = [200, 150, 20], quality = 90): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, quality).data);
}

export const PICKED_URI = 'file:///data/user/0/app.pintra/cache/ImagePicker/picked.jpg';

function initialState() {
  return {
    /** The answer to the photo-library permission request, or its failure. */
    permission: true as boolean | Error,
    /** What the person picks: the address of a file in `files`, a cancel, or a failure of the picker. */
    pick: PICKED_URI as string | 'cancel' | Error,
    /** While set, storing a photo waits for it (a slow phone): resolve it to let the store finish. */
    photoStoreGate: undefined as Promise<void> | undefined,
    /** A failure of the image manipulator itself, whatever its source. */
    resizeFailure: undefined as Error | undefined,
    /** Device files by address. */
    files: new Map<string, Uint8Array>([[PICKED_URI, solidJpeg(30, 30)]]),
    /** Every call, in order, with its arguments. */
    calls: [] as { call: string; args: unknown[] }[],
  };
}

export const fakeImages = initialState();
let saved = 0;

export function resetFakeImages(): void {
  Object.assign(fakeImages, initialState());
}

const record = (call: string, ...args: unknown[]) => fakeImages.calls.push({ call, args });

function missing(uri: string): Error {
  return new Error(`File '${uri}' does not exist`);
}

export const imagePickerModule = {
  requestPhotoLibraryPermission: async () => {
    record('requestPhotoLibraryPermission');
    if (fakeImages.permission instanceof Error) throw fakeImages.permission;
    return { granted: fakeImages.permission };
  },
  launchPhotoPicker: async (options: PickOptions = {}): Promise<PickResult> => {
    record('launchPhotoPicker', options);
    const { pick } = fakeImages;
    if (pick instanceof Error) throw pick;
    if (pick === 'cancel') return { canceled: true, assets: null };
    const bytes = fakeImages.files.get(pick);
    if (!bytes) throw missing(pick);
    const { width, height } = jpeg.decode(bytes);
    const asset: PickedImage = { uri: pick, width, height };
    return { canceled: false, assets: [asset] };
  },
};

export const imageResizeModule = {
  resizeToJpeg: async (uri: string, size: { width: number; height?: number }, compress: number) => {
    record('resizeToJpeg', uri, size, compress);
    if (fakeImages.resizeFailure) throw fakeImages.resizeFailure;
    const source = fakeImages.files.get(uri);
    if (!source) throw missing(uri);
    const decoded = jpeg.decode(source); // fails on anything that is not a picture, as the manipulator does
    // Given only a width, the manipulator keeps the picture's proportions.
    const height = size.height ?? Math.round((decoded.height * size.width) / decoded.width);
    saved += 1;
    const out = `file:///data/user/0/app.pintra/cache/ImageManipulator/${saved}.jpg`;
    fakeImages.files.set(out, solidJpeg(size.width, height, [200, 150, 20], Math.round(compress * 100)));
    return { uri: out, width: size.width, height };
  },
};

export const readFileModule = {
  readFileAsBase64: async (uri: string) => {
    record('readFileAsBase64', uri);
    const bytes = fakeImages.files.get(uri);
    if (!bytes) throw missing(uri);
    return Buffer.from(bytes).toString('base64');
  },
};

export const DOCUMENTS_URI = 'file:///data/user/0/app.pintra/files/';

/** The app's photo files: a copy into the documents directory, scaled by the manipulator, moved in place. */
export const photoFilesModule = {
  storePhoto: async (source: string, directory: string, fileName: string, width: number, quality: number) => {
    record('storePhoto', source, directory, fileName, width, quality);
    const from = source.startsWith('file://') ? source : `file://${source}`;
    const bytes = fakeImages.files.get(from);
    if (!bytes) throw missing(from);
    const target = `${DOCUMENTS_URI}${directory}${fileName}`;
    fakeImages.files.set(target, bytes);
    if (fakeImages.photoStoreGate) await fakeImages.photoStoreGate;
    const scaled = await imageResizeModule.resizeToJpeg(target, { width }, quality);
    fakeImages.files.set(target, fakeImages.files.get(scaled.uri)!);
    fakeImages.files.delete(scaled.uri);
    return target;
  },
};
