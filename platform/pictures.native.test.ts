/**
 * The Android adapters for the profile picture, each against a double of its library that answers as the
 * library documents: expo-image-picker's permission and pick results, expo-image-manipulator's context and
 * image reference (shared objects to release), expo-file-system's File.
 */
import type * as Picker from './imagePicker';
import type * as Resize from './imageResize';
import type * as Read from './readFile';

const mockPicker = { requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() };
jest.mock('expo-image-picker', () => mockPicker);

type Op = string;
const mockManipulator = {
  ops: [] as Op[],
  saveFailure: undefined as Error | undefined,
  sources: new Map<string, { width: number; height: number }>(),
};
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const m = mockManipulator;
      m.ops.push(`manipulate ${uri}`);
      let size = m.sources.get(uri);
      const context = {
        resize({ width, height }: { width?: number; height?: number }) {
          m.ops.push(`resize ${width}x${height}`);
          if (size) size = { width: width ?? size.width, height: height ?? size.height };
          return context;
        },
        async renderAsync() {
          // The source is loaded when rendering: a missing file fails here.
          if (!size) throw new Error(`Could not find image at '${uri}'`);
          const rendered = size;
          return {
            ...rendered,
            async saveAsync(options: { compress?: number; format?: string }) {
              m.ops.push(`save ${options.format} ${options.compress}`);
              if (m.saveFailure) throw m.saveFailure;
              return { uri: 'file:///data/user/0/app.pintra/cache/ImageManipulator/a1.jpg', ...rendered };
            },
            release: () => m.ops.push('release image'),
          };
        },
        release: () => m.ops.push('release context'),
      };
      return context;
    },
  },
}));

const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { base64: () => Promise<string> }, mockUri: string) {
    this.base64 = async () => {
      const content = mockFiles.get(mockUri);
      if (content === undefined) throw new Error(`File '${mockUri}' does not exist`);
      return content;
    };
  },
}));

const picker = jest.requireActual<typeof Picker>('./imagePicker.native');
const resize = jest.requireActual<typeof Resize>('./imageResize.native');
const read = jest.requireActual<typeof Read>('./readFile.native');

beforeEach(() => {
  jest.clearAllMocks();
  mockManipulator.ops = [];
  mockManipulator.saveFailure = undefined;
  mockManipulator.sources = new Map([['file:///picked.jpg', { width: 1080, height: 1080 }]]);
  mockFiles.clear();
});

describe('the photo picker on Android', () => {
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true, expires: 'never' }, true],
    ['denied for good', { status: 'denied', granted: false, canAskAgain: false, expires: 'never' }, false],
    ['not decided', { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }, false],
  ])('passes on a permission %s', async (_case, answer, granted) => {
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValue(answer);
    await expect(picker.requestPhotoLibraryPermission()).resolves.toEqual({ granted });
  });

  const asset = {
    assetId: null,
    uri: 'file:///data/user/0/app.pintra/cache/ImagePicker/x.jpeg',
    width: 1080,
    height: 1080,
    type: 'image',
    fileName: 'x.jpeg',
    fileSize: 123456,
    mimeType: 'image/jpeg',
    exif: null,
    base64: null,
    duration: null,
  };

  it.each([
    ['a picked picture', { canceled: false, assets: [asset] }, { canceled: false, assets: [{ uri: asset.uri, width: 1080, height: 1080 }] }],
    ['a cancel', { canceled: true, assets: null }, { canceled: true, assets: null }],
  ])('asks for still pictures cut square and passes on %s', async (_case, answer, expected) => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue(answer);
    await expect(picker.launchPhotoPicker({ allowsEditing: true, aspect: [1, 1], quality: 0.8 })).resolves.toEqual(expected);
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
  });

  it('lets a failure of the picker through', async () => {
    mockPicker.launchImageLibraryAsync.mockRejectedValue(new Error('Activity not found'));
    await expect(picker.launchPhotoPicker({})).rejects.toThrow('Activity not found');
  });
});

describe('scaling on Android', () => {
  it('resizes, saves as JPEG at the given quality and releases what it made', async () => {
    await expect(resize.resizeToJpeg('file:///picked.jpg', { width: 400, height: 400 }, 0.8)).resolves.toEqual({
      uri: 'file:///data/user/0/app.pintra/cache/ImageManipulator/a1.jpg',
      width: 400,
      height: 400,
    });
    expect(mockManipulator.ops).toEqual([
      'manipulate file:///picked.jpg',
      'resize 400x400',
      'save jpeg 0.8',
      'release image',
      'release context',
    ]);
  });

  it.each([
    ['a missing source', () => void mockManipulator.sources.clear(), /Could not find image/, ['release context']],
    ['a failed save', () => void (mockManipulator.saveFailure = new Error('disk full')), /disk full/, ['release image', 'release context']],
  ])('fails on %s and still releases', async (_case, arrange, error, released) => {
    arrange();
    await expect(resize.resizeToJpeg('file:///picked.jpg', { width: 400, height: 400 }, 0.8)).rejects.toThrow(error);
    expect(mockManipulator.ops.filter((op) => op.startsWith('release'))).toEqual(released);
  });
});

describe('reading a file on Android', () => {
  it('gives the base64 content, and fails for a missing file', async () => {
    mockFiles.set('file:///a.jpg', '/9j/4AAQ');
    await expect(read.readFileAsBase64('file:///a.jpg')).resolves.toBe('/9j/4AAQ');
    await expect(read.readFileAsBase64('file:///gone.jpg')).rejects.toThrow('does not exist');
  });
});
