/**
 * Doubles of the native libraries under the platform/ adapters, behaving as each library documents where
 * it matters, so that the real adapters can be tested against them (the app's own tests see the adapters
 * replaced by test/fakeDevice.ts). Installed by test/setup-app.ts; call `resetFakeLibraries()` in `beforeEach`.
 */

// ---------------------------------------------------------------------------------------------------------
// react-native-mmkv 4.x. MMKV keeps every value as bytes without its type: a getter decodes whatever bytes
// the key holds as its own type. `getBoolean` of any present key answers a boolean, a number read as text
// is "" (its first byte is a zero length), short values read as a number are missing.

type Bytes = Uint8Array;

/** The files on the device, by instance id: a new instance with the same id (a restart) sees them again. */
const mmkvFiles = new Map<string, Map<string, Bytes>>();

function varint(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

function readVarint(bytes: Bytes): { value: number; next: number } | undefined {
  let value = 0;
  for (let i = 0, shift = 0; i < bytes.length && shift < 35; i++, shift += 7) {
    value |= (bytes[i] & 0x7f) << shift;
    if ((bytes[i] & 0x80) === 0) return { value: value >>> 0, next: i + 1 };
  }
  return undefined;
}

function encodeMmkv(value: boolean | number | string | ArrayBuffer): Bytes {
  if (typeof value === 'boolean') return Uint8Array.of(value ? 1 : 0);
  if (typeof value === 'number') {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value, true);
    return bytes;
  }
  if (typeof value === 'string') {
    const text = Buffer.from(value, 'utf8');
    return Uint8Array.from([...varint(text.length), ...text]);
  }
  return new Uint8Array(value.slice(0));
}

export function createFakeMMKV(config: { id: string } = { id: 'mmkv.default' }) {
  let file = mmkvFiles.get(config.id);
  if (!file) mmkvFiles.set(config.id, (file = new Map()));
  const data = file;
  const listeners = new Set<(key: string) => void>();
  const changed = (key: string) => listeners.forEach((l) => l(key));
  return {
    id: config.id,
    get length() {
      return data.size;
    },
    set(key: string, value: boolean | number | string | ArrayBuffer) {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      data.set(key, encodeMmkv(value));
      changed(key);
    },
    getBoolean(key: string): boolean | undefined {
      const bytes = data.get(key);
      if (!bytes) return undefined;
      return (readVarint(bytes)?.value ?? 0) !== 0;
    },
    getNumber(key: string): number | undefined {
      const bytes = data.get(key);
      if (!bytes || bytes.length < 8) return undefined;
      return new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat64(0, true);
    },
    getString(key: string): string | undefined {
      const bytes = data.get(key);
      const length = bytes && readVarint(bytes);
      if (!bytes || !length || length.next + length.value > bytes.length) return undefined;
      return Buffer.from(bytes.subarray(length.next, length.next + length.value)).toString('utf8');
    },
    getBuffer(key: string): ArrayBuffer | undefined {
      const bytes = data.get(key);
      return bytes ? (bytes.slice().buffer as ArrayBuffer) : undefined;
    },
    contains: (key: string) => data.has(key),
    remove(key: string): boolean {
      const removed = data.delete(key);
      if (removed) changed(key);
      return removed;
    },
    getAllKeys: () => Array.from(data.keys()),
    clearAll() {
      const keys = Array.from(data.keys());
      data.clear();
      keys.forEach(changed);
    },
    addOnValueChangedListener(listener: (key: string) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

export const mmkvModule = { createMMKV: createFakeMMKV };

export function resetFakeLibraries(): void {
  mmkvFiles.clear();
}
