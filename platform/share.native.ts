/**
 * Android: the photo is downloaded into the cache directory and handed to the system share sheet.
 * The share sheet of expo-sharing carries one file and a title but no text, so the message is put on the
 * clipboard first, ready to paste into the chosen app.
 */
import * as Clipboard from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PhotoShare, ShareOutcome } from './share';

export type { PhotoShare, ShareOutcome } from './share';

export async function sharePhoto(share: PhotoShare): Promise<ShareOutcome> {
  let uri: string;
  try {
    // An earlier share of the same post left its file: overwrite it.
    const file = await File.downloadFileAsync(share.photoUrl, new File(Paths.cache, share.fileName), {
      idempotent: true,
    });
    uri = file.uri.startsWith('file://') ? file.uri : `file://${file.uri}`;
  } catch (error) {
    console.log('Error downloading photo to share:', error);
    return 'failed';
  }
  try {
    await Clipboard.setStringAsync(share.message);
    await Sharing.shareAsync(uri, { mimeType: share.mimeType, dialogTitle: share.title });
    return 'shared';
  } catch (error) {
    console.log('Error sharing post:', error);
    return 'failed';
  }
}
