/*
 * Checks the rules that decide what a signed-in member meets before the app, without rendering
 * anything. The identity check says whether a handle must be chosen or a waitlist shown, the
 * settling step works out which onboarding steps are still due, and gateScreen turns both into one
 * screen. The asynchronous rules run against a fake world built anew in each test, and the
 * assertions look at the result, the server calls made and the marks left in its store. The
 * remaining cases are plain tables for the screen names, the study event and the mirroring of
 * finished onboarding.
 */
import type { CampusStatus } from '@/accounts/campus-status';

import {
  checkIdentity,
  gateScreen,
  gateScreenName,
  mirrorOnboarded,
  ONBOARDING_SYNCED_KEY,
  settleOnboardingFlags,
  setupDoneKey,
  STUDY_ASKED_KEY,
  studyStepEvent,
  type GateState,
  type OnboardingFlags,
} from '../core-gate-rules';
import { allMarks, failure, fakeWorld, identity, USER, WAITLIST } from './gate-fakes';

/**
 * Both keys are written out here instead of imported, so a changed key fails these tests. On a
 * device such a change would leave the marks already stored unread and bring finished steps back.
 */
const PICKER_KEY = `kelvo:v2:subkelvo-picker:${USER}`;
const PLEDGE_KEY = `kelvo_onboarding_seen:compact:${USER}`;

// The bounded waits leave their timers behind; fake ones end with each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the identity check', () => {
  const waitlisted = async (): Promise<CampusStatus> => ({ status: 'waitlist', waitlist: WAITLIST });
  const live = async (): Promise<CampusStatus> => ({ status: 'live' });

  // The last column says whether the campus status is read, which happens only after a 401. The
  // 404 and 500 rows are given a waitlisted campus too, so their null waitlist shows it was not
  // consulted. Only a default handle or a missing profile asks for setup; other failures leave
  // setupNeeded false, so a bad connection does not send a member with a handle back there.
  it.each([
    ['a chosen handle', async () => identity('mila_k'), live, { setupNeeded: false, handle: 'mila_k', waitlist: null }, false],
    [
      'the default handle of a fresh account',
      async () => identity('student_0123456789abcdef'),
      live,
      { setupNeeded: true, handle: 'student_0123456789abcdef', waitlist: null },
      false,
    ],
    ['no profile (404)', () => failure(404, 'NOT_FOUND'), waitlisted, { setupNeeded: true, handle: '', waitlist: null }, false],
    ['401 of a waitlisted account', () => failure(401, 'UNAUTHORIZED'), waitlisted, { setupNeeded: false, handle: '', waitlist: WAITLIST }, true],
    ['401 of a live campus', () => failure(401, 'UNAUTHORIZED'), live, { setupNeeded: false, handle: '', waitlist: null }, true],
    ['401 whose status read fails', () => failure(401, 'UNAUTHORIZED'), () => failure(0, 'NETWORK_ERROR'), { setupNeeded: false, handle: '', waitlist: null }, true],
    ['a server error', () => failure(500, 'INTERNAL_ERROR'), waitlisted, { setupNeeded: false, handle: '', waitlist: null }, false],
    ['no connection', () => failure(0, 'NETWORK_ERROR'), waitlisted, { setupNeeded: false, handle: '', waitlist: null }, false],
  ])('%s', async (_, answer, campus, outcome, askedCampus) => {
    const world = fakeWorld({ identity: answer, campus });
    await expect(checkIdentity(USER, world)).resolves.toEqual(outcome);
    expect(world.getCampusStatus).toHaveBeenCalledTimes(askedCampus ? 1 : 0);
  });

  it('writes the setup-done mark for a chosen handle and removes it for the default one', async () => {
    const chosen = fakeWorld();
    await checkIdentity(USER, chosen);
    expect(chosen.stored.get(setupDoneKey(USER))).toBe('1');
    expect(chosen.setAnalyticsAccount).toHaveBeenCalledWith('2026-11-02T10:00:00.000Z');

    // Starts with the mark in place, so its absence afterwards proves a removal and not just that
    // nothing was written.
    const fresh = fakeWorld({ identity: async () => identity('student_0123456789abcdef'), stored: { [setupDoneKey(USER)]: '1' } });
    await checkIdentity(USER, fresh);
    expect(fresh.stored.has(setupDoneKey(USER))).toBe(false);
  });

  it('ignores a store that cannot write', async () => {
    const world = fakeWorld();
    // Writing the mark is secondary: the server's answer is already known, so a full store must
    // not turn the check into a failure.
    world.store.setItem.mockRejectedValue(new Error('full'));
    await expect(checkIdentity(USER, world)).resolves.toMatchObject({ setupNeeded: false });
  });

  it('encodes the user id in the setup-done key', () => {
    expect(setupDoneKey('a b/c')).toBe('kelvo_v2_setup_done_v1:a%20b%2Fc');
  });
});

describe('the onboarding steps', () => {
  // Stands for the question whether this user is still the one signed in. The tests at the end of
  // this group answer it with no.
  const current = () => true;
  const none = { pickerDue: false, studyDue: false, pledgeDue: false };

  // Each row gives the fake's answers, the flags expected and the server calls expected. The study
  // question goes out even where the server reports onboarding complete. The communities are
  // fetched only if that report is missing and the picker has no mark, and any stored value counts
  // as a mark, as the 'x' in one row shows.
  it.each<[string, Parameters<typeof fakeWorld>[0], OnboardingFlags, string[]]>([
    ['every mark on the device: no question to the server', { stored: allMarks() }, { ...none, synced: false }, []],
    [
      'no marks and a server that knows onboarding is complete',
      { onboarded: async () => true },
      { ...none, synced: true },
      ['getOnboarded', 'getStudy'],
    ],
    [
      'no marks, nothing followed, no study',
      { communities: async () => [{ isFollowing: false }, { isFollowing: false }] },
      { pickerDue: true, studyDue: true, pledgeDue: true, synced: false },
      ['getOnboarded', 'getStudy', 'listCommunities'],
    ],
    [
      'a followed community skips the picker',
      { communities: async () => [{ isFollowing: false }, { isFollowing: true }] },
      { pickerDue: false, studyDue: true, pledgeDue: true, synced: false },
      ['getOnboarded', 'getStudy', 'listCommunities'],
    ],
    [
      'a server study with only a campus site skips the study step',
      { study: async () => ({ studyArea: null, campusSite: 'didoroz' as const }) },
      { pickerDue: true, studyDue: false, pledgeDue: true, synced: false },
      ['getOnboarded', 'getStudy', 'listCommunities'],
    ],
    [
      'a dismissed picker is not counted again',
      { stored: { [PICKER_KEY]: 'x', [STUDY_ASKED_KEY(USER)]: '1' } },
      { pickerDue: false, studyDue: false, pledgeDue: true, synced: false },
      ['getOnboarded', 'getStudy'],
    ],
    [
      'failed reads: the picker unknown, the pledge seen, the study asked',
      { failingReads: ['kelvo:v2:subkelvo-picker:', 'kelvo_onboarding_seen', '@kelvo/study-asked-v1:'] },
      { ...none, synced: false },
      [],
    ],
    [
      'failed server questions count as no answer',
      {
        // The failures do not all lean the same way. Without a community count the picker is
        // skipped, while without a study or a completion answer the study step and the pledge are
        // still shown.
        onboarded: () => failure(500),
        study: () => failure(0, 'TIMEOUT'),
        communities: () => failure(503),
      },
      { pickerDue: false, studyDue: true, pledgeDue: true, synced: false },
      ['getOnboarded', 'getStudy', 'listCommunities'],
    ],
    [
      'the synced mark is carried',
      { stored: { ...allMarks(), [ONBOARDING_SYNCED_KEY(USER)]: '1' } },
      { ...none, synced: true },
      [],
    ],
  ])('%s', async (_, answers, flags, asked) => {
    const world = fakeWorld(answers);
    await expect(settleOnboardingFlags(USER, world, current)).resolves.toEqual(flags);
    // Filters a fixed list of names, so the result tells which calls were made but not in what
    // order. markOnboarded is in the list although no row expects it: settling only reads from the
    // server and leaves the mirroring to mirrorOnboarded.
    const called = (['getOnboarded', 'getStudy', 'listCommunities', 'markOnboarded'] as const).filter(
      (name) => world[name].mock.calls.length > 0,
    );
    expect(called).toEqual(asked);
  });

  it('writes the three marks in one batch and the pledge flag when the server says complete', async () => {
    const world = fakeWorld({ onboarded: async () => true });
    await settleOnboardingFlags(USER, world, current);
    expect(world.store.multiSet).toHaveBeenCalledWith([
      [PICKER_KEY, '1'],
      [STUDY_ASKED_KEY(USER), '1'],
      [ONBOARDING_SYNCED_KEY(USER), '1'],
    ]);
    // The pledge flag is not part of the batch, and it holds 'true' where the other marks hold
    // '1'.
    expect(world.stored.get(PLEDGE_KEY)).toBe('true');
  });

  describe('with the server slow', () => {
    it('skips the picker when the community count takes longer than 4000 ms', async () => {
      // A promise that never settles, so only the time limit can end the wait.
      const world = fakeWorld({ communities: () => new Promise(() => undefined) });
      // Kept without awaiting. The fake clock moves only when the test advances it, so awaiting
      // here would hang for good.
      const settled = settleOnboardingFlags(USER, world, current);
      await jest.advanceTimersByTimeAsync(4000);
      await expect(settled).resolves.toEqual({ pickerDue: false, studyDue: true, pledgeDue: true, synced: false });
    });

    it('treats a late study answer as empty and a late completion as not complete', async () => {
      // The stored picker mark keeps the community count out of it, leaving the two waits this
      // case is about.
      const world = fakeWorld({
        stored: { [PICKER_KEY]: '1' },
        onboarded: () => new Promise(() => undefined),
        study: () => new Promise(() => undefined),
      });
      const settled = settleOnboardingFlags(USER, world, current);
      await jest.advanceTimersByTimeAsync(4000);
      // Neither promise ever settles, yet both waits are over once 4000 ms have passed. The late
      // answers lead to the same flags as failed ones: study and pledge due, nothing synced.
      await expect(settled).resolves.toEqual({ pickerDue: false, studyDue: true, pledgeDue: true, synced: false });
    });
  });

  it('stops without asking the server once the user has moved on', async () => {
    const world = fakeWorld();
    // null means there is no result for this user, which differs from flags that are all false;
    // those would open the app.
    await expect(settleOnboardingFlags(USER, world, () => false)).resolves.toBeNull();
    expect(world.getOnboarded).not.toHaveBeenCalled();
  });

  it('drops the answers when the user moves on while the server is asked', async () => {
    let live = true;
    const world = fakeWorld({
      onboarded: async (): Promise<boolean> => {
        // The user changes while the answer is on its way, and the answer says complete. Without a
        // second check after the wait, marks would be written for someone who has left.
        live = false;
        return true;
      },
    });
    await expect(settleOnboardingFlags(USER, world, () => live)).resolves.toBeNull();
    expect(world.store.multiSet).not.toHaveBeenCalled();
  });
});

describe('what the gate shows', () => {
  const flags = { pickerDue: false, studyDue: false, pledgeDue: false, synced: false };
  // On its own this state opens the app, so each row names only what holds the user back. The rows
  // run in order of precedence, from signing in down to the pledge.
  const base: GateState = { signedIn: true, setupNeeded: 'no', waitlist: null, flags };

  it.each<[string, Partial<GateState>, ReturnType<typeof gateScreen>]>([
    ['not signed in', { signedIn: false }, 'boot'],
    ['setup unknown', { setupNeeded: 'unknown' }, 'boot'],
    ['setup unknown even with a waitlist', { setupNeeded: 'unknown', waitlist: WAITLIST }, 'boot'],
    ['a waitlist before setup', { setupNeeded: 'yes', waitlist: WAITLIST }, 'waitlist'],
    ['setup needed', { setupNeeded: 'yes', flags: null }, 'setup'],
    ['flags not settled', { flags: null }, 'boot'],
    ['every step due: the picker first', { flags: { ...flags, pickerDue: true, studyDue: true, pledgeDue: true } }, 'picker'],
    ['study before the pledge', { flags: { ...flags, studyDue: true, pledgeDue: true } }, 'study'],
    ['the pledge last', { flags: { ...flags, pledgeDue: true } }, 'pledge'],
    ['nothing left', {}, 'app'],
  ])('%s', (_, change, screen) => {
    // The spread is shallow: a row that changes flags replaces the whole object, which is why
    // those rows spread the default flags themselves.
    expect(gateScreen({ ...base, ...change })).toBe(screen);
  });

  it.each([
    ['unknown', 'v2/profile-loading'],
    ['yes', 'v2/profile-setup'],
    ['no', 'v2/feed'],
  ] as const)('names the screen with setup %s %s', (setupNeeded, name) => {
    // The name depends on setupNeeded alone. With 'no' it is the feed's name even while the
    // picker, study or pledge step is still in front.
    expect(gateScreenName({ setupNeeded })).toBe(name);
  });
});

describe('the study step event', () => {
  // Closing the step without a result and finishing it with both fields empty count the same, as
  // skipped. One filled field is enough for study_set, and the event carries only whether each was
  // filled, not what was chosen.
  it.each([
    [null, 'study_skipped', false, false],
    [{ studyArea: null, campusSite: null }, 'study_skipped', false, false],
    [{ studyArea: 'informatik' as const, campusSite: null }, 'study_set', true, false],
    [{ studyArea: null, campusSite: 'dudarorid' as const }, 'study_set', false, true],
  ])('%j: %s', (result, name, hasArea, hasSite) => {
    expect(studyStepEvent(result)).toEqual({ name, props: { has_area: hasArea, has_site: hasSite } });
  });
});

describe('mirroring to the server', () => {
  it.each([
    ['noted', async () => true, true],
    ['not noted', async () => false, false],
    ['failed', () => failure(500), false],
  ])('%s', async (_, answer, synced) => {
    const world = fakeWorld({ markOnboarded: answer as () => Promise<boolean> });
    // Resolves to false on a 500 instead of rejecting, so the caller needs no error handling of
    // its own.
    await expect(mirrorOnboarded(USER, world)).resolves.toBe(synced);
    // The mark is written only once the server has confirmed. After a refusal or a failure it
    // stays absent, so the device does not take the server for informed.
    expect(world.stored.get(ONBOARDING_SYNCED_KEY(USER))).toBe(synced ? '1' : undefined);
  });
});
