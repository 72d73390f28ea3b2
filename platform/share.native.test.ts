import * as Clipboard from 'expo-clipboard';

import { resetFakeLibraries, shareLibrary } from '../test/fakeLibraries';
import { SAMPLE_SHARE } from '../test/fakeShare';
import { fetchBytes } from './fetchBytes';
import { shareFile, sharePhoto } from './share';

/**
 * expo-file-system as its documentation describes it: a file already at a download's destination is an
 * error unless `idempotent` is set, a non-2xx answer rejects with UnableToDownload and leaves no file;
 * `create` refuses an existing file unless `overwrite` is set and `write` needs the file to exist. The
 * share sheet is react-native-share's double (test/fakeLibraries.ts).
 */
const mockDisk = new Map<string, Uint8Array>();
const mockAnswers = new Map<string, number>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create(options: { overwrite?: boolean } = {}) {
      if (mockDisk.has(this.uri) && !options.overwrite) throw new Error(`${this.uri} exists`);
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      if (!mockDisk.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      mockDisk.set(this.uri, content);
    }
    async bytes() {
      const stored = mockDisk.get(this.uri);
      if (!stored) throw new Error(`${this.uri} does not exist`);
      return stored;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    static async downloadFileAsync(url: string, destination: File, options: { idempotent?: boolean } = {}) {
      if (mockDisk.has(destination.uri) && !options.idempotent) throw new Error('DestinationAlreadyExists');
      const status = mockAnswers.get(url) ?? 200;
      if (status < 200 || status > 299) throw new Error(`UnableToDownload: ${status}`);
      mockDisk.set(destination.uri, new TextEncoder().encode(`bytes of ${url}`));
      return destination;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const SHARE = SAMPLE_SHARE;

beforeEach(() => {
  mockDisk.clear();
  mockAnswers.clear();
  resetFakeLibraries();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('sharePhoto on Android', () => {
  it('downloads into the cache as temp_share_{id}.jpg and sends that file and the message in one intent', async () => {
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(shareLibrary.intents).toEqual([
      {
        action: 'android.intent.action.SEND',
        type: 'image/jpeg',
        stream: 'file:///data/user/0/app/cache/temp_share_12.jpg',
        text: 'Check this out!',
        subject: 'A beerportant message has arrived.',
        chooserTitle: 'Share this post',
        excluded: ['print'],
      },
    ]);
    // Nothing goes behind the person's back onto the clipboard.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('overwrites the file an earlier share of the post left', async () => {
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(shareLibrary.intents).toHaveLength(2);
  });

  it('backing out of the chooser is no failure', async () => {
    shareLibrary.choice = 'back out';
    expect(await sharePhoto(SHARE)).toBe('dismissed');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('shares nothing when the photo cannot be downloaded', async () => {
    mockAnswers.set(SHARE.photoUrl, 404);
    expect(await sharePhoto(SHARE)).toBe('failed');
    expect(shareLibrary.intents).toEqual([]);
  });
});

const ZIP = { bytes: new Uint8Array([80, 75, 5, 6]), fileName: 'pintra-export-2026-12-25.zip', mimeType: 'application/zip', title: 'Export My Data' };

describe('shareFile on Android', () => {
  it('writes the file into the cache and offers it in the share sheet, again over an earlier one', async () => {
    expect(await shareFile(ZIP)).toBe('shared');
    expect(await shareFile(ZIP)).toBe('shared');
    const stream = 'file:///data/user/0/app/cache/pintra-export-2026-12-25.zip';
    expect(mockDisk.get(stream)).toEqual(ZIP.bytes);
    expect(shareLibrary.intents).toEqual([
      { action: 'android.intent.action.SEND', type: 'application/zip', stream, chooserTitle: 'Export My Data' },
      { action: 'android.intent.action.SEND', type: 'application/zip', stream, chooserTitle: 'Export My Data' },
    ]);
  });

  it('backing out of the chooser is no failure', async () => {
    shareLibrary.choice = 'back out';
    expect(await shareFile(ZIP)).toBe('dismissed');
  });
});

describe('fetchBytes on Android', () => {
  it.each([
    ['a stored photo', 200, 'bytes of http://127.0.0.1:1/p.jpg'],
    ['an address that answers 404', 404, null],
  ])('%s', async (_case, status, want) => {
    const url = 'http://127.0.0.1:1/p.jpg';
    mockAnswers.set(url, status);
    const got = await fetchBytes(url);
    expect(got === null ? null : new TextDecoder().decode(got)).toBe(want);
    // Nothing is left in the cache either way.
    expect([...mockDisk.keys()]).toEqual([]);
  });
});
