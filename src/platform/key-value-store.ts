/*
 * Passes each call straight to AsyncStorage and lets its rejections through; the two bulk reads
 * copy the answer into new arrays, so callers get the plain mutable types declared here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The ordinary device key-value store. Every call may reject; callers decide what a failure means. */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  // A key with nothing stored comes back paired with null.
  multiGet: async (keys: string[]): Promise<[string, string | null][]> =>
    (await AsyncStorage.multiGet(keys)).map(([key, value]) => [key, value]),
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
  multiSet: (pairs: [string, string][]): Promise<void> => AsyncStorage.multiSet(pairs),
};
