/*
 * Checks the support code, the device facts and the search for personal data in diagnostic texts.
 * Codes are made from bytes of a replaceable random source and kept in AsyncStorage, so before
 * each test the store is emptied and the source set to fixed bytes, which makes a newly drawn code
 * `ABCDE-FGHJK`. A small component runs the hook to show how the stored code reaches a screen. The
 * remaining tests call plain functions with tables of inputs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setRandomSource } from '@/platform/random';

import {
  formatSupportId,
  isSupportId,
  loadSupportId,
  looksLikePersonalData,
  readDeviceFacts,
  SUPPORT_ALPHABET,
  SUPPORT_ID_STORAGE_KEY,
  unsafeDiagnosticFields,
  useV2Support,
} from '../support';

const sequence = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // Bytes 10 to 19 pick A to H, then J and K, because the alphabet has no I.
  setRandomSource(() => Uint8Array.from(sequence(10)));
});

afterAll(() => setRandomSource(null));

describe('the support id', () => {
  // A byte counts modulo 32: 32 gives 0 and `0`, 255 gives 31 and `Z`. Missing bytes count as 0,
  // and those after the tenth are ignored, so 20 to 29 alone decide the last code.
  it.each<[string, number[], string]>([
    ['bytes 0 to 9', sequence(0), '01234-56789'],
    ['bytes 10 to 19', sequence(10), 'ABCDE-FGHJK'],
    ['a byte 32 and a byte 255', [32, 255, 0, 0, 0, 0, 0, 0, 0, 0], '0Z000-00000'],
    ['too few bytes', [31], 'Z0000-00000'],
    ['more bytes than needed', [...sequence(20), 1, 2, 3], 'MNPQR-STVWX'],
  ])('%s give the code', (_, bytes, code) => {
    expect(formatSupportId(bytes)).toBe(code);
    expect(isSupportId(code)).toBe(true);
  });

  it('is drawn from Crockford\u2019s alphabet of 32', () => {
    // 256 is a multiple of 32, so evenly spread bytes favour no character.
    expect(SUPPORT_ALPHABET).toHaveLength(32);
    expect(SUPPORT_ALPHABET).not.toMatch(/[ILOU]/);
  });

  it.each([
    ['abcde-fghjk', false],
    ['ABCDEFGHJK', false],
    ['ABCDE-FGHJKM', false],
    ['ABCDE-FGHIK', false],
    ['ABCDE-FGHLK', false],
    ['ABCDO-FGHJK', false],
    ['ABCDU-FGHJK', false],
    ['ABCDE-FGHJK', true],
    [42, false],
  ])('%s is a support id: %s', (value, ok) => expect(isSupportId(value)).toBe(ok));

  // Only a well-formed stored code is kept. Otherwise a new one is drawn and written over it,
  // which the second check reads back from the store.
  it.each([
    ['a stored code', 'QRSTV-WXYZ0', 'QRSTV-WXYZ0'],
    ['nothing stored', null, 'ABCDE-FGHJK'],
    ['a code in lower case', 'qrstv-wxyz0', 'ABCDE-FGHJK'],
    ['a code without the hyphen', 'QRSTVWXYZ0', 'ABCDE-FGHJK'],
    ['a code of 12 characters', 'QRSTV-WXYZ00', 'ABCDE-FGHJK'],
    ['a code with an I', 'QRSTI-WXYZ0', 'ABCDE-FGHJK'],
  ])('with %s uses %s and keeps it stored', async (_, stored, code) => {
    if (stored !== null) await AsyncStorage.setItem(SUPPORT_ID_STORAGE_KEY, stored);
    await expect(loadSupportId()).resolves.toBe(code);
    await expect(AsyncStorage.getItem(SUPPORT_ID_STORAGE_KEY)).resolves.toBe(code);
  });

  it.each([
    ['the store cannot be read', () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read'))],
    ['the store cannot be written', () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('write'))],
    [
      'no random source',
      () =>
        setRandomSource(() => {
          throw new Error('no source');
        }),
    ],
  ])('is none when %s, and the next load tries again', async (_, fail) => {
    // The failure is set up here and not in the table, because the setup before each test would
    // undo it.
    fail();
    await expect(loadSupportId()).resolves.toBeNull();
    // The two store failures apply to one call, but a throwing source stays in place until it is
    // replaced.
    setRandomSource(() => Uint8Array.from(sequence(10)));
    await expect(loadSupportId()).resolves.toBe('ABCDE-FGHJK');
  });
});

describe('the device facts', () => {
  // The Android version code is a number and comes out as text, like the iOS build number.
  it.each([
    ['an iOS build number', { version: '1.4.0', ios: { buildNumber: '17' }, android: { versionCode: 42 } }, '1.4.0', '17'],
    ['an Android version code', { version: '1.4.0', ios: { buildNumber: '' }, android: { versionCode: 42 } }, '1.4.0', '42'],
    ['neither', { version: '' }, null, null],
    ['no configuration', undefined, null, null],
  ])('with %s', (_, config, version, build) => {
    expect(readDeviceFacts(config as never)).toEqual({ appVersion: version, buildNumber: build, releaseId: null });
  });

  function Facts() {
    const info = useV2Support();
    return <Text testID="facts">{JSON.stringify(info)}</Text>;
  }

  it('gives a screen the stored code once it has loaded, and drops a result after it closed', async () => {
    await AsyncStorage.setItem(SUPPORT_ID_STORAGE_KEY, 'QRSTV-WXYZ0');
    const view = render(<Facts />);
    // The first render comes before the store has answered, so there is no code yet.
    expect(JSON.parse(screen.getByTestId('facts').props.children).supportId).toBeNull();
    await act(async () => undefined);
    expect(JSON.parse(screen.getByTestId('facts').props.children).supportId).toBe('QRSTV-WXYZ0');
    view.unmount();
    // Closed while its load is still running. Nothing is checked afterwards; the late result just
    // must not throw.
    render(<Facts />).unmount();
    await act(async () => undefined);
  });
});

describe('the personal-data check', () => {
  // The rows with 24 and 23 hex digits mark the exact limit for a run that counts as personal.
  it.each([
    ['an e-mail-like @', 'schreib an mila@uni.example', true],
    ['a UUID inside a text', 'user 0A1B2C3D-1111-4222-8333-444455556666 failed', true],
    ['a run of 24 hex digits', 'token abcdef0123456789abcdef01', true],
    ['a run of 23 hex digits', 'token abcdef0123456789abcdef0', false],
    ['a support id', 'ABCDE-FGHJK', false],
    ['an ordinary text', 'Feed lädt nicht', false],
  ])('%s: %s', (_, text, personal) => expect(looksLikePersonalData(text)).toBe(personal));

  it('names the fields in key order and skips numbers, null and empty texts', () => {
    // `count` is written with 24 digits, as long as a run that would be reported in a text, but
    // numbers are passed over.
    expect(
      unsafeDiagnosticFields({
        screen: 'feed',
        email: 'a@b.example',
        count: 123456789012345678901234,
        note: null,
        empty: '',
        device: 'id 0a1b2c3d-1111-4222-8333-444455556666',
      }),
    ).toEqual(['email', 'device']);
  });
});
