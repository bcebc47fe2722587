import * as SecureStore from 'expo-secure-store';

/** A key-value store for secrets; every call may throw or reject, callers decide what that means. */
export type SecureKeyValueStore = {
  getItem(key: string): string | null;
  getItemAsync(key: string): Promise<string | null>;
  setItem(key: string, value: string): void;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

/** The device's secure store (keychain or keystore backed). */
export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItem(key),
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItem(key, value),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
};
