// An in-memory stand-in for the native secure store. Tests install it with
// `jest.mock('expo-secure-store', () => require('./fake-secure-store').fakeSecureStoreModule)`.

const items = new Map<string, string>();
let broken = false;

function check(): void {
  if (broken) throw new Error('secure store unavailable');
}

export const fakeSecureStore = {
  items,
  /** Every later call throws (sync) or rejects (async) until `reset`. */
  breakDown(): void {
    broken = true;
  },
  reset(): void {
    items.clear();
    broken = false;
  },
};

export const fakeSecureStoreModule = {
  getItem: (key: string) => {
    check();
    return items.get(key) ?? null;
  },
  setItem: (key: string, value: string) => {
    check();
    items.set(key, value);
  },
  getItemAsync: async (key: string) => {
    check();
    return items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    check();
    items.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    check();
    items.delete(key);
  },
  isAvailableAsync: async () => true,
};
