/*
 * Checks which keys the web store lets into the page's `localStorage`: the known-user record goes
 * in and comes out, while cookie and session keys are refused both ways. Each test that needs page
 * storage installs a fake backed by a map and looks into that map directly, so it sees what was
 * really written.
 */
import { storageAdapter } from '@better-auth/expo/client';

import { secureStore } from '../secure-store.web';

// The page storage the browser offers scripts; anything kept here is readable by any script.
function installPageStorage(): Map<string, string> {
  const items = new Map<string, string>();
  const storage = {
    // Like the real `localStorage`, a missing key gives null, not undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  return items;
}

afterEach(() => {
  // Takes the fake away again, since the last test needs a page that has no storage at all.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('web secure store', () => {
  it('keeps the known-user record in page storage', async () => {
    const page = installPageStorage();
    await secureStore.setItemAsync('kelvo-v2_known_user', '{"id":"u"}');
    expect(page.get('kelvo-v2_known_user')).toBe('{"id":"u"}');
    expect(await secureStore.getItemAsync('kelvo-v2_known_user')).toBe('{"id":"u"}');
    await secureStore.deleteItemAsync('kelvo-v2_known_user');
    expect(page.size).toBe(0);
  });

  it.each(['kelvo-v2_cookie', 'kelvo-v2_session_data', 'kelvo-v2_cookie.0.0'])(
    'refuses to put %s into page storage and never reads it from there',
    async (key) => {
      const page = installPageStorage();
      // The synchronous call throws on the spot, while the asynchronous one has to give a rejected
      // promise.
      expect(() => secureStore.setItem(key, 'secret')).toThrow();
      await expect(secureStore.setItemAsync(key, 'secret')).rejects.toThrow();
      expect(page.size).toBe(0);

      // Written straight into the map, past the store: the nulls below then show a refusal to
      // read, not just an absent value.
      page.set(key, 'planted');
      expect(secureStore.getItem(key)).toBeNull();
      expect(await secureStore.getItemAsync(key)).toBeNull();
    },
  );

  it('leaves page storage empty when the authentication plug-in tries to keep a session cookie', async () => {
    const page = installPageStorage();
    const adapter = storageAdapter(secureStore);
    // Silences the console for this one write, which has to resolve although the store refuses the
    // key.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await adapter.setItemAsync('kelvo-v2_cookie', JSON.stringify({ 'kelvo-v2.session_token': { value: 'secret' } }));
    error.mockRestore();
    expect(page.size).toBe(0);
    expect(await adapter.getItemAsync('kelvo-v2_cookie')).toBeNull();
  });

  it('reads as empty where the page has no storage', async () => {
    expect(await secureStore.getItemAsync('kelvo-v2_known_user')).toBeNull();
    await expect(secureStore.setItemAsync('kelvo-v2_known_user', 'x')).rejects.toThrow();
  });
});
