import { SAMPLE_SHARE } from '../test/fakeShare';
import type { WebShareHost } from './share';

// The app's tests resolve Android's files first; this is the web implementation, by its own name.
const { sharePhoto } = jest.requireActual<typeof import('./share')>('./share.ts');

const SHARE = SAMPLE_SHARE;

/** A browser as the Web Share API and the download describe it; `canShareFiles` says what it offers. */
function browser(options: { canShareFiles?: boolean; share?: () => Promise<void>; photo?: Response | Error } = {}) {
  const calls: string[] = [];
  const shared: ShareData[] = [];
  const photo = options.photo ?? new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status: 200 });
  const host: WebShareHost = {
    fetch: (async () => {
      if (photo instanceof Error) throw photo;
      return photo;
    }) as typeof fetch,
    navigator:
      options.canShareFiles === undefined
        ? undefined
        : {
            canShare: (data?: ShareData) => options.canShareFiles === true && (data?.files?.length ?? 0) > 0,
            share: async (data?: ShareData) => {
              shared.push(data!);
              await (options.share ?? (async () => {}))();
            },
          },
    download: (blob, name) => void calls.push(`download ${name} ${blob.size}`),
    copyText: async (text) => void calls.push(`copy ${text}`),
  };
  return { host, calls, shared };
}

describe('sharePhoto on web', () => {
  it('hands the photo as a file with the message to the Web Share API where the browser takes files', async () => {
    const { host, calls, shared } = browser({ canShareFiles: true });
    expect(await sharePhoto(SHARE, host)).toBe('shared');
    expect(shared).toHaveLength(1);
    const file = shared[0].files![0];
    expect([file.name, file.type, file.size]).toEqual(['temp_share_12.jpg', 'image/jpeg', 3]);
    expect([shared[0].title, shared[0].text]).toEqual(['Share this post', 'Check this out!']);
    expect(calls).toEqual([]);
  });

  it.each([
    ['without the Web Share API', undefined],
    ['where the browser shares no files', false],
  ])('downloads the photo and copies the message %s', async (_case, canShareFiles) => {
    const { host, calls } = browser({ canShareFiles });
    expect(await sharePhoto(SHARE, host)).toBe('saved');
    expect(calls).toEqual(['download temp_share_12.jpg 3', 'copy Check this out!']);
  });

  it('ends quietly when the user closes the share sheet', async () => {
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const { host, calls } = browser({ canShareFiles: true, share: () => Promise.reject(abort) });
    expect(await sharePhoto(SHARE, host)).toBe('dismissed');
    expect(calls).toEqual([]);
  });

  it('falls back to the download when the browser refuses the share', async () => {
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const { host, calls } = browser({ canShareFiles: true, share: () => Promise.reject(refused) });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await sharePhoto(SHARE, host)).toBe('saved');
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a missing photo', new Response('not found', { status: 404 })],
    ['no connection', new TypeError('Failed to fetch')],
  ])('shares nothing on %s', async (_case, photo) => {
    const { host, calls, shared } = browser({ canShareFiles: true, photo });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await sharePhoto(SHARE, host)).toBe('failed');
    expect([calls, shared]).toEqual([[], []]);
  });
});
