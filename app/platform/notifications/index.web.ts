import {
  reminderParts,
  type NotificationHandlers,
  type NotificationsPort,
  type PendingReminder,
  type ReminderRequest,
} from './port';
import { createSerialQueue } from '../serialQueue';
import { logRejection, services } from '../services';

// A scheduler of our own: the browser has no alarms, so reminders wait in the
// key-value store and are shown with the Notification API while the page is open.

/** The store key of the pending reminders; none of the app's own keys. */
export const WEB_REMINDERS_KEY = 'WEB_REMINDERS';
/** The action name a click on a shown reminder reports. */
export const WEB_DEFAULT_ACTION = 'default';
/** A reminder that came due while the page was closed is still shown within this time. */
export const MISSED_GRACE_MS = 24 * 60 * 60 * 1000;
// Timers wake at least this often, so a far reminder or a changed clock is never missed.
const MAX_WAIT_MS = 60 * 60 * 1000;

export interface StoredReminder {
  id: string;
  fireTime: number;
  title: string;
  body: string;
}

interface ShownNotification {
  onclick: unknown;
  onclose: unknown;
  close(): void;
}

/** The part of the browser's Notification API in use. */
export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string> | void;
  new (title: string, options?: { body?: string; tag?: string }): ShownNotification;
}

export interface WakeTimers {
  set(wake: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface WebNotificationsOptions {
  /** The Notification API, or null where the browser has none. */
  notificationApi?: () => BrowserNotificationApi | null;
  timers?: WakeTimers;
  /** Runs `ask` once the page has had a user gesture; by default at the page's first one. */
  whenActivated?: (ask: () => void) => void;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

interface GesturePage {
  addEventListener?: (name: string, listener: () => void, capture: boolean) => void;
  removeEventListener?: (name: string, listener: () => void, capture: boolean) => void;
  navigator?: { userActivation?: { hasBeenActive?: boolean } };
}

/**
 * Runs `ask` at the page's first user gesture, or at once when it has had one
 * (or is no page). Browsers show their permission prompt only in a gesture, and
 * reading the permission is a synchronous trip to the browser that the first
 * screen should not wait for.
 */
export function afterUserActivation(ask: () => void): void {
  const page = globalThis as GesturePage;
  const { addEventListener: listen, removeEventListener: unlisten } = page;
  if (!listen || !unlisten || page.navigator?.userActivation?.hasBeenActive) {
    ask();
    return;
  }
  const once = () => {
    for (const name of GESTURES) unlisten.call(page, name, once, true);
    ask();
  };
  for (const name of GESTURES) listen.call(page, name, once, true);
}

const pageTimers: WakeTimers = {
  set: (wake, ms) => setTimeout(wake, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function browserNotificationApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as BrowserNotificationApi) : null;
}

// The shape of a stored entry, checked by hand: this binding starts with the
// first screen, and the schema library is left to the screens behind it.
function isStoredReminder(value: unknown): value is StoredReminder {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.fireTime === 'number' &&
    Number.isFinite(r.fireTime) &&
    typeof r.title === 'string' &&
    typeof r.body === 'string'
  );
}

/** The stored list; a corrupt text or entry is dropped (and logged without its content). */
export function parseStoredReminders(text: string | null): StoredReminder[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    services.log.log('Stored reminders are not valid JSON; ignored');
    return [];
  }
  if (!Array.isArray(parsed)) {
    services.log.log('Stored reminders have the wrong shape; ignored');
    return [];
  }
  const list = parsed.filter(isStoredReminder);
  if (list.length !== parsed.length)
    services.log.log('Stored reminders: malformed entries ignored');
  return list;
}

/** Splits the list at `now`: due ones to show, stale ones to drop, the rest still waiting. */
export function splitDue(
  list: StoredReminder[],
  now: number,
): { due: StoredReminder[]; stale: StoredReminder[]; waiting: StoredReminder[] } {
  const due: StoredReminder[] = [];
  const stale: StoredReminder[] = [];
  const waiting: StoredReminder[] = [];
  for (const r of list) {
    if (r.fireTime > now) waiting.push(r);
    else if (now - r.fireTime <= MISSED_GRACE_MS) due.push(r);
    else stale.push(r);
  }
  return { due, stale, waiting };
}

/** How long to wait before looking again, or null when nothing waits. */
export function nextWakeDelay(list: StoredReminder[], now: number): number | null {
  if (list.length === 0) return null;
  const first = Math.min(...list.map((r) => r.fireTime));
  return Math.min(Math.max(first - now, 0), MAX_WAIT_MS);
}

let idCounter = 0;

/** The stored form of a request; the Android record has no id of its own. */
export function toStoredReminder(reminder: ReminderRequest): StoredReminder {
  const { fireDate, title, body } = reminderParts(reminder);
  const fireTime = fireDate.getTime();
  idCounter += 1;
  const id = reminder.kind === 'ios' ? reminder.id : `reminder-${fireTime}-${idCounter}`;
  return { id, fireTime, title, body };
}

export function createNotifications(options: WebNotificationsOptions = {}): NotificationsPort {
  const getApi = options.notificationApi ?? browserNotificationApi;
  const timers = options.timers ?? pageTimers;
  const whenActivated = options.whenActivated ?? afterUserActivation;
  const enqueue = createSerialQueue();
  const shown = new Set<ShownNotification>();
  let handlers: NotificationHandlers | null = null;
  let timer: unknown = null;

  const read = async () => parseStoredReminders(await services.keyValue.getItem(WEB_REMINDERS_KEY));
  const write = (list: StoredReminder[]) =>
    list.length === 0
      ? services.keyValue.removeItem(WEB_REMINDERS_KEY)
      : services.keyValue.setItem(WEB_REMINDERS_KEY, JSON.stringify(list));

  const arm = (list: StoredReminder[]) => {
    if (timer !== null) timers.clear(timer);
    timer = null;
    const delay = nextWakeDelay(list, services.clock.now().getTime());
    if (delay !== null) timer = timers.set(wake, delay);
  };

  const show = (reminder: StoredReminder) => {
    const api = getApi();
    if (!api || api.permission !== 'granted') return;
    try {
      const notification = new api(reminder.title, { body: reminder.body, tag: reminder.id });
      shown.add(notification);
      notification.onclick = () => {
        notification.close();
        if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
        handlers?.onAction(WEB_DEFAULT_ACTION);
      };
      notification.onclose = () => shown.delete(notification);
      handlers?.onNotification({ id: reminder.id, date: new Date(reminder.fireTime) });
    } catch {
      // Some mobile browsers allow notifications only from a service worker.
      services.log.log('A reminder could not be shown');
    }
  };

  function wake(): void {
    enqueue(async () => {
      const list = await read();
      const { due, stale, waiting } = splitDue(list, services.clock.now().getTime());
      if (due.length + stale.length > 0) await write(waiting);
      arm(waiting);
      due.forEach(show);
    }).catch(logRejection('Pending reminders could not be read'));
  }

  const askBrowser = async (api: BrowserNotificationApi): Promise<boolean> => {
    // Read once: each read asks the browser.
    const decided = api.permission;
    if (decided === 'granted') return true;
    if (decided === 'denied') return false;
    const answer = await new Promise<string>((resolve) => {
      // Older browsers answer through the callback only.
      const promise = api.requestPermission(resolve);
      if (promise && typeof promise.then === 'function')
        promise.then(resolve, () => resolve('default'));
    });
    return answer === 'granted';
  };

  // Requests made before the answer share it.
  let asking: Promise<boolean> | null = null;
  const requestPermission = (): Promise<boolean> => {
    const api = getApi();
    if (!api) return Promise.resolve(false);
    asking ??= new Promise<boolean>((resolve, reject) => {
      whenActivated(() => askBrowser(api).then(resolve, reject));
    }).finally(() => {
      asking = null;
    });
    return asking;
  };

  return {
    configure(next) {
      handlers = next;
      requestPermission().catch(logRejection('Notification permission request failed'));
      wake();
    },

    requestPermission,

    async permissionStatus() {
      // No Notification API: this browser shows no reminder, whatever is allowed.
      const permission = getApi()?.permission ?? 'denied';
      if (permission === 'granted' || permission === 'denied') return permission;
      return 'undetermined';
    },

    listPending: () =>
      enqueue(async () =>
        (await read()).map((r): PendingReminder => ({
          id: r.id,
          fireDate: new Date(r.fireTime),
          title: r.title,
          body: r.body,
        })),
      ),

    schedule: (reminder) =>
      enqueue(async () => {
        const entry = toStoredReminder(reminder);
        // Like the phone's service, a fire time already past is not kept.
        if (entry.fireTime <= services.clock.now().getTime()) return;
        const list = (await read()).filter((r) => r.id !== entry.id);
        list.push(entry);
        await write(list);
        arm(list);
      }),

    cancelAll: () =>
      enqueue(async () => {
        await write([]);
        arm([]);
      }),

    removeDelivered: () =>
      enqueue(async () => {
        for (const notification of [...shown]) notification.close();
        shown.clear();
      }),
  };
}
