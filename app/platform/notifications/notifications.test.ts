/*
 * Checks the phone side of the notifications port with expo-notifications fully mocked, so no
 * device or real schedule is involved. The first group covers the conversions both ways: a
 * reminder into an SDK request, and an SDK request back into a fire time or pending entry. The
 * second group drives a port from createNotifications and looks at which SDK calls it makes, in
 * which order, and what it passes to the handlers. The mock remembers the registered listeners,
 * which lets a test play the SDK and deliver events itself. Mock defaults are set again before
 * each test, and Platform.OS is put back after it.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { installMemoryServices } from '../memory';
import { createNotifications, fireDateOf, pendingFromRequest, toNotificationRequest } from '.';
import type { AndroidReminder, IosReminderRequest, NotificationHandlers } from './port';

// Jest hoists this call above the imports, so the factory builds everything it needs inside itself
// and cannot use the file's other constants.
jest.mock('expo-notifications', () => {
  // Holds the latest listener per event name; a second registration under the same name replaces
  // the first. It is exposed as sdk.listeners, so a test can call listeners.received(...) as the
  // SDK would.
  const listeners: Record<string, (value: unknown) => void> = {};
  const listen = (name: string) =>
    jest.fn((listener: (value: unknown) => void) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    });
  return {
    listeners,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { DEFAULT: 3 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    addPushTokenListener: listen('token'),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(),
    cancelAllScheduledNotificationsAsync: jest.fn(),
    dismissAllNotificationsAsync: jest.fn(),
  };
});

type MockedCall =
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync';
/**
 * The real module's types know neither the mock methods nor the extra listeners field, hence the
 * cast through unknown.
 */
const sdk = Notifications as unknown as Record<MockedCall, jest.Mock> & {
  listeners: Record<'received' | 'response' | 'token', (value: unknown) => void>;
};

/**
 * Months count from 0 here, so 3 is April. This is midnight in the machine's own zone, which is
 * why expectations use midnight.getTime() and not a fixed number.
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

const handlers = (): NotificationHandlers & Record<string, jest.Mock> => ({
  onNotification: jest.fn(),
  onAction: jest.fn(),
  onRegister: jest.fn(),
});

/**
 * Some tests assign Platform.OS directly. Without the restore below, 'android' would leak into
 * later tests, such as the one expecting no channel on iOS.
 */
const originalOs = Platform.OS;
afterEach(() => {
  Platform.OS = originalOs;
});

beforeEach(() => {
  // Clears the recorded calls but keeps implementations. The defaults below therefore have to be
  // set again, or a hand-controlled promise from an earlier test would stay in force and could
  // block the next one.
  jest.clearAllMocks();
  installMemoryServices();
  sdk.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  sdk.setNotificationChannelAsync.mockResolvedValue(null);
  sdk.scheduleNotificationAsync.mockResolvedValue('id');
  sdk.getAllScheduledNotificationsAsync.mockResolvedValue([]);
});

describe('reminder requests for expo-notifications', () => {
  it('turns both request kinds into a one-time date trigger at the fire time', () => {
    // The vibration length becomes a pattern: 0 ms of waiting, then 1000 ms of vibrating. The
    // Android record has no id, so no identifier is expected, and allowWhileIdle does not appear
    // in the request at all.
    expect(toNotificationRequest(android)).toEqual({
      content: {
        title: 'Corvela',
        body: android.message,
        data: { fireTime: midnight.getTime() },
        vibrate: [0, 1000],
      },
      trigger: { type: 'date', date: midnight.getTime(), channelId: 'test-channel' },
    });
    // The iOS id travels as the identifier, and neither a vibration nor a channel is added. Both
    // kinds carry data.fireTime, the mark from which fireDateOf later recovers the time.
    expect(toNotificationRequest(ios)).toEqual({
      identifier: ios.id,
      content: { title: 'Corvela', body: ios.body, data: { fireTime: midnight.getTime() } },
      trigger: { type: 'date', date: midnight.getTime() },
    });
    // The flag decides, not the length: vibration is still 1000 here, yet no pattern may be sent.
    expect(toNotificationRequest({ ...android, vibrate: false }).content.vibrate).toBeUndefined();
  });

  const at = midnight.getTime();
  // Columns are the case name, content fields, trigger and expected time in milliseconds. In the
  // first row the mark wins over a 60-second interval, which alone gives null in a later row.
  // Calendar components count months from 1, so month 4 is the same April as month 3 in the Date
  // above. A repeating trigger has no single fire time and gives null.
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
    // The row's content is spread over the defaults, so rows with {} have no data field at all
    // while others have an empty one; both must be accepted.
    const request = { identifier: 'x', content: { title: 't', body: 'b', ...content }, trigger };
    const fire = fireDateOf(request as unknown as Notifications.NotificationRequest);
    expect(fire === null ? null : fire.getTime()).toBe(expected);
  });

  it('lists only scheduled notifications whose fire time is known', async () => {
    // Entry 'b' has a push trigger and null texts. It has no known fire time, so it must be left
    // out without failing the whole list.
    sdk.getAllScheduledNotificationsAsync.mockResolvedValue([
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
    expect(pendingFromRequest({ identifier: 'c', content: {}, trigger: null } as never)).toBeNull();
  });
});

describe('expo-notifications binding', () => {
  it('creates the reminder channel on Android before anything is posted, and waits for it', async () => {
    Platform.OS = 'android';
    const order: string[] = [];
    // A placeholder until the channel mock runs and swaps in the real resolver. The test can then
    // hold channel creation open for as long as it likes.
    let channelDone: () => void = () => undefined;
    let channelAsked: () => void = () => undefined;
    // Resolves at the moment the SDK is asked for the channel, so the test waits for that event
    // and not for a guessed number of ticks.
    const asked = new Promise<void>((resolve) => (channelAsked = resolve));
    sdk.setNotificationChannelAsync.mockImplementation(
      (id: string) =>
        new Promise<null>((resolve) => {
          order.push(`channel ${id}`);
          channelDone = () => resolve(null);
          channelAsked();
        }),
    );
    sdk.scheduleNotificationAsync.mockImplementation(async () => {
      order.push('schedule');
      return 'id';
    });
    const port = createNotifications();
    port.configure(handlers());
    // Deliberately not awaited: the channel is still unfinished, so awaiting here would hang the
    // test.
    const scheduled = port.schedule(android);
    await asked;
    // The channel request is open and no 'schedule' has been recorded, which shows that posting
    // waits for the channel to be finished and not merely requested.
    expect(order).toEqual(['channel test-channel']);
    channelDone();
    await scheduled;
    expect(order).toEqual(['channel test-channel', 'schedule']);
    // configure and schedule have both run by now, yet they share a single channel creation.
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('creates no channel on iOS', async () => {
    // Platform.OS is not set here, so the test relies on the original value being something other
    // than 'android'.
    const port = createNotifications();
    port.configure(handlers());
    await port.schedule(ios);
    expect(sdk.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(sdk.scheduleNotificationAsync).toHaveBeenCalledWith(toNotificationRequest(ios));
  });

  it('completes operations in the order issued', async () => {
    const order: string[] = [];
    let finishCancel: () => void = () => undefined;
    let cancelAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (cancelAsked = resolve));
    sdk.cancelAllScheduledNotificationsAsync.mockImplementation(
      () =>
        new Promise((resolve) => {
          // 'cancel' is recorded when the operation finishes, not when it starts. An empty order
          // therefore means the cancel is still running and the list has not begun.
          finishCancel = () => resolve(order.push('cancel'));
          cancelAsked();
        }),
    );
    sdk.getAllScheduledNotificationsAsync.mockImplementation(async () => {
      order.push('list');
      return [];
    });
    const port = createNotifications();
    // Both are issued in the same turn with no await between them, so any ordering has to come
    // from the port.
    const both = Promise.all([port.cancelAll(), port.listPending()]);
    await asked;
    // The list waits behind the unfinished cancel.
    expect(order).toEqual([]);
    finishCancel();
    await both;
    expect(order).toEqual(['cancel', 'list']);
  });

  it('hands the handlers which notification arrived, the action name, and no token', () => {
    const h = handlers();
    createNotifications().configure(h);
    // The SDK's date is in seconds while Date takes milliseconds, hence the factor 1000 in the
    // expectation below.
    sdk.listeners.received({
      date: 1714000000,
      request: {
        identifier: 'n1',
        content: { title: 'Corvela', body: 'secret text' },
        trigger: null,
      },
    });
    sdk.listeners.response({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
    sdk.listeners.token({ type: 'ios', data: 'device-token' });
    // The argument must match completely, so passing the title or the 'secret text' body along
    // would fail here.
    expect(h.onNotification).toHaveBeenCalledWith({ id: 'n1', date: new Date(1714000000 * 1000) });
    expect(h.onAction).toHaveBeenCalledWith('expo.modules.notifications.actions.DEFAULT');
    // With no arguments listed, this matches only a call made without any, which proves that the
    // device token is held back.
    expect(h.onRegister).toHaveBeenCalledWith();
  });

  // Columns are the current permission, the user's answer, the expected result and whether the
  // prompt may appear. Status 3 equals the mocked PROVISIONAL and counts as allowed although
  // granted is false. With canAskAgain false the result is false and no prompt is made.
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
    sdk.getPermissionsAsync.mockResolvedValue(current);
    sdk.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(createNotifications().requestPermission()).resolves.toBe(expected);
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // The same states as above, but here an open question is reported as 'undetermined' and nothing
  // is asked.
  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['provisional on iOS', { granted: false, canAskAgain: true, ios: { status: 3 } }, 'granted'],
    ['not asked yet', { granted: false, canAskAgain: true }, 'undetermined'],
    ['refused for good', { granted: false, canAskAgain: false }, 'denied'],
  ])('tells the permission without asking: %s', async (_name, current, status) => {
    // A new port is created after each change of Platform.OS, so the answer is checked for both
    // systems, whether the binding reads the value at creation or later.
    for (const os of ['ios', 'android'] as const) {
      Platform.OS = os;
      sdk.getPermissionsAsync.mockResolvedValue(current);
      await expect(createNotifications().permissionStatus()).resolves.toBe(status);
    }
    expect(sdk.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
