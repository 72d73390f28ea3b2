import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore, StoredValue } from './keyValueStore';

export type { KeyValueStore, StoredValue } from './keyValueStore';

/**
 * MMKV keeps each value as bytes without its type: `getBoolean` of any present key answers a boolean, and a
 * number read as text answers "". So every read goes to the getter of the type the caller asks for.
 */
export function createKeyValueStore(): KeyValueStore {
  const mmkv = createMMKV({ id: 'pintra' });
  return {
    getBoolean: (key) => mmkv.getBoolean(key),
    getNumber: (key) => mmkv.getNumber(key),
    getString: (key) => mmkv.getString(key),
    set: (key, value: StoredValue) => mmkv.set(key, value),
    contains: (key) => mmkv.contains(key),
    remove: (key) => void mmkv.remove(key),
    clearAll: () => mmkv.clearAll(),
    keys: () => mmkv.getAllKeys(),
    // One process owns the store on a phone; every write already passes through `store`.
    onExternalChange: () => () => {},
  };
}
