import { File } from 'expo-file-system';

/** Fails when the file is missing or cannot be read. */
export function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
