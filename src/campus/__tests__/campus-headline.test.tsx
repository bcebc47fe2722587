/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import type { V2SessionIdentity } from '@/api/v2/identity-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { setClock } from '@/platform/clock';

import { CampusHeadline } from '../campus-headline';
import { useV2SchoolSlug } from '../school-slug';

jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

/**
 * The pulse line is hidden from screen readers, and the queries skip such elements if not told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };
const pulse = () => screen.getByTestId('campus-pulse-line', hidden).props.children;

/**
 * The language has to be in storage before the provider renders, because it is read from there.
 * The empty act lets that reading finish, so the lines are already in the wanted language.
 */
async function show(element: React.ReactElement, lang = 'de') {
  await AsyncStorage.setItem(LANG_KEY, lang);
  const view = render(<I18nProvider>{element}</I18nProvider>);
  await act(async () => undefined);
  return view;
}

describe('CampusHeadline', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Tuesday 5 May 2026, 12:30 in Berlin.
    setClock(() => new Date(2026, 4, 5, 12, 30).getTime());
  });
  afterEach(() => {
    setClock(null);
    jest.useRealTimers();
  });

  it.each([
    ['de', ['DEIN CAMPUS', 'WOCHE 4 VON 15', 'ZEIT FÜR DIE MENSA', 'IN 9 TAGEN · CHRISTI HIMMELFAHRT']],
    ['en', ['YOUR CAMPUS', 'WEEK 4 OF 15', 'MENSA TIME', 'IN 9 DAYS · ASCENSION DAY']],
  ])('names the campus and rotates its lines (%s)', async (lang, lines) => {
    await show(<CampusHeadline schoolId="z-ov" active />, lang);
    expect(screen.getByRole('header', { name: 'Rerovadedo Dodirodiz' })).toHaveTextContent('z_ov');
    const seen = [pulse()];
    // The first line stands for 2200 ms and each later one for 3200 ms. Four steps pass the three
    // other lines and end on the first again.
    for (const ms of [2200, 3200, 3200, 3200]) {
      act(() => jest.advanceTimersByTime(ms));
      seen.push(pulse());
    }
    expect(seen).toEqual([...lines, lines[0]]);
  });

  it('computes its lines when it shows and when the feed comes to the front, not as time passes', async () => {
    const view = await show(<CampusHeadline schoolId="z-ov" active />);
    act(() => jest.advanceTimersByTime(2200));
    expect(pulse()).toBe('WOCHE 4 VON 15');
    // By 1 June the lectures are in week 8, but the rotation carries on with the lines computed on
    // 5 May. Only the change of active from false to true works them out anew, and it also
    // restarts the rotation, so 2200 ms later the second line shows the new week.
    setClock(() => new Date(2026, 5, 1, 12, 30).getTime());
    act(() => jest.advanceTimersByTime(3200));
    expect(pulse()).toBe('ZEIT FÜR DIE MENSA');
    view.rerender(<I18nProvider><CampusHeadline schoolId="z-ov" active={false} /></I18nProvider>);
    view.rerender(<I18nProvider><CampusHeadline schoolId="z-ov" active /></I18nProvider>);
    act(() => jest.advanceTimersByTime(2200));
    expect(pulse()).toBe('WOCHE 8 VON 15');
  });

  // A school id that is not known counts the same as none: the headline leaves out its whole
  // element instead of showing the raw id.
  it.each([null, undefined, '', 'uni-nordstadt'])('draws nothing for the school %p', async (schoolId) => {
    await show(<CampusHeadline schoolId={schoolId} active />);
    expect(screen.queryByTestId('campus-headline')).toBeNull();
  });
});

describe('useV2SchoolSlug', () => {
  const identity = (schoolSlug: string): V2SessionIdentity => ({
    userId: '00000000-0000-4000-8000-000000000001',
    email: 'a@uni.example',
    emailVerified: true,
    schoolId: '00000000-0000-4000-8000-0000000000aa',
    schoolSlug,
  });

  // The promise runs its callback at once, so both functions are set before they are returned.
  // Tests can then decide in which order the answers arrive.
  function deferred() {
    let resolve!: (value: V2SessionIdentity) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<V2SessionIdentity>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('has none until the answer, none for a new user, and drops a former user’s late answer', async () => {
    // The answers are handed out in call order, the first to u1 and the second to u2.
    const answers = [deferred(), deferred()];
    let call = 0;
    const load = jest.fn(() => answers[call++].promise);
    const { result, rerender } = renderHook(({ userId }: { userId: string | null }) => useV2SchoolSlug(userId, load), {
      initialProps: { userId: 'u1' },
    });
    expect(result.current).toBeNull();
    rerender({ userId: 'u2' });
    // The answer for u1 arrives when u2 is already current. Were it accepted, u2 would be shown
    // the campus of another user.
    await act(async () => answers[0].resolve(identity('z-ov')));
    expect(result.current).toBeNull();
    await act(async () => answers[1].resolve(identity('ru-dozereder')));
    expect(result.current).toBe('ru-dozereder');
    rerender({ userId: null });
    expect(result.current).toBeNull();
    // Rendering without a user clears the slug at once and asks for nothing, so the count stays at
    // two.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has none after a failure', async () => {
    const answer = deferred();
    const { result } = renderHook(() => useV2SchoolSlug('u1', () => answer.promise));
    // A failed request looks the same to the caller as one still under way: the slug is null and
    // no error is thrown.
    await act(async () => answer.reject(new Error('offline')));
    expect(result.current).toBeNull();
  });
});
