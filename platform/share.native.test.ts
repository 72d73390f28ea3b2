import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';

import { SAMPLE_SHARE } from '../test/fakeShare';
import { sharePhoto } from './share';

/**
 * expo-file-system as its documentation describes a download: a file already at the destination is an
 * error unless `idempotent` is set, a non-2xx answer rejects with UnableToDownload.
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
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const SHARE = SAMPLE_SHARE;

beforeEach(() => {
  mockDisk.clear();
  mockAnswers.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('sharePhoto on Android', () => {
  it('downloads into the cache as temp_share_{id}.jpg and shares that file, the message on the clipboard', async () => {
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Check this out!');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/user/0/app/cache/temp_share_12.jpg', {
      mimeType: 'image/jpeg',
      dialogTitle: 'Share this post',
    });
  });

  it('overwrites the file an earlier share of the post left', async () => {
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(await sharePhoto(SHARE)).toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  it('shares nothing when the photo cannot be downloaded', async () => {
    mockAnswers.set(SHARE.photoUrl, 404);
    expect(await sharePhoto(SHARE)).toBe('failed');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
