import { Directory, File, Paths } from 'expo-file-system';

import { resizeToJpeg } from './imageResize';

/**
 * Copies the camera's photo into the app's photo directory, scales it to `width` (height in proportion)
 * as JPEG at `quality`, and resolves with the stored file's address only once it is completely written.
 */
export async function storePhoto(source: string, directory: string, fileName: string, width: number, quality: number): Promise<string> {
  const folder = new Directory(Paths.document, directory);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, fileName);
  await new File(source.startsWith('file://') ? source : `file://${source}`).copy(target);
  const saved = await resizeToJpeg(target.uri, { width }, quality);
  if (saved.uri !== target.uri) await new File(saved.uri).move(target, { overwrite: true });
  return target.uri;
}
