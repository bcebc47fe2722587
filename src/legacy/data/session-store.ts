// Where the hosted database's session (refresh token included) is kept on a device: the secure
// store, in chunks, because one of its values should stay under 2048 bytes.
import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';

/** The storage shape the client library's authentication takes. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// 600 UTF-16 units are at most 1800 bytes of UTF-8 (a unit encodes to 3 bytes at most; a pair
// of units to 4).
const CHUNK_UNITS = 600;

/** Splits a text into pieces of at most `size` units, never inside a surrogate pair. */
export function chunkText(value: string, size = CHUNK_UNITS): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + size, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}

// Secure-store keys allow letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/** A session storage over a secure store: `key.n` holds the count, `key.0` … the pieces. */
export function chunkedSessionStorage(store: SecureKeyValueStore): SessionStorage {
  const countKey = (key: string) => `${safeKey(key)}.n`;
  const pieceKey = (key: string, index: number) => `${safeKey(key)}.${index}`;
  async function storedCount(key: string): Promise<number> {
    const count = Number(await store.getItemAsync(countKey(key)));
    return Number.isInteger(count) && count > 0 && count < 1000 ? count : 0;
  }
  return {
    async getItem(key) {
      const count = await storedCount(key);
      if (count === 0) return null;
      let value = '';
      for (let index = 0; index < count; index++) {
        const piece = await store.getItemAsync(pieceKey(key, index));
        if (piece === null) return null;
        value += piece;
      }
      return value;
    },
    async setItem(key, value) {
      const previous = await storedCount(key);
      const pieces = chunkText(value);
      for (const [index, piece] of pieces.entries()) await store.setItemAsync(pieceKey(key, index), piece);
      await store.setItemAsync(countKey(key), String(pieces.length));
      for (let index = pieces.length; index < previous; index++) await store.deleteItemAsync(pieceKey(key, index));
    },
    async removeItem(key) {
      const count = await storedCount(key);
      await store.deleteItemAsync(countKey(key));
      for (let index = 0; index < count; index++) await store.deleteItemAsync(pieceKey(key, index));
    },
  };
}

export function deviceSessionStorage(): SessionStorage {
  return chunkedSessionStorage(secureStore);
}
