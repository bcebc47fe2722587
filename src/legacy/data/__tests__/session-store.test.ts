import type { SecureKeyValueStore } from '@/platform/secure-store';
import { chunkedSessionStorage, chunkText } from '../session-store';

function memoryStore() {
  const values = new Map<string, string>();
  const store: SecureKeyValueStore = {
    getItem: (key) => values.get(key) ?? null,
    getItemAsync: async (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    setItemAsync: async (key, value) => void values.set(key, value),
    deleteItemAsync: async (key) => void values.delete(key),
  };
  return { values, store };
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('the session in the secure store', () => {
  it.each([
    ['ASCII', 'x'.repeat(5000)],
    ['umlauts', 'ä'.repeat(3000)],
    ['emoji pairs', '😀'.repeat(1500)],
  ])('keeps every stored value of a %s session under 2048 bytes and reads it back', async (_name, session) => {
    const { values, store } = memoryStore();
    const storage = chunkedSessionStorage(store);
    await storage.setItem('kelvo-legacy-session', session);
    for (const [key, value] of values) {
      expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(bytes(value)).toBeLessThan(2048);
    }
    expect(await storage.getItem('kelvo-legacy-session')).toBe(session);
  });

  it('never splits a surrogate pair', () => {
    const pieces = chunkText('a' + '😀'.repeat(10), 4);
    expect(pieces.join('')).toBe('a' + '😀'.repeat(10));
    for (const piece of pieces) expect(piece).toBe(piece.normalize());
    expect(pieces.every((piece) => !/[\ud800-\udbff]$/.test(piece))).toBe(true);
  });

  it('drops the pieces a shorter session no longer needs, and everything on removal', async () => {
    const { values, store } = memoryStore();
    const storage = chunkedSessionStorage(store);
    await storage.setItem('s', 'x'.repeat(3000));
    await storage.setItem('s', 'short');
    expect([...values.keys()].sort()).toEqual(['s.0', 's.n']);
    expect(await storage.getItem('s')).toBe('short');
    await storage.removeItem('s');
    expect(values.size).toBe(0);
    expect(await storage.getItem('s')).toBeNull();
  });

  it('reads a session with a missing piece as none', async () => {
    const { values, store } = memoryStore();
    const storage = chunkedSessionStorage(store);
    await storage.setItem('s', 'x'.repeat(1300));
    values.delete('s.1');
    expect(await storage.getItem('s')).toBeNull();
  });
});
