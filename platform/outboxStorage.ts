/**
 * Where the outbox keeps its queue and its photos. This file is the web's: the queue text and a copy of
 * each queued photo in the page's IndexedDB, since a photo's blob address dies with the page.
 * outboxStorage.native.ts keeps the queue in the asynchronous storage and reads the photo directory.
 */
export type OutboxStorage = {
  /** The kept queue text, or null when there is none. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Makes the photo outlive the app for item `id`; fails when it cannot be kept. */
  keepPhoto(id: string, photoPath: string): Promise<void>;
  /** The photo's bytes; fails when it is gone. */
  photoBytes(id: string, photoPath: string): Promise<ArrayBuffer>;
  /** Lets go of the outbox's own copy, if it made one. */
  dropPhoto(id: string): Promise<void>;
};

const DATABASE = 'pintra-outbox';
const QUEUE = 'queue';
const PHOTOS = 'photos';
const QUEUE_KEY = 'items';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(QUEUE);
      open.result.createObjectStore(PHOTOS);
    };
    open.onerror = () => reject(open.error ?? new Error('The outbox could not be opened'));
    open.onsuccess = () => resolve(open.result);
  });
}

/** One request in its own transaction, resolved once the transaction is durable. */
async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = act(tx.objectStore(store));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('The outbox could not be written'));
      tx.onabort = () => reject(tx.error ?? new Error('The outbox could not be written'));
    });
  } finally {
    db.close();
  }
}

export function createOutboxStorage(): OutboxStorage {
  return {
    read: async () => (await run<string | undefined>(QUEUE, 'readonly', (s) => s.get(QUEUE_KEY))) ?? null,
    write: (text) => run<void>(QUEUE, 'readwrite', (s) => s.put(text, QUEUE_KEY)),
    async keepPhoto(id, photoPath) {
      const response = await fetch(photoPath);
      if (!response.ok) throw new Error(`The photo could not be read: ${response.status}`);
      const blob = await response.blob();
      await run<void>(PHOTOS, 'readwrite', (s) => s.put(blob, id));
    },
    async photoBytes(id, photoPath) {
      const kept = await run<Blob | undefined>(PHOTOS, 'readonly', (s) => s.get(id));
      const blob = kept ?? (await (await fetch(photoPath)).blob());
      return blob.arrayBuffer();
    },
    dropPhoto: (id) => run<void>(PHOTOS, 'readwrite', (s) => s.delete(id)),
  };
}
