import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBase64 } from './base64';
import type { OutboxStorage } from './outboxStorage';
import { readFileAsBase64 } from './readFile';

export type { OutboxStorage } from './outboxStorage';

/** The queue as one text in the asynchronous storage, which keeps strings only. */
const QUEUE_KEY = 'pintra.outbox';

/**
 * On Android the camera already keeps each photo in the photo directory, which the app never clears:
 * the queue names the file, and nothing is copied or removed.
 */
export function createOutboxStorage(): OutboxStorage {
  return {
    read: () => AsyncStorage.getItem(QUEUE_KEY),
    write: (text) => AsyncStorage.setItem(QUEUE_KEY, text),
    keepPhoto: async (_id, photoPath) => {
      // Fails now, while the form is still open, rather than later in the sender.
      await readFileAsBase64(photoPath);
    },
    photoBytes: async (_id, photoPath) => decodeBase64(await readFileAsBase64(photoPath)),
    dropPhoto: async () => {},
  };
}
