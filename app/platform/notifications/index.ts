import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_CHANNEL_ID,
  reminderParts,
  type NotificationHandlers,
  type NotificationsPort,
  type PendingReminder,
  type ReminderPermission,
  type ReceivedNotification,
  type ReminderRequest,
} from './port';
import { createSerialQueue } from '../serialQueue';
import { logRejection } from '../services';

// The fire time travels in the notification's data: iOS turns a date trigger
// into a time interval and reads it back without the instant.
const FIRE_TIME = 'fireTime';

/** The expo request for a reminder: a one-time date trigger at its fire time. */
export function toNotificationRequest(
  reminder: ReminderRequest,
): Notifications.NotificationRequestInput {
  const { fireDate, title, body } = reminderParts(reminder);
  const at = fireDate.getTime();
  const content: Notifications.NotificationContentInput = {
    title,
    body,
    data: { [FIRE_TIME]: at },
  };
  if (reminder.kind === 'ios') {
    return {
      identifier: reminder.id,
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    };
  }
  // expo-notifications sets every alarm to go off while the phone idles, so allowWhileIdle needs
  // no field; without the exact-alarm permission (the app asks for none) Android may move it a little.
  if (reminder.vibrate) content.vibrate = [0, reminder.vibration];
  return {
    content,
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: reminder.channelId,
    },
  };
}

function numberField(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** When a scheduled notification fires, or null when its trigger names no one instant. */
export function fireDateOf(request: Notifications.NotificationRequest): Date | null {
  const data = request.content?.data as Record<string, unknown> | null | undefined;
  const marked = data ? numberField(data, FIRE_TIME) : undefined;
  if (marked !== undefined) return new Date(marked);

  const trigger = request.trigger as unknown as Record<string, unknown> | null;
  if (!trigger || typeof trigger !== 'object') return null;
  if (trigger.type === 'date') {
    // Android reads a date trigger back as { type: 'date', value: milliseconds }.
    const at = numberField(trigger, 'value') ?? numberField(trigger, 'date');
    return at === undefined ? null : new Date(at);
  }
  if (trigger.type === 'calendar' && trigger.repeats !== true) {
    // A one-time calendar trigger, as requests added by other code read back on iOS.
    const parts = trigger.dateComponents as Record<string, unknown> | undefined;
    if (!parts || typeof parts !== 'object') return null;
    const year = numberField(parts, 'year');
    const month = numberField(parts, 'month');
    const day = numberField(parts, 'day');
    if (year === undefined || month === undefined || day === undefined) return null;
    return new Date(
      year,
      month - 1,
      day,
      numberField(parts, 'hour') ?? 0,
      numberField(parts, 'minute') ?? 0,
      numberField(parts, 'second') ?? 0,
    );
  }
  return null;
}

/** A scheduled notification as a pending reminder; null when it has no known fire time. */
export function pendingFromRequest(
  request: Notifications.NotificationRequest,
): PendingReminder | null {
  const fireDate = fireDateOf(request);
  if (fireDate === null) return null;
  return {
    id: request.identifier,
    fireDate,
    title: request.content?.title ?? '',
    body: request.content?.body ?? '',
  };
}

/** Which notification arrived and when; iOS gives seconds, Android milliseconds. */
export function receivedFrom(notification: Notifications.Notification): ReceivedNotification {
  const stamp = notification.date;
  const ms = stamp < 1e11 ? stamp * 1000 : stamp;
  return { id: notification.request.identifier, date: new Date(ms) };
}

export function isGranted(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

export function createNotifications(): NotificationsPort {
  const enqueue = createSerialQueue();
  const channels = new Map<string, Promise<void>>();
  let subscriptions: { remove(): void }[] = [];

  // Android posts nothing to a channel that does not exist; a failed creation is tried again.
  const ensureChannel = (id: string): Promise<void> => {
    if (Platform.OS !== 'android') return Promise.resolve();
    let ready = channels.get(id);
    if (!ready) {
      ready = Notifications.setNotificationChannelAsync(id, {
        name: id,
        importance: Notifications.AndroidImportance.DEFAULT,
        enableVibrate: true,
        vibrationPattern: [0, 1000],
      }).then(() => undefined);
      channels.set(id, ready);
      ready.catch(() => channels.delete(id));
    }
    return ready;
  };

  const requestPermission = async (): Promise<boolean> => {
    const current = await Notifications.getPermissionsAsync();
    if (isGranted(current)) return true;
    if (!current.canAskAgain) return false;
    return isGranted(await Notifications.requestPermissionsAsync());
  };

  const permissionStatus = async (): Promise<ReminderPermission> => {
    const current = await Notifications.getPermissionsAsync();
    if (isGranted(current)) return 'granted';
    return current.canAskAgain ? 'undetermined' : 'denied';
  };

  return {
    configure(handlers: NotificationHandlers) {
      for (const subscription of subscriptions) subscription.remove();
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      subscriptions = [
        Notifications.addNotificationReceivedListener((n) =>
          handlers.onNotification(receivedFrom(n)),
        ),
        Notifications.addNotificationResponseReceivedListener((r) =>
          handlers.onAction(r.actionIdentifier),
        ),
        // The token itself is never passed on.
        Notifications.addPushTokenListener(() => handlers.onRegister()),
      ];
      enqueue(() => ensureChannel(REMINDER_CHANNEL_ID)).catch(
        logRejection('Notification channel could not be created'),
      );
      requestPermission().catch(logRejection('Notification permission request failed'));
    },

    requestPermission,

    permissionStatus,

    listPending: () =>
      enqueue(async () => {
        const requests = await Notifications.getAllScheduledNotificationsAsync();
        return requests.map(pendingFromRequest).filter((p): p is PendingReminder => p !== null);
      }),

    schedule: (reminder) =>
      enqueue(async () => {
        if (reminder.kind === 'android') await ensureChannel(reminder.channelId);
        await Notifications.scheduleNotificationAsync(toNotificationRequest(reminder));
      }),

    cancelAll: () => enqueue(() => Notifications.cancelAllScheduledNotificationsAsync()),

    removeDelivered: () => enqueue(() => Notifications.dismissAllNotificationsAsync()),
  };
}
