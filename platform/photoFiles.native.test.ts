/**
 * The photo files on Android against doubles of expo-file-system (File and Directory with exists, create,
 * copy and move as documented: copy and move fail onto an existing file unless told to overwrite) and of
 * expo-image-manipulator (a resize given only a width keeps the proportions; the result is a new cache file).
 */
import type * as PhotoFiles from './photoFiles';

type Picture = { width: number; height: number; quality?: number };

const mockDisk = {
  files: new Map<string, Picture>(),
  dirs: new Set<string>(['file:///data/user/0/app.pintra/files']),
  ops: [] as string[],
  saved: 0,
};

jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  /** Both kinds are named by their parts joined, a directory or file given as a part by its address. */
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
  }
  class Directory extends Entry {
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      mockDisk.ops.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!options.intermediates && !mockDisk.dirs.has(parent)) throw new Error(`Parent of ${this.uri} missing`);
      if (mockDisk.dirs.has(this.uri) && !options.idempotent) throw new Error(`${this.uri} exists`);
      mockDisk.dirs.add(this.uri);
    }
  }
  class File extends Entry {
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    private relocate(kind: string, to: File, overwrite?: boolean) {
      mockDisk.ops.push(`${kind} ${this.uri} -> ${to.uri}`);
      const picture = mockDisk.files.get(this.uri);
      if (!picture) throw new Error(`File '${this.uri}' does not exist`);
      if (!mockDisk.dirs.has(to.uri.slice(0, to.uri.lastIndexOf('/')))) throw new Error(`No directory for ${to.uri}`);
      if (mockDisk.files.has(to.uri) && !overwrite) throw new Error(`Destination '${to.uri}' already exists`);
      mockDisk.files.set(to.uri, picture);
      if (kind === 'move') mockDisk.files.delete(this.uri);
    }
    async copy(to: File, options: { overwrite?: boolean } = {}) {
      this.relocate('copy', to, options.overwrite);
    }
    async move(to: File, options: { overwrite?: boolean } = {}) {
      this.relocate('move', to, options.overwrite);
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///data/user/0/app.pintra/files/') } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(uri: string) {
      let target: { width: number; height?: number } | undefined;
      const context = {
        resize(size: { width: number; height?: number }) {
          target = size;
          return context;
        },
        async renderAsync() {
          const source = mockDisk.files.get(uri);
          if (!source) throw new Error(`Could not find image at '${uri}'`);
          const width = target?.width ?? source.width;
          const height = target?.height ?? Math.round((source.height * width) / source.width);
          return {
            width,
            height,
            async saveAsync({ compress }: { compress: number }) {
              mockDisk.saved += 1;
              const out = `file:///data/user/0/app.pintra/cache/ImageManipulator/${mockDisk.saved}.jpg`;
              mockDisk.files.set(out, { width, height, quality: compress });
              return { uri: out, width, height };
            },
            release() {},
          };
        },
        release() {},
      };
      return context;
    },
  },
}));

// The real scaling adapter over the manipulator double, not the app tests' stand-in.
jest.mock('./imageResize', () => jest.requireActual('./imageResize.native'));

const { storePhoto } = jest.requireActual<typeof PhotoFiles>('./photoFiles.native');

const CAMERA_FILE = '/data/user/0/app.pintra/cache/mrousavy123.jpg';
const DIR = 'file:///data/user/0/app.pintra/files/pintra-images';

beforeEach(() => {
  mockDisk.files = new Map([[`file://${CAMERA_FILE}`, { width: 750, height: 1000 }]]);
  mockDisk.dirs = new Set(['file:///data/user/0/app.pintra/files']);
  mockDisk.ops = [];
});

describe('storePhoto on Android', () => {
  it('stores a 750 × 1000 photo as 600 × 800 JPEG at quality 0.7 at the target path, keeping the original', async () => {
    const path = await storePhoto(CAMERA_FILE, 'pintra-images/', 'pintra-1766630000123.jpg', 600, 0.7);
    expect(path).toBe(`${DIR}/pintra-1766630000123.jpg`);
    expect(mockDisk.files.get(path)).toEqual({ width: 600, height: 800, quality: 0.7 });
    expect(mockDisk.files.has(`file://${CAMERA_FILE}`)).toBe(true);
    // The scaled file took the copy's place: nothing is left in the cache.
    expect([...mockDisk.files.keys()].filter((k) => k.includes('ImageManipulator'))).toEqual([]);
  });

  it('creates the photo directory once, with its parents', async () => {
    mockDisk.dirs = new Set();
    await storePhoto(CAMERA_FILE, 'pintra-images/', 'pintra-1.jpg', 600, 0.7);
    await storePhoto(CAMERA_FILE, 'pintra-images/', 'pintra-2.jpg', 600, 0.7);
    expect(mockDisk.ops.filter((op) => op.startsWith('mkdir'))).toEqual([`mkdir ${DIR} {"intermediates":true,"idempotent":true}`]);
    expect(mockDisk.files.get(`${DIR}/pintra-1.jpg`)).toMatchObject({ width: 600, height: 800 });
  });

  it('takes a source already given as a file address as it is', async () => {
    await storePhoto(`file://${CAMERA_FILE}`, 'pintra-images/', 'pintra-3.jpg', 600, 0.7);
    expect(mockDisk.ops[1]).toBe(`copy file://${CAMERA_FILE} -> ${DIR}/pintra-3.jpg`);
  });

  it('fails, without resolving a path, when the camera file is missing', async () => {
    mockDisk.files.clear();
    await expect(storePhoto(CAMERA_FILE, 'pintra-images/', 'pintra-4.jpg', 600, 0.7)).rejects.toThrow('does not exist');
  });
});
