/** The synchronous key-value store under `store`: localStorage on web, react-native-mmkv on Android. */
import { createWebKeyValueStore } from './webKeyValueStore';

export type StoredValue = boolean | number | string;

export type KeyValueStore = {
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
  contains(key: string): boolean;
  remove(key: string): void;
  clearAll(): void;
  keys(): string[];
  /** Calls back with the key when another window of the same origin changed it. */
  onExternalChange(listener: (key: string | null) => void): () => void;
};

export function createKeyValueStore(): KeyValueStore {
  return createWebKeyValueStore();
}
