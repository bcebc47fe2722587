import AsyncStorage from '@react-native-async-storage/async-storage';
import { readSet, writeSet } from '../id-sets';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

beforeEach(() => AsyncStorage.clear());

describe('readSet', () => {
  it.each([
    ['missing', null, []],
    ['not JSON', '[oops', []],
    ['not a list', '{"a":1}', []],
    ['duplicates and other entries', '["a", 1, "b", "a", null]', ['a', 'b']],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('kelvo:hidden:u1', stored);
    expect([...(await readSet('kelvo:hidden:u1'))]).toEqual(expected);
  });

  it('gives an empty set when the read fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect((await readSet('kelvo:hidden:u1')).size).toBe(0);
  });
});

describe('writeSet', () => {
  it('stores the set in insertion order and passes a failed write on', async () => {
    await writeSet('kelvo:blocked:u1', new Set(['z', 'a']));
    expect(await AsyncStorage.getItem('kelvo:blocked:u1')).toBe('["z","a"]');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(writeSet('kelvo:blocked:u1', new Set())).rejects.toThrow('full');
  });
});
