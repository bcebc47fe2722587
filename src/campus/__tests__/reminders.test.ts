/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setClock } from '@/platform/clock';
import { setLocalNotifications, type LocalNotifications } from '@/platform/local-notifications';

import { ZOV_DATES } from '../academic-dates';
import { readReminders, REMINDERS_KEY, toggleReminder } from '../reminders';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const row = (id: string) => ZOV_DATES.find((r) => r.id === id)!;
/**
 * This row ends on 28 February 2027, so its reminder falls on 25 February at 09:00. The late row
 * ends on 7 March, which gives 4 March at 09:00. The times in the tests below are chosen around
 * these two instants.
 */
const REENROL = row('ss27-reenrol');
const LATE = row('ss27-reenrol-late');

type Fake = LocalNotifications & { scheduled: Map<string, { title: string; body: string; at: Date }>; granted: boolean; grantOnAsk: boolean };

/**
 * An in-memory device. Ids count up from n-1 for each fake, and beforeEach builds a new one, so
 * tests can name the id they expect.
 */
function fakeNotifications(): Fake {
  let next = 0;
  const fake: Fake = {
    scheduled: new Map(),
    granted: true,
    grantOnAsk: true,
    permissionGranted: jest.fn(async () => fake.granted),
    requestPermission: jest.fn(async () => {
      // The answer is kept in granted, so a later permission check sees it. A test that wants to
      // be asked again must set granted back to false.
      fake.granted = fake.grantOnAsk;
      return fake.granted;
    }),
    scheduleAt: jest.fn(async (title: string, body: string, when: Date) => {
      next += 1;
      const id = `n-${next}`;
      fake.scheduled.set(id, { title, body, at: when });
      return id;
    }),
    cancel: jest.fn(async (id: string) => {
      // Map.delete gives false for an unknown id, so cancelling something that is not scheduled
      // rejects. The test of a fired reminder depends on this.
      if (!fake.scheduled.delete(id)) throw new Error('no such notification');
    }),
  };
  return fake;
}

/**
 * Gives null when nothing was written, which tells an untouched store from an emptied map ({}).
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY)) ?? 'null');

let device: Fake;
beforeEach(async () => {
  await AsyncStorage.clear();
  device = fakeNotifications();
  setLocalNotifications(device);
});
afterEach(() => {
  // undefined returns to loading the real notification module, while null, used in a test below,
  // stands for a device without notifications.
  setLocalNotifications(undefined);
  setClock(null);
  jest.restoreAllMocks();
});

describe('readReminders', () => {
  // Only a JSON object counts as a map. Broken JSON, arrays, strings and null read as empty, so a
  // damaged store cannot stop the reminders.
  it.each([
    [null, {}],
    ['[]', {}],
    ['x', {}],
    ['"n-1"', {}],
    ['null', {}],
    ['{"ss27-reenrol":"n-7"}', { 'ss27-reenrol': 'n-7' }],
  ])('reads %p', async (text, map) => {
    if (text !== null) await AsyncStorage.setItem(REMINDERS_KEY, text);
    expect(await readReminders()).toEqual(map);
  });

  it('reads a failing store as empty', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readReminders()).toEqual({});
  });
});

describe('toggleReminder', () => {
  it('schedules 09:00 three days before the end and remembers it, then cancels it again', async () => {
    expect(await toggleReminder(REENROL, 'Frist endet bald', 'Rückmeldung zum SoSe 2027', at(2027, 1, 10))).toBe('set');
    expect([...device.scheduled.values()]).toEqual([{ title: 'Frist endet bald', body: 'Rückmeldung zum SoSe 2027', at: at(2027, 2, 25, 9) }]);
    expect(await stored()).toEqual({ 'ss27-reenrol': 'n-1' });
    expect(await readReminders()).toEqual({ 'ss27-reenrol': 'n-1' });

    // The same call now removes, because the stored map has an entry for this row; the stored id
    // is what gets cancelled.
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 11))).toBe('removed');
    expect(device.cancel).toHaveBeenCalledWith('n-1');
    expect(device.scheduled.size).toBe(0);
    expect(await stored()).toEqual({});
  });

  it('keeps other dates in the map', async () => {
    await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify({ 'ws27-reenrol': 'old' }));
    expect(await toggleReminder(LATE, 't', 'b', at(2027, 2, 1))).toBe('set');
    expect(await stored()).toEqual({ 'ws27-reenrol': 'old', 'ss27-reenrol-late': 'n-1' });
  });

  it('takes the current time from the clock by default', async () => {
    setClock(() => at(2027, 3, 4, 8, 59).getTime());
    expect(await toggleReminder(LATE, 't', 'b')).toBe('set');
    expect(device.scheduled.get('n-1')?.at).toEqual(at(2027, 3, 4, 9));
    // At 09:00 sharp the reminder time is no longer later than now, so it counts as passed; one
    // minute earlier it could still be set.
    setClock(() => at(2027, 3, 4, 9).getTime());
    // Without clearing, the entry from the first tap would turn this one into a removal. The next
    // test clears the store for the same reason.
    await AsyncStorage.clear();
    expect(await toggleReminder(LATE, 't', 'b')).toBe('too-late');
  });

  it('asks for permission only when it is not granted, and gives "denied" when refused', async () => {
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('set');
    expect(device.requestPermission).not.toHaveBeenCalled();
    await AsyncStorage.clear();

    device.granted = false;
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('set');
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
    await AsyncStorage.clear();

    // The request above switched granted to true, so it has to be withdrawn again before a refusal
    // can be tried.
    device.granted = false;
    device.grantOnAsk = false;
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('denied');
    expect(await stored()).toBeNull();
  });

  it('gives "too-late" before asking for anything', async () => {
    device.granted = false;
    // The time check comes first, so nobody is asked for permission for a reminder that could not
    // be set anyway.
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 2, 25, 9))).toBe('too-late');
    expect(device.permissionGranted).not.toHaveBeenCalled();
    expect(device.scheduleAt).not.toHaveBeenCalled();
  });

  it('removes the entry of a reminder that has fired; the next tap is too late', async () => {
    await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify({ 'ss27-reenrol': 'gone' }));
    // The fake does not know the id 'gone', so cancelling it fails. The entry must go all the
    // same, or the row would stay marked as set for good.
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 2, 26))).toBe('removed');
    expect(await stored()).toEqual({});
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 2, 26))).toBe('too-late');
  });

  it('is "unavailable" without local notifications, and then touches nothing', async () => {
    setLocalNotifications(null);
    await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify({ 'ss27-reenrol': 'n-9' }));
    // The stored entry would normally make this tap a removal, but the missing notifications are
    // noticed first and the entry stays.
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('unavailable');
    expect(await stored()).toEqual({ 'ss27-reenrol': 'n-9' });
  });

  it('is "unavailable" where the notification module cannot load (as here, outside a device)', async () => {
    setLocalNotifications(undefined);
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('unavailable');
  });

  it('runs two quick taps one after the other: set, then removed, one notification in all', async () => {
    // Both taps start before either is awaited. If they overlapped, both would read an empty map
    // and schedule a notification; run in turn, the second finds the entry of the first.
    const first = toggleReminder(REENROL, 't', 'b', at(2027, 1, 10));
    const second = toggleReminder(REENROL, 't', 'b', at(2027, 1, 10));
    expect(await Promise.all([first, second])).toEqual(['set', 'removed']);
    expect(device.scheduleAt).toHaveBeenCalledTimes(1);
    expect(device.cancel).toHaveBeenCalledWith('n-1');
    expect(device.scheduled.size).toBe(0);
    expect(await stored()).toEqual({});
  });

  it('rejects when scheduling or writing fails, keeps the last written map, and goes on serving', async () => {
    (device.scheduleAt as jest.Mock).mockRejectedValueOnce(new Error('alarm service'));
    await expect(toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).rejects.toThrow('alarm service');
    expect(await stored()).toBeNull();

    // Here scheduling succeeds and the write after it fails, so the caller gets the error and the
    // store still holds nothing.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).rejects.toThrow('disk full');
    expect(await stored()).toBeNull();

    // Two rejected calls must not block the queue for later ones. The result is 'set' because
    // neither failure left an entry behind.
    expect(await toggleReminder(REENROL, 't', 'b', at(2027, 1, 10))).toBe('set');
  });
});
