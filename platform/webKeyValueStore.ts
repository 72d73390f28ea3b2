import type { KeyValueStore, StoredValue } from './keyValueStore';

/** localStorage with each value tagged by its type, so that a boolean reads back as a boolean. */
const PREFIX = 'pintra.store.';

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function memoryBacking(): Backing {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => Array.from(map.keys())[i] ?? null,
    get length() {
      return map.size;
    },
  };
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 'b':
      return body === 'true';
    case 'n': {
      const n = Number(body);
      return Number.isNaN(n) ? undefined : n;
    }
    case 's':
      return body;
    default:
      return undefined;
  }
}

function encode(value: StoredValue): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return `n:${value}`;
  return `s:${value}`;
}

function ofType<T extends StoredValue>(value: StoredValue | undefined, kind: 'boolean' | 'number' | 'string') {
  return typeof value === kind ? (value as T) : undefined;
}

export function createWebKeyValueStore(backing?: Backing): KeyValueStore {
  const storage: Backing =
    backing ?? (typeof globalThis.localStorage !== 'undefined' ? globalThis.localStorage : memoryBacking());
  const keys = () => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(PREFIX)) found.push(k.slice(PREFIX.length));
    }
    return found;
  };
  const read = (key: string) => decode(storage.getItem(PREFIX + key));
  return {
    getBoolean: (key) => ofType<boolean>(read(key), 'boolean'),
    getNumber: (key) => ofType<number>(read(key), 'number'),
    getString: (key) => ofType<string>(read(key), 'string'),
    set: (key, value) => storage.setItem(PREFIX + key, encode(value)),
    contains: (key) => storage.getItem(PREFIX + key) !== null,
    remove: (key) => storage.removeItem(PREFIX + key),
    clearAll: () => keys().forEach((k) => storage.removeItem(PREFIX + k)),
    keys,
    onExternalChange(listener) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
      const handler = (event: StorageEvent) => {
        if (event.key === null) listener(null);
        else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
  };
}
