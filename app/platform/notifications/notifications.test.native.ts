// The notification binding against expo-notifications, down to jest-expo's
// mocks of its native modules. Two mocks of our own: the Android channel
// managers (jest-expo's list has the iOS modules only), and the listener calls,
// whose native events jest-expo cannot send.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createNotifications, fireDateOf, toNotificationRequest } from '.';
import type { AndroidReminder, IosReminderRequest, NotificationHandlers } from './port';
import { installMemoryServices } from '../memory';
import { holdNextCall, nativeModuleMock } from '../nativeModuleMock';

// Creating a channel succeeds by default; a test that needs a failure queues one rejection on this
// mock.
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn(async () => null) },
}));
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * whose names start with `mock`. The object is touched when a listener is added, not when the
 * factory runs, so it is initialised by then.
 */
const mockListeners: Record<string, (value: unknown) => void> = {};
// Everything but the three listener functions stays the real library, so the tests see what it
// passes to its native modules.
jest.mock('expo-notifications', () => {
  // Keeps one listener per event name, the latest one added; a test sends an event by calling it
  // directly.
  const listen = (name: string) => (listener: (value: unknown) => void) => {
    mockListeners[name] = listener;
    return { remove: () => delete mockListeners[name] };
  };
  return {
    ...jest.requireActual('expo-notifications'),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    addPushTokenListener: listen('token'),
  };
});

/**
 * The same object the library gets, so calls made inside it are counted here.
 */
const mockChannels = jest.requireMock('expo-notifications/build/NotificationChannelManager')
  .default as Record<'setNotificationChannelAsync', jest.Mock>;
const scheduler = nativeModuleMock('ExpoNotificationScheduler');
const permissions = nativeModuleMock('ExpoNotificationPermissionsModule');
const presenter = nativeModuleMock('ExpoNotificationPresenter');

/**
 * Months count from zero in this constructor: 3 is April, at local midnight.
 */
const midnight = new Date(2024, 3, 25);
const android: AndroidReminder = {
  kind: 'android',
  date: midnight,
  title: 'Corvela',
  message: 'Your estimated period is coming soon in 2 days',
  allowWhileIdle: true,
  vibrate: true,
  vibration: 1000,
  channelId: 'test-channel',
};
const ios: IosReminderRequest = {
  kind: 'ios',
  id: '2024-04-25T00:00:00+02:00',
  fireDate: midnight,
  title: 'Corvela',
  body: 'Today is estimated fertile period',
};

describe('reminder requests for expo-notifications', () => {
  // The fire time is written twice, in the trigger and in `data.fireTime`, because the trigger
  // alone does not always give it back when reminders are listed.
  it('turns both request kinds into a one-time date trigger at the fire time', () => {
    expect(toNotificationRequest(android)).toEqual({
      content: {
        title: 'Corvela',
        body: android.message,
        data: { fireTime: midnight.getTime() },
        vibrate: [0, 1000],
      },
      trigger: { type: 'date', date: midnight.getTime(), channelId: 'test-channel' },
    });
    expect(toNotificationRequest(ios)).toEqual({
      identifier: ios.id,
      content: { title: 'Corvela', body: ios.body, data: { fireTime: midnight.getTime() } },
      trigger: { type: 'date', date: midnight.getTime() },
    });
    // `vibration` is still 1000 here; the `vibrate` flag alone decides whether the pattern is
    // sent.
    expect(toNotificationRequest({ ...android, vibrate: false }).content.vibrate).toBeUndefined();
  });

  // Set in the describe body because the table below is built while tests are collected, before
  // any hook or test runs.
  const at = midnight.getTime();
  // Columns: name, extra content, trigger, expected time in milliseconds or null. The mark in
  // `data` is enough even with an interval trigger. Calendar components count months from 1, so
  // month 4 matches the 3 given to `Date` above. A repeating trigger has no single fire time and
  // gives null.
  it.each([
    [
      'our own fire-time mark (iOS reads a date trigger back as an interval)',
      { data: { fireTime: at } },
      { type: 'timeInterval', seconds: 60 },
      at,
    ],
    [
      'an Android date trigger',
      {},
      { type: 'date', value: at, repeats: false, channelId: 'test-channel' },
      at,
    ],
    [
      'a one-time iOS calendar trigger',
      { data: {} },
      {
        type: 'calendar',
        repeats: false,
        dateComponents: { year: 2024, month: 4, day: 25, hour: 0, minute: 0 },
      },
      at,
    ],
    [
      'a repeating calendar trigger',
      {},
      { type: 'calendar', repeats: true, dateComponents: { hour: 8, minute: 0 } },
      null,
    ],
    ['an interval without our mark', {}, { type: 'timeInterval', seconds: 60 }, null],
    ['a push trigger', {}, { type: 'push' }, null],
    ['no trigger', {}, null, null],
  ])('finds the fire time of %s', (_name, content, trigger, expected) => {
    const request = { identifier: 'x', content: { title: 't', body: 'b', ...content }, trigger };
    const fire = fireDateOf(request as unknown as Notifications.NotificationRequest);
    expect(fire === null ? null : fire.getTime()).toBe(expected);
  });
});

/**
 * Fresh mocks on each call; the intersection type lets one object serve as real handlers and as
 * mocks to check.
 */
const handlers = (): NotificationHandlers & Record<string, jest.Mock> => ({
  onNotification: jest.fn(),
  onAction: jest.fn(),
  onRegister: jest.fn(),
});

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults below are set again to replace
  // what an earlier test left behind.
  jest.clearAllMocks();
  installMemoryServices();
  permissions.getPermissionsAsync!.mockResolvedValue({ granted: true, canAskAgain: true });
  scheduler.getAllScheduledNotificationsAsync!.mockResolvedValue([]);
});

describe(`expo-notifications on ${Platform.OS}`, () => {
  // The suite follows the platform of the run, so the same tests cover the Android request in one
  // run and the iOS one in another.
  const reminder = Platform.OS === 'android' ? android : ios;

  it('schedules a reminder for its fire time, on the reminder channel on Android, created first', async () => {
    const port = createNotifications();
    port.configure(handlers());
    await port.schedule(reminder);
    // These are the arguments that reach the native module, after the library has turned the
    // trigger's `date` into `timestamp`.
    const [identifier, content, trigger] = scheduler.scheduleNotificationAsync!.mock.calls[0]!;
    expect(trigger).toEqual(
      Platform.OS === 'android'
        ? { type: 'date', timestamp: midnight.getTime(), channelId: 'test-channel' }
        : { type: 'date', timestamp: midnight.getTime() },
    );
    expect(content).toMatchObject({ title: 'Corvela', data: { fireTime: midnight.getTime() } });
    if (Platform.OS === 'android') {
      expect(content.vibrate).toEqual([0, 1000]);
      // One creation in total, although both `configure` and `schedule` ran. Jest numbers calls
      // across all mocks, so the two order values can be compared.
      expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      expect(mockChannels.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        scheduler.scheduleNotificationAsync!.mock.invocationCallOrder[0]!,
      );
    } else {
      expect(identifier).toBe(ios.id);
      expect(mockChannels.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  (Platform.OS === 'android' ? it : it.skip)(
    'creates the channel again after a failed creation, and posts nothing until it is there',
    async () => {
      // Just the first creation fails; the second falls back to the mock's default and succeeds.
      mockChannels.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
      const port = createNotifications();
      await expect(port.schedule(android)).rejects.toThrow('no service');
      expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
      await port.schedule(android);
      // Two attempts but one scheduled reminder: a failed creation is not remembered as done, and
      // the next `schedule` tries it again.
      expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
      expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('cancels all pending reminders before a later query sees them, and removes the shown ones', async () => {
    const order: string[] = [];
    // Holds the native cancel open, so the test can look at the moment when it has been asked for
    // but has not finished.
    const cancel = holdNextCall(scheduler.cancelAllScheduledNotificationsAsync!, () =>
      order.push('cancel'),
    );
    scheduler.getAllScheduledNotificationsAsync!.mockImplementationOnce(async () => {
      order.push('list');
      return [];
    });
    const port = createNotifications();
    // Both are issued at once; the list has to wait for the cancel without help from the caller.
    const both = Promise.all([port.cancelAll(), port.listPending()]);
    await cancel.asked;
    // The cancel has reached the native side and is still held. Had the query not waited its turn,
    // `list` could already be here.
    expect(order).toEqual([]);
    cancel.release();
    await both;
    expect(order).toEqual(['cancel', 'list']);
    await port.removeDelivered();
    expect(presenter.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('lists only scheduled reminders whose fire time is known', async () => {
    // `a` has no mark in its data, so its time comes from the trigger's `value`. `b` has a push
    // trigger without a fire time and is left out of the answer.
    scheduler.getAllScheduledNotificationsAsync!.mockResolvedValueOnce([
      {
        identifier: 'a',
        content: { title: 'T', body: 'B', data: {} },
        trigger: { type: 'date', value: midnight.getTime() },
      },
      {
        identifier: 'b',
        content: { title: null, body: null, data: {} },
        trigger: { type: 'push' },
      },
    ]);
    await expect(createNotifications().listPending()).resolves.toEqual([
      { id: 'a', fireDate: midnight, title: 'T', body: 'B' },
    ]);
  });

  it('hands the handlers which notification arrived, the action name, and no token', () => {
    const h = handlers();
    createNotifications().configure(h);
    // Sent right after `configure` with no await, so the listeners must be registered
    // synchronously. The date is taken as seconds: 1714000000 becomes 1714000000 * 1000
    // milliseconds for the handler.
    mockListeners.received!({
      date: 1714000000,
      request: {
        identifier: 'n1',
        content: { title: 'Corvela', body: 'secret text' },
        trigger: null,
      },
    });
    mockListeners.response!({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
    mockListeners.token!({ type: Platform.OS, data: 'device-token' });
    // The match is on the whole argument, so passing the title or body along would fail here.
    expect(h.onNotification).toHaveBeenCalledWith({ id: 'n1', date: new Date(1714000000 * 1000) });
    expect(h.onAction).toHaveBeenCalledWith('expo.modules.notifications.actions.DEFAULT');
    // With no arguments expected, a token handed to `onRegister` would fail the test.
    expect(h.onRegister).toHaveBeenCalledWith();
  });

  // Columns: name, current permission, the user's answer, expected result, whether the user is
  // asked. The answer is undefined in the rows where no prompt may appear. The provisional row
  // counts as granted although its `granted` is false.
  it.each([
    ['already granted', { granted: true, canAskAgain: true }, undefined, true, false],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true }, true, true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, false, true],
    ['refused for good', { granted: false, canAskAgain: false }, undefined, false, false],
    [
      'provisional on iOS',
      { granted: false, canAskAgain: true, ios: { status: 3 } },
      undefined,
      true,
      false,
    ],
  ])('answers the permission request: %s', async (_name, current, answer, expected, asked) => {
    permissions.getPermissionsAsync!.mockResolvedValue(current);
    permissions.requestPermissionsAsync!.mockResolvedValue(answer);
    await expect(createNotifications().requestPermission()).resolves.toBe(expected);
    // The call count tells a stored answer from a prompt: with `canAskAgain` false the result is
    // false without asking.
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // `canAskAgain` separates the two ungranted cases: true means `undetermined`, false means
  // `denied`.
  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['provisional on iOS', { granted: false, canAskAgain: true, ios: { status: 3 } }, 'granted'],
    ['not asked yet', { granted: false, canAskAgain: true }, 'undetermined'],
    ['refused for good', { granted: false, canAskAgain: false }, 'denied'],
  ])('tells the permission without asking: %s', async (_name, current, status) => {
    permissions.getPermissionsAsync!.mockResolvedValue(current);
    await expect(createNotifications().permissionStatus()).resolves.toBe(status);
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
