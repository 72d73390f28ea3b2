/**
 * The share adapter as screen tests see it (jest.mock('../platform/share', () => require('../test/fakeShare'))):
 * it behaves as the adapter documents: the photo is fetched first, and a photo that cannot be had shares
 * nothing. `fakeShare.photoMissing` makes the download fail; `fakeShare.shared` lists what was handed on.
 */
import type { FileShare, PhotoShare, ShareOutcome } from '../platform/share';

export const fakeShare = {
  photoMissing: false,
  shared: [] as PhotoShare[],
  /** Files handed on with shareFile, as the share sheet got them. */
  files: [] as FileShare[],
  reset() {
    this.photoMissing = false;
    this.shared = [];
    this.files = [];
  },
};

export async function sharePhoto(share: PhotoShare): Promise<ShareOutcome> {
  if (fakeShare.photoMissing) return 'failed';
  fakeShare.shared.push(share);
  return 'shared';
}

export async function shareFile(file: FileShare): Promise<ShareOutcome> {
  fakeShare.files.push(file);
  return 'shared';
}

/** A share as the post card builds it, for the adapters' own tests. */
export const SAMPLE_SHARE: PhotoShare = {
  photoUrl: 'http://127.0.0.1:1/storage/v1/object/public/beer.images/u/1.jpg',
  fileName: 'temp_share_12.jpg',
  title: 'Share this post',
  message: 'Check this out!',
  subject: 'A beerportant message has arrived.',
  mimeType: 'image/jpeg',
  excludedTargets: ['print'],
};
