// Compares what the native and the web reader conclude from the same stored items, then follows
// one start-up read to its first taker. A fake secure store stands in for the device, and tests
// fill it directly. The mock factory loads the fake with `require` because Jest lifts `jest.mock`
// above the imports, where no imported name is ready yet. The import further down yields the same
// module, so tests and readers share one set of items.
jest.mock('expo-secure-store', () => require('./fake-secure-store').fakeSecureStoreModule);

import { readLaunchSessionAtStart, takeLaunchSession } from '../launch-read';
import { readLaunchSession as native } from '../launch-session';
import { readLaunchSession as web } from '../launch-session.web';
import { encodeKnownUser } from '../session-store';
import { fakeSecureStore } from './fake-secure-store';

const USER = { id: '6f1c2b9e-3d7a-4e8b-9c0d-1a2b3c4d5e6f', email: 'mila@uni.example', emailVerified: true };
/**
 * The two cookies differ in `expires` alone: null counts as live, 1 as long past.
 */
const LIVE = JSON.stringify({ 'kelvo-v2.session_token': { value: 'tok.sig', expires: null } });
const EXPIRED = JSON.stringify({ 'kelvo-v2.session_token': { value: 'tok.sig', expires: 1 } });

// Keeps items of one case from showing up in the next.
afterEach(() => fakeSecureStore.reset());

// The app stores the known user itself; only the native build can see the session cookie.
describe('what a launch knows of the last session, natively and on the web', () => {
  // Natively, `restoring` follows the cookie, the user is given only while restoring, and
  // `confirm` stays true throughout. On the web all three values follow the known user, so an
  // expired cookie changes nothing there.
  it.each`
    case                                | cookie     | known                   | nativeSession                                    | webSession
    ${'a live cookie and a known user'} | ${LIVE}    | ${encodeKnownUser(USER)} | ${{ restoring: true, user: USER, confirm: true }} | ${{ restoring: true, user: USER, confirm: true }}
    ${'a live cookie alone'}            | ${LIVE}    | ${null}                 | ${{ restoring: true, user: null, confirm: true }} | ${{ restoring: false, user: null, confirm: false }}
    ${'an expired cookie'}              | ${EXPIRED} | ${encodeKnownUser(USER)} | ${{ restoring: false, user: null, confirm: true }} | ${{ restoring: true, user: USER, confirm: true }}
    ${'a known user alone'}             | ${null}    | ${encodeKnownUser(USER)} | ${{ restoring: false, user: null, confirm: true }} | ${{ restoring: true, user: USER, confirm: true }}
    ${'an unreadable known user'}       | ${null}    | ${'{"id":""}'}          | ${{ restoring: false, user: null, confirm: true }} | ${{ restoring: false, user: null, confirm: false }}
    ${'nothing'}                        | ${null}    | ${null}                 | ${{ restoring: false, user: null, confirm: true }} | ${{ restoring: false, user: null, confirm: false }}
  `('with $case', async ({ cookie, known, nativeSession, webSession }) => {
    // A null in the table means the item is not stored at all.
    if (cookie) fakeSecureStore.items.set('kelvo-v2_cookie', cookie);
    if (known) fakeSecureStore.items.set('kelvo-v2_known_user', known);
    expect(await native()).toEqual(nativeSession);
    expect(await web()).toEqual(webSession);
  });
});

// The start-up step and the authentication state's first restore share one read of the device; a
// restore after that sees what the device holds then.
it('hands the start-up read to the first restore only', async () => {
  fakeSecureStore.items.set('kelvo-v2_cookie', LIVE);
  fakeSecureStore.items.set('kelvo-v2_known_user', encodeKnownUser(USER));
  const atStart = readLaunchSessionAtStart();
  expect((await atStart).user).toEqual(USER);
  fakeSecureStore.reset();
  // Until someone takes it, the start-up read is handed out again as the same promise, even though
  // the store has been emptied since.
  expect(readLaunchSessionAtStart()).toBe(atStart);
  expect(takeLaunchSession()).toBe(atStart);
  // The first take used up the shared read. This one reads the device anew and finds the emptied
  // store, hence no user.
  expect((await takeLaunchSession()).user).toBeNull();
});
