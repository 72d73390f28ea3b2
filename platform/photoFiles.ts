/**
 * The app's own photo files. This file is the web implementation: the photo is scaled on a canvas and
 * kept as a blob of this page (its address is a blob: URL that readFile and uploads can fetch), and a
 * copy goes into the page's IndexedDB under its file name so that it outlives the page.
 * photoFiles.native.ts keeps real files in the documents directory.
 */
import { resizeToJpeg } from './imageResize';

const DATABASE = 'pintra-files';
const STORE = 'files';

function keepInIndexedDb(name: string, blob: Blob): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error ?? new Error('The photo store could not be opened'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(blob, name);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error ?? new Error('The photo could not be stored'));
      };
    };
  });
}

/** Resolves with the stored photo's address once it is completely written. */
export async function storePhoto(source: string, directory: string, fileName: string, width: number, quality: number): Promise<string> {
  const saved = await resizeToJpeg(source, { width }, quality);
  if (typeof indexedDB !== 'undefined') {
    // The blob is complete either way; a page without storage (a private window) only loses the copy.
    try {
      const blob = await (await fetch(saved.uri)).blob();
      await keepInIndexedDb(`${directory}${fileName}`, blob);
    } catch (error) {
      console.warn('Photo kept for this page only:', error);
    }
  }
  return saved.uri;
}
