/*
 * Checks the loader of local notifications in three settings: without a usable native module, with
 * a mocked one, and with a fake set by the test. The mocked case follows each call through to the
 * module and its answer back. Module mocks and the fake outlast a test, so both are undone after
 * each.
 */
import { loadLocalNotifications, setLocalNotifications } from '../local-notifications';

/**
 * Reading the permission answers false and asking for it answers true, so a mix-up of the two
 * calls would show.
 */
const mockNotifications = {
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'native-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
};

describe('local notifications', () => {
  afterEach(() => {
    jest.dontMock('expo-notifications');
    setLocalNotifications(undefined);
  });

  it('is none where the notification module cannot load, as under this test runner', () => {
    expect(loadLocalNotifications()).toBeNull();
  });

  it('schedules with a date trigger, reads and asks for the permission, cancels by id', async () => {
    // `doMock` affects only modules required after it, so it comes before the isolated load. That
    // load has a module registry of its own, which makes the loader run afresh against the mock
    // while the copy imported at the top stays as it was.
    jest.doMock('expo-notifications', () => mockNotifications);
    let device: ReturnType<typeof loadLocalNotifications> = null;
    jest.isolateModules(() => {
      device = require('../local-notifications').loadLocalNotifications();
    });
    const notifications = device!;
    const at = new Date('2027-02-25T08:00:00.000Z');
    expect(await notifications.scheduleAt('Frist endet bald', 'Rückmeldung', at)).toBe('native-id');
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Frist endet bald', body: 'Rückmeldung' },
      trigger: { type: 'date', date: at },
    });
    expect(await notifications.permissionGranted()).toBe(false);
    expect(await notifications.requestPermission()).toBe(true);
    await notifications.cancel('native-id');
    expect(mockNotifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('native-id');
  });

  it('hands out the fake a test puts in place, or none', () => {
    const fake = { permissionGranted: jest.fn(), requestPermission: jest.fn(), scheduleAt: jest.fn(), cancel: jest.fn() };
    setLocalNotifications(fake);
    expect(loadLocalNotifications()).toBe(fake);
    setLocalNotifications(null);
    expect(loadLocalNotifications()).toBeNull();
  });
});
