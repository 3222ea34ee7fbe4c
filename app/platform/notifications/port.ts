// Local notifications: the reminders of the cycle engine. Every operation
// completes in the order issued, so a cancel issued before a query is seen by it.

/** The Android channel every reminder is posted to; the bindings create it before posting. */
export const REMINDER_CHANNEL_ID = 'test-channel';

/** The Android notification record. */
export interface AndroidReminder {
  kind: 'android';
  /** The fire time. */
  date: Date;
  title: string;
  message: string;
  allowWhileIdle: boolean;
  vibrate: boolean;
  /** Vibration length in milliseconds. */
  vibration: number;
  channelId: string;
}

/** The iOS notification request. */
export interface IosReminderRequest {
  kind: 'ios';
  id: string;
  fireDate: Date;
  title: string;
  body: string;
}

export type ReminderRequest = AndroidReminder | IosReminderRequest;

/** A reminder waiting for its fire time, whichever form it was scheduled in. */
export interface PendingReminder {
  id: string;
  fireDate: Date;
  title: string;
  body: string;
}

/**
 * What the received-notification handler gets: which notification and when,
 * never its text (a health record), so that handlers may log it.
 */
export interface ReceivedNotification {
  id: string;
  date: Date;
}

export interface NotificationHandlers {
  onNotification(notification: ReceivedNotification): void;
  onAction(actionName: string): void;
  /** The device registered for notifications; the token is never handed out. */
  onRegister(): void;
}

/** Whether reminders may be shown: allowed, refused, or not asked (or not answered) yet. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationsPort {
  /**
   * Prepares the service once at process start: installs the handlers, asks for
   * permission and creates the reminder channel. A second call replaces the handlers.
   */
  configure(handlers: NotificationHandlers): void;
  /** True when reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /** Whether reminders may be shown now, without asking the user. */
  permissionStatus(): Promise<ReminderPermission>;
  listPending(): Promise<PendingReminder[]>;
  schedule(reminder: ReminderRequest): Promise<void>;
  /** Cancels every pending reminder. */
  cancelAll(): Promise<void>;
  /** Removes the reminders already shown. */
  removeDelivered(): Promise<void>;
}

/** The fire time and texts of a request, in one form for both kinds. */
export function reminderParts(reminder: ReminderRequest): {
  fireDate: Date;
  title: string;
  body: string;
} {
  return reminder.kind === 'android'
    ? { fireDate: reminder.date, title: reminder.title, body: reminder.message }
    : { fireDate: reminder.fireDate, title: reminder.title, body: reminder.body };
}
