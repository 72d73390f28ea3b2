/**
 * Android: the photo is downloaded into the cache directory and handed to the system share sheet together
 * with the message, in one intent (react-native-share puts the file in as its stream and the message as
 * its text, through the library's own file provider for the cache folder).
 */
import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { FileShare, PhotoShare, ShareOutcome } from './share';

export type { FileShare, PhotoShare, ShareOutcome } from './share';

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
    const result = await Share.open({
      url: uri,
      type: share.mimeType,
      filename: share.fileName,
      message: share.message,
      title: share.title,
      subject: share.subject,
      // Package names on Android: the chooser leaves those apps out.
      excludedActivityTypes: share.excludedTargets,
      failOnCancel: false,
    });
    return result.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log('Error sharing post:', error);
    return 'failed';
  }
}

/** The file is written into the cache directory (replacing one of the same name) and offered in the share sheet. */
export async function shareFile(share: FileShare): Promise<ShareOutcome> {
  let uri: string;
  try {
    const file = new File(Paths.cache, share.fileName);
    file.create({ overwrite: true });
    file.write(share.bytes);
    uri = file.uri.startsWith('file://') ? file.uri : `file://${file.uri}`;
  } catch (error) {
    console.log('Error writing file to share:', error);
    return 'failed';
  }
  try {
    const result = await Share.open({ url: uri, type: share.mimeType, filename: share.fileName, title: share.title, failOnCancel: false });
    return result.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.log('Error sharing file:', error);
    return 'failed';
  }
}
