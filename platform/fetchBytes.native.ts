/**
 * Android: the file is downloaded into the cache directory (React Native's fetch has no dependable
 * way to hand back bytes), read and removed. Null when the download fails, a non-2xx answer included.
 */
import { File, Paths } from 'expo-file-system';

const PART = 'pintra-download.part';

export async function fetchBytes(url: string): Promise<Uint8Array | null> {
  const target = new File(Paths.cache, PART);
  try {
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return await file.bytes();
  } catch (error) {
    console.log('Error fetching file:', error);
    return null;
  } finally {
    try {
      if (target.exists) target.delete();
    } catch {
      // a leftover in the cache is replaced by the next download
    }
  }
}
