/**
 * The backend tests' CommonJS copy of the push SDK reads `import.meta.url` (to find its own
 * package file); the transform turns that into this registry, which points at the SDK's entry.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = path.resolve(__dirname, '..', 'node_modules', 'expo-server-sdk', 'build', 'ExpoClient.js');
(globalThis as { __ExpoImportMetaRegistry?: { url: string } }).__ExpoImportMetaRegistry ??= { url: pathToFileURL(entry).href };
