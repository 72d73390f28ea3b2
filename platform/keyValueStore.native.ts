import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore, StoredValue } from './keyValueStore';

export type { KeyValueStore, StoredValue } from './keyValueStore';

export function createKeyValueStore(): KeyValueStore {
  const mmkv = createMMKV({ id: 'pintra' });
  return {
    get(key) {
      // MMKV keeps the type of a value; try the three we write.
      const b = mmkv.getBoolean(key);
      if (b !== undefined) return b;
      const n = mmkv.getNumber(key);
      if (n !== undefined) return n;
      return mmkv.getString(key);
    },
    set: (key, value: StoredValue) => mmkv.set(key, value),
    contains: (key) => mmkv.contains(key),
    remove: (key) => void mmkv.remove(key),
    clearAll: () => mmkv.clearAll(),
    keys: () => mmkv.getAllKeys(),
    // One process owns the store on a phone; every write already passes through `store`.
    onExternalChange: () => () => {},
  };
}
