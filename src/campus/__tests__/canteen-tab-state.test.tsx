/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
jest.mock('@/api/v2/mensa', () => ({
  listCanteens: jest.fn(),
  getMensaDay: jest.fn(),
  getMensaRatings: jest.fn(),
  rateMensaDish: jest.fn(),
}));

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getMensaDay, getMensaRatings, listCanteens, rateMensaDish } from '@/api/v2/mensa';
import type { MensaDay, MensaRatings } from '@/api/v2/mensa-records';

import { useCanteenTab } from '../canteen-tab-state';
import { deferred } from './deferred';

const list = listCanteens as jest.Mock;
const dayOf = getMensaDay as jest.Mock;
const ratingsOf = getMensaRatings as jest.Mock;
const rateDish = rateMensaDish as jest.Mock;
/**
 * Without a zone this is local noon. One constant also gives the hook the same Date object on
 * every render.
 */
const NOW = new Date('2026-05-11T12:00');

const menu = (canteenId: number, date: string): MensaDay => ({ canteenId, date, closed: false, meals: [] });
/**
 * The number becomes the average, so a test can tell from the ratings alone which answer reached
 * the state.
 */
const ratings = (stars: number): MensaRatings => ({ summaries: { dal: { dishKey: 'dal', average: stars, count: 1 } }, mine: {} });

beforeEach(() => {
  // resetAllMocks drops implementations and queued answers as well as calls, so the defaults below
  // have to be set again each time.
  jest.resetAllMocks();
  // The second canteen lacks 12 May; the first test needs that gap to see a chosen day fall back.
  list.mockResolvedValue([
    { id: 1, name: 'A', campus: 'z-ov', menuDates: ['2026-05-11', '2026-05-12', '2026-05-13'] },
    { id: 2, name: 'B', campus: 'z-ov', menuDates: ['2026-05-11', '2026-05-13'] },
  ]);
  dayOf.mockImplementation(async (id: number, date: string) => menu(id, date));
  ratingsOf.mockResolvedValue(ratings(3));
});

it('loads the first canteen\'s first day, keeps a chosen day the next canteen offers, else its first', async () => {
  const { result } = renderHook(() => useCanteenTab(true, NOW));
  await waitFor(() => expect(result.current.ratings).toEqual(ratings(3)));
  expect(result.current.menu).toEqual(menu(1, '2026-05-11'));
  expect(ratingsOf).toHaveBeenLastCalledWith(1, '2026-05-11', true);

  // Both canteens offer the 13th, so the choice survives the switch.
  act(() => result.current.chooseDay('2026-05-13'));
  act(() => result.current.selectCanteen(2));
  await waitFor(() => expect(result.current.menu).toEqual(menu(2, '2026-05-13')));
  // The first canteen offers the 12th but the second does not, so returning to the second one
  // lands on its first day, the 11th.
  act(() => result.current.chooseDay('2026-05-12'));
  act(() => result.current.selectCanteen(1));
  act(() => result.current.selectCanteen(2));
  await waitFor(() => expect(result.current.menu).toEqual(menu(2, '2026-05-11')));
});

it('drops a menu and ratings that answer after the day changed', async () => {
  const slowRatings = deferred<MensaRatings>();
  // Only the first day's ratings are held back; the next day's request gets the default of 3.
  ratingsOf.mockReturnValueOnce(slowRatings.promise);
  const { result } = renderHook(() => useCanteenTab(true, NOW));
  await waitFor(() => expect(result.current.menu?.date).toBe('2026-05-11'));
  act(() => result.current.chooseDay('2026-05-12'));
  await waitFor(() => expect(result.current.ratings).toEqual(ratings(3)));
  // The late answer carries 1 star, so writing it over the new day's 3 would show.
  await act(async () => slowRatings.resolve(ratings(1)));
  expect(result.current.menu?.date).toBe('2026-05-12');
  expect(result.current.ratings).toEqual(ratings(3));
});

it('rolls a failed rating back, but neither writes nor rolls back once another day is shown', async () => {
  const { result } = renderHook(() => useCanteenTab(true, NOW));
  await waitFor(() => expect(result.current.ratings).toEqual(ratings(3)));

  rateDish.mockRejectedValueOnce(new Error('NETWORK_ERROR'));
  await act(async () => expect(await result.current.rate('dal', 5)).toBe('failed'));
  expect(result.current.ratings).toEqual(ratings(3));

  rateDish.mockResolvedValueOnce(null);
  await act(async () => expect(await result.current.rate('dal', 4)).toBe('rated'));
  // The null answer removes the summary, while the own four stars stay.
  expect(result.current.ratings).toEqual({ summaries: {}, mine: { dal: 4 } });

  const late = deferred<null>();
  rateDish.mockReturnValueOnce(late.promise);
  // The next day gets 2, which differs from everything held so far. A wrong rollback would bring
  // back the state with four own stars instead.
  ratingsOf.mockResolvedValue(ratings(2));
  let outcome: Promise<unknown> = Promise.resolve();
  // The promise is kept and not awaited, since it cannot settle until the test rejects the request
  // further down.
  act(() => {
    outcome = result.current.rate('dal', 1);
  });
  expect(result.current.sending).toBe('dal');
  act(() => result.current.chooseDay('2026-05-12'));
  await waitFor(() => expect(result.current.ratings).toEqual(ratings(2)));
  await act(async () => late.reject(new Error('TIMEOUT')));
  // A failure that arrives after the day changed is reported as superseded, not failed, and
  // sending must still be cleared.
  await expect(outcome).resolves.toBe('superseded');
  expect(result.current.ratings).toEqual(ratings(2));
  expect(result.current.sending).toBeNull();
});

it('retries a failed list by loading the list again; an empty list selects nothing and asks for no menu', async () => {
  // The first load fails and the retry gets an empty list, so the error must clear even though
  // there is nothing to select.
  list.mockRejectedValueOnce(new Error('NETWORK_ERROR')).mockResolvedValueOnce([]);
  const { result } = renderHook(() => useCanteenTab(false, NOW));
  await waitFor(() => expect(result.current.failed).toBe(true));
  act(() => result.current.retry());
  await waitFor(() => expect(result.current.canteens).toEqual([]));
  expect([result.current.failed, result.current.canteenId, result.current.day]).toEqual([false, null, null]);
  expect(dayOf).not.toHaveBeenCalled();
});
