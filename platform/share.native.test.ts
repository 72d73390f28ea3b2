import * as Clipboard from 'expo-clipboard';

import { resetFakeLibraries, shareLibrary } from '../test/fakeLibraries';
import { SAMPLE_SHARE } from '../test/fakeShare';
import { sharePhoto } from './share';

/**
 * expo-file-system as its documentation describes a download: a file already at the destination is an
 * error unless `idempotent` is set, a non-2xx answer rejects with UnableToDownload. The share sheet is
 * react-native-share's double (test/fakeLibraries.ts).
 */
const mockDisk = new Set<string>();
const mockAnswers = new Map<string, number>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    static async downloadFileAsync(url: string, destination: File, options: { idempotent?: boolean } = {}) {
      if (mockDisk.has(destination.uri) && !options.idempotent) throw new Error('DestinationAlreadyExists');
      const status = mockAnswers.get(url) ?? 200;
      if (status < 200 || status > 299) throw new Error(`UnableToDownload: ${status}`);
      mockDisk.add(destination.uri);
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
