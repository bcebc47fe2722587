jest.mock('expo-secure-store', () => require('./fake-secure-store').fakeSecureStoreModule);

import { storageAdapter } from '@better-auth/expo/client';

import { setClock } from '@/platform/clock';
import { secureStore } from '@/platform/secure-store';

import {
  clearKnownV2User,
  clearStoredSessionCookie,
  decodeKnownUser,
  encodeKnownUser,
  hasStoredSessionCookie,
  optimisticLaunchUser,
  readKnownV2User,
  readStoredSessionCookie,
  shouldRevalidate,
  writeKnownV2User,
} from '../session-store';
import { fakeSecureStore } from './fake-secure-store';

/**
 * Months count from zero in Date.UTC, so 3 is April: noon UTC on 1 April 2025.
 */
const NOW = Date.UTC(2025, 3, 1, 12, 0, 0);
const SESSION = 'kelvo-v2.session_token';

/**
 * Builds the stored form of the cookies, a JSON object from cookie name to an object with a value
 * and an optional expires.
 */
function record(cookies: Record<string, unknown>): string {
  return JSON.stringify(cookies);
}

const USER = { id: '6f1c2b9e-3d7a-4e8b-9c0d-1a2b3c4d5e6f', email: 'mila@uni.example', emailVerified: true };

// The test that breaks the store relies on this reset, as the tests after it need a store that
// works again. A clock left in place would likewise leak into later tests.
afterEach(() => {
  fakeSecureStore.reset();
  setClock(null);
});

describe('hasStoredSessionCookie', () => {
  // A cookie is live only while its expiry lies strictly after the given time: NOW + 1 is live and
  // NOW is not, for numbers and date texts alike. A missing, null or unreadable expiry does not
  // end the session. The value must be a text that is not empty. The last row puts an expired
  // match first, so the search must go on past it to the live cookie.
  it.each`
    case                                           | text                                                                     | live
    ${'no record'}                                 | ${null}                                                                  | ${false}
    ${'text that is not JSON'}                     | ${'{"kelvo-v2.session_token":'}                                          | ${false}
    ${'the text "null"'}                           | ${'null'}                                                                | ${false}
    ${'a JSON array'}                              | ${JSON.stringify([{ [SESSION]: { value: 't' } }])}                       | ${false}
    ${'an empty record'}                           | ${'{}'}                                                                  | ${false}
    ${'an empty value'}                            | ${record({ [SESSION]: { value: '' } })}                                  | ${false}
    ${'a value that is not text'}                  | ${record({ [SESSION]: { value: 42 } })}                                  | ${false}
    ${'a cookie that is not an object'}            | ${record({ [SESSION]: 'token' })}                                        | ${false}
    ${'a value without expiry'}                    | ${record({ [SESSION]: { value: 't' } })}                                 | ${true}
    ${'a null expiry'}                             | ${record({ [SESSION]: { value: 't', expires: null } })}                  | ${true}
    ${'expiry 1 ms ahead'}                         | ${record({ [SESSION]: { value: 't', expires: NOW + 1 } })}               | ${true}
    ${'expiry exactly now'}                        | ${record({ [SESSION]: { value: 't', expires: NOW } })}                   | ${false}
    ${'expiry in the past'}                        | ${record({ [SESSION]: { value: 't', expires: NOW - 60000 } })}           | ${false}
    ${'a date text ahead'}                         | ${record({ [SESSION]: { value: 't', expires: new Date(NOW + 1).toISOString() } })} | ${true}
    ${'a date text exactly now'}                   | ${record({ [SESSION]: { value: 't', expires: new Date(NOW).toISOString() } })}     | ${false}
    ${'an unreadable date text'}                   | ${record({ [SESSION]: { value: 't', expires: 'soon' } })}                | ${true}
    ${'another cookie of the service'}             | ${record({ 'kelvo-v2.session_data': { value: 't' } })}                   | ${false}
    ${'the secure-prefixed session cookie'}        | ${record({ '__Secure-kelvo-v2.session_token': { value: 't' } })}         | ${true}
    ${'one expired and one live session cookie'}   | ${record({ a_session_token: { value: 'x', expires: NOW }, [SESSION]: { value: 't' } })} | ${true}
  `('$case → $live', ({ text, live }) => {
    expect(hasStoredSessionCookie(text, NOW)).toBe(live);
  });

  it('judges expiry against the clock when no time is given', () => {
    const text = record({ [SESSION]: { value: 't', expires: NOW + 1000 } });
    // The cookie expires at NOW + 1000. At NOW + 999 one millisecond is left; at NOW + 1000 the
    // expiry equals the time and the cookie is dead.
    setClock(() => NOW + 999);
    expect(hasStoredSessionCookie(text)).toBe(true);
    setClock(() => NOW + 1000);
    expect(hasStoredSessionCookie(text)).toBe(false);
  });
});

describe('known-user record', () => {
  it('keeps id, email and the verified flag in that order and round-trips', () => {
    const text = encodeKnownUser(USER);
    // Compares the raw text, which pins the order of the members as well as their values.
    expect(text).toBe(`{"id":"${USER.id}","email":"${USER.email}","emailVerified":true}`);
    expect(decodeKnownUser(text)).toEqual(USER);
  });

  it('stores a verified flag that is not exactly true as false', () => {
    // The cast gets a text past the type checker. A truthy value such as 'yes' must not turn into
    // a verified flag; only true itself is stored as true.
    const loose = { ...USER, emailVerified: 'yes' as unknown as boolean };
    expect(JSON.parse(encodeKnownUser(loose)).emailVerified).toBe(false);
  });

  // The id and the email decide whether there is a user at all: if one is missing, empty or not a
  // text, the result is null. The verified flag is weaker, since anything but true reads as false
  // and the user is kept. Further members are dropped, so the role in the last row does not reach
  // the result.
  it.each`
    case                              | text                                                            | user
    ${'no record'}                    | ${null}                                                         | ${null}
    ${'text that is not JSON'}        | ${'{"id":'}                                                     | ${null}
    ${'a JSON array'}                 | ${JSON.stringify([USER])}                                       | ${null}
    ${'the text "null"'}              | ${'null'}                                                       | ${null}
    ${'no email'}                     | ${JSON.stringify({ id: USER.id, emailVerified: true })}         | ${null}
    ${'an empty id'}                  | ${JSON.stringify({ ...USER, id: '' })}                          | ${null}
    ${'an email that is not text'}    | ${JSON.stringify({ ...USER, email: 7 })}                        | ${null}
    ${'verified given as a text'}     | ${JSON.stringify({ ...USER, emailVerified: 'true' })}           | ${{ ...USER, emailVerified: false }}
    ${'no verified flag'}             | ${JSON.stringify({ id: USER.id, email: USER.email })}           | ${{ ...USER, emailVerified: false }}
    ${'further members'}              | ${JSON.stringify({ ...USER, role: 'admin' })}                   | ${USER}
  `('decodes $case', ({ text, user }) => {
    expect(decodeKnownUser(text)).toEqual(user);
  });
});

describe('optimisticLaunchUser', () => {
  // The two records differ by one millisecond and sit on either side of the expiry limit.
  const live = record({ [SESSION]: { value: 't', expires: NOW + 1 } });
  const expired = record({ [SESSION]: { value: 't', expires: NOW } });

  // Both halves are needed. A known user without a live cookie gives null, and so does a live
  // cookie without a readable known user; the broken record in the last row has an id but no
  // email.
  it.each`
    case                                       | cookie     | known                   | user
    ${'live cookie and known user'}            | ${live}    | ${encodeKnownUser(USER)} | ${USER}
    ${'known user without a cookie'}           | ${null}    | ${encodeKnownUser(USER)} | ${null}
    ${'known user beside an expired cookie'}   | ${expired} | ${encodeKnownUser(USER)} | ${null}
    ${'live cookie without a known user'}      | ${live}    | ${null}                  | ${null}
    ${'live cookie and a broken known user'}   | ${live}    | ${'{"id":"x"}'}          | ${null}
  `('$case', ({ cookie, known, user }) => {
    expect(optimisticLaunchUser(cookie, known, NOW)).toEqual(user);
  });
});

describe('shouldRevalidate', () => {
  // A check is due once at least 10000 ms have passed: 15000 - 5000 is exactly 10000 and due,
  // 14999 - 5000 is 9999 and not. A last time of 0 follows the same sum and gets no special
  // treatment.
  it.each`
    last     | at       | due
    ${0}     | ${10000} | ${true}
    ${0}     | ${NOW}   | ${true}
    ${0}     | ${9999}  | ${false}
    ${5000}  | ${15000} | ${true}
    ${5000}  | ${14999} | ${false}
  `('last $last, now $at → $due', ({ last, at, due }) => {
    expect(shouldRevalidate(last, at)).toBe(due);
  });
});

describe('secure-store operations', () => {
  it('reads the cookie record the way the plug-in wrote it, also when it was split into chunks', async () => {
    // Long enough for the plug-in's adapter to split the record, so the read has to join the
    // pieces again.
    const long = record({ [SESSION]: { value: 'v'.repeat(5000), expires: null } });
    await storageAdapter(secureStore).setItemAsync('kelvo-v2_cookie', long);
    // Makes sure that the split took place; if the whole text lay under this key, the test would
    // pass without joining anything.
    expect(fakeSecureStore.items.get('kelvo-v2_cookie')).not.toBe(long);

    const read = await readStoredSessionCookie();
    expect(read).toBe(long);
    expect(hasStoredSessionCookie(read, NOW)).toBe(true);
  });

  it('writes, reads and deletes the known-user record under its key', async () => {
    expect(await readKnownV2User()).toBeNull();
    await writeKnownV2User(encodeKnownUser(USER));
    expect(fakeSecureStore.items.get('kelvo-v2_known_user')).toBe(encodeKnownUser(USER));
    expect(decodeKnownUser(await readKnownV2User())).toEqual(USER);
    await clearKnownV2User();
    expect(fakeSecureStore.items.has('kelvo-v2_known_user')).toBe(false);
    // The cookie record has a key of its own, so writing and deleting the known user leaves no
    // cookie behind.
    expect(await readStoredSessionCookie()).toBeNull();
  });

  // Reads fall back to null, which the deciding functions take as no record, and writes and
  // deletions resolve without a value. A caller therefore gets no sign that a write or deletion
  // did not happen.
  it('never fails towards the caller when the secure store is broken', async () => {
    fakeSecureStore.breakDown();
    await expect(readStoredSessionCookie()).resolves.toBeNull();
    await expect(readKnownV2User()).resolves.toBeNull();
    await expect(writeKnownV2User(encodeKnownUser(USER))).resolves.toBeUndefined();
    await expect(clearKnownV2User()).resolves.toBeUndefined();
    await expect(clearStoredSessionCookie()).resolves.toBeUndefined();
  });

  // The lengths stand for the two ways of storing: 40 characters fit into one item, while 5000 are
  // split over several.
  it.each`
    case                     | length
    ${'a short record'}      | ${40}
    ${'a record in chunks'}  | ${5000}
  `('removes $case so that no session is found at the next launch', async ({ length }) => {
    await storageAdapter(secureStore).setItemAsync('kelvo-v2_cookie', record({ [SESSION]: { value: 'v'.repeat(length), expires: null } }));
    await clearStoredSessionCookie();
    expect(fakeSecureStore.items.has('kelvo-v2_cookie')).toBe(false);
    // Looks through all items, whatever their key, for a run of the cookie value. Deleting only
    // the main key would pass the check above and still leave pieces of the token in the store.
    expect([...fakeSecureStore.items.values()].filter((value) => value.includes('vvvv'))).toEqual([]);
    expect(await readStoredSessionCookie()).toBeNull();
  });
});
