/** The synchronous key-value store under `store`: localStorage on web, react-native-mmkv on Android. */
import { createWebKeyValueStore } from './webKeyValueStore';

export type StoredValue = boolean | number | string;

/**
 * Each value is read with the getter of the type it was written with: the Android store keeps bytes
 * without their type, so only the caller knows how to read them.
 */
export type KeyValueStore = {
  getBoolean(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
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
