/**
 * Sharing a photo with a message. This file is the web implementation; share.native.ts is Android's.
 * On web the Web Share API takes the photo as a file where the browser offers it; otherwise the photo is
 * downloaded and the message copied, so the user can paste it wherever they share the photo.
 */
import * as Clipboard from 'expo-clipboard';

export type PhotoShare = {
  /** Address of the photo to share. */
  photoUrl: string;
  /** Name of the local copy, e.g. "temp_share_12.jpg". */
  fileName: string;
  title: string;
  message: string;
  subject: string;
  mimeType: string;
  /** Share targets to leave out where the system supports it. */
  excludedTargets: string[];
};

/** "shared": handed to the system's share sheet; "saved": photo downloaded and message copied instead;
 *  "failed": the photo could not be had, nothing was shared; "dismissed": the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'failed' | 'dismissed';

export type WebShareHost = {
  fetch: typeof fetch;
  navigator?: Pick<Navigator, 'share' | 'canShare'>;
  download: (blob: Blob, fileName: string) => void;
  copyText: (text: string) => Promise<unknown>;
};

/** A file the app made, such as the data export, to hand on or keep. */
export type FileShare = { bytes: Uint8Array; fileName: string; mimeType: string; title: string };

function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const browser = (): WebShareHost => ({
  fetch: (...args) => globalThis.fetch(...args),
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  download: downloadInBrowser,
  copyText: (text) => Clipboard.setStringAsync(text),
});

export async function sharePhoto(share: PhotoShare, host: WebShareHost = browser()): Promise<ShareOutcome> {
  let blob: Blob;
  try {
    const response = await host.fetch(share.photoUrl);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    console.log('Error downloading photo to share:', error);
    return 'failed';
  }
  const file = new File([blob], share.fileName, { type: share.mimeType });
  const data = { files: [file], title: share.title, text: share.message };
  if (host.navigator?.share && host.navigator.canShare?.(data)) {
    try {
      await host.navigator.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
      console.log('Error sharing post:', error);
      // Refused by the browser (no user gesture left, policy): fall back to the download.
    }
  }
  host.download(blob, share.fileName);
  await host.copyText(share.message).catch((error: unknown) => console.log('Error copying share text:', error));
  return 'saved';
}

/**
 * The web keeps a made file as a download (a Blob saved under its name); the person opens it from the
 * browser's downloads. Android hands it to the share sheet (share.native.ts).
 */
export async function shareFile(file: FileShare, host: Pick<WebShareHost, 'download'> = browser()): Promise<ShareOutcome> {
  host.download(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }), file.fileName);
  return 'saved';
}
