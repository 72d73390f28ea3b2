/**
 * The outbox's storage on Android against a double of the asynchronous storage that behaves as the
 * library documents where it matters here: it keeps strings only (anything else is refused), a missing
 * key reads as null, and what one instance wrote the next one reads (the store outlives the process).
 * Photos are the camera's files in the photo directory (test/fakeImages), which the outbox never removes.
 */
import { fakeImages, resetFakeImages, solidJpeg } from '../test/fakeImages';
import { createOutboxStorage } from './outboxStorage';

const mockDisk = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: unknown) => {
      if (typeof value !== 'string') throw new Error(`[AsyncStorage] The value for key "${key}" is not a string`);
      mockDisk.set(key, value);
    },
  },
}));

const PHOTO = 'file:///data/user/0/app.pintra/files/pintra-images/pintra-1767225600000.jpg';

beforeEach(() => {
  mockDisk.clear();
  resetFakeImages();
});

describe('the queue text', () => {
  it('reads as null before anything was written, and a new instance reads what the last one wrote', async () => {
    expect(await createOutboxStorage().read()).toBeNull();
    await createOutboxStorage().write('{"version":1,"items":[]}');
    expect(await createOutboxStorage().read()).toBe('{"version":1,"items":[]}');
    expect([...mockDisk.values()]).toEqual(['{"version":1,"items":[]}']);
  });
});

describe('the photo', () => {
  it('is read from the photo directory, and letting go of it leaves the file there', async () => {
    const bytes = solidJpeg(10, 12);
    fakeImages.files.set(PHOTO, bytes);
    const storage = createOutboxStorage();
    await storage.keepPhoto('item-1', PHOTO);
    expect(new Uint8Array(await storage.photoBytes('item-1', PHOTO))).toEqual(bytes);
    await storage.dropPhoto('item-1');
    expect(fakeImages.files.get(PHOTO)).toBe(bytes);
  });

  it.each([
    ['kept', (s: ReturnType<typeof createOutboxStorage>) => s.keepPhoto('item-2', PHOTO)],
    ['read', (s: ReturnType<typeof createOutboxStorage>) => s.photoBytes('item-2', PHOTO)],
  ])('that is gone cannot be %s', async (_what, act) => {
    await expect(act(createOutboxStorage())).rejects.toThrow();
  });
});
