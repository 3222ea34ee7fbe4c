// Local reminders before the next period and around the ovulation day, and the
// one queue through which every reset of them (cancel, then schedule) runs.
import {
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  isSettingOn,
  MENSTRUAL_INFO,
} from '../core/keys';
import { StoredMenstrualInfoSchema } from '../core/schemas';
import { parseStoredJson } from '../core/storedJson';
import { formatReminderIdentifier } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { REMINDER_CHANNEL_ID, type ReminderRequest } from '../platform/notifications/port';
import { createSerialQueue } from '../platform/serialQueue';
import { logRejection, services } from '../platform/services';
import { addDays, dayDiff, dayOfInstant, isDay, localMidnight } from '../l10n/days';

export type ReminderKind = 'period' | 'fertile';

/** The request for one reminder day in the form of the platform (the web takes the iOS form). */
export function reminderRequest(day: string, title: string, body: string): ReminderRequest {
  const at = localMidnight(day);
  if (services.device.os === 'android') {
    return {
      kind: 'android',
      date: at,
      title,
      message: body,
      allowWhileIdle: true,
      vibrate: true,
      vibration: 1000,
      channelId: REMINDER_CHANNEL_ID,
    };
  }
  return { kind: 'ios', id: formatReminderIdentifier(at), fireDate: at, title, body };
}

/** Schedules the reminder of one day unless a pending one already fires on that local day. */
async function scheduleDay(day: string, body: string): Promise<void> {
  const title = translationString.qelTitle;
  const pending = await services.notifications.listPending();
  if (pending.some((p) => dayOfInstant(p.fireDate) === day)) return;
  await services.notifications.schedule(reminderRequest(day, title, body));
}

async function readPredictionDay(
  field: 'nextMenstrualDate' | 'estimatedDateOfOvulation',
): Promise<string | null> {
  const info = parseStoredJson(
    await services.keyValue.getItem(MENSTRUAL_INFO),
    StoredMenstrualInfoSchema,
    'prediction',
  );
  const day = info?.[field];
  return isDay(day) ? day : null;
}

/** Runs the days side by side, skipping those before today; settles when all have. */
async function scheduleDays(days: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const today = dayOfInstant(services.clock.now());
  const steps = days
    .filter(([day]) => isDay(day) && dayDiff(day, today) >= 0)
    .map(([day, body]) => scheduleDay(day, body));
  await Promise.all(steps);
}

/** Reminders on the three days before the stored next period: "{0}" is 1, 2, 3. */
export async function scheduleNextPeriodAlert(): Promise<void> {
  const next = await readPredictionDay('nextMenstrualDate');
  if (next === null) return;
  const text = translationString.estimatedPeriodNoti_Text;
  await scheduleDays(
    [1, 2, 3].map((n) => [addDays(next, -n), translationString.formatString(text, n)] as const),
  );
}

const FERTILE_OFFSETS = [0, -1, -2, -3, 1, 2] as const;

/** Reminders on the stored ovulation day, the three days before it and the two after it. */
export async function scheduleNextFertileAlert(): Promise<void> {
  const ovulation = await readPredictionDay('estimatedDateOfOvulation');
  if (ovulation === null) return;
  const text = translationString.estimatedFertileNoti_Text;
  await scheduleDays(FERTILE_OFFSETS.map((n) => [addDays(ovulation, n), text] as const));
}

export interface ReminderResetOptions {
  /** Cancel every pending reminder first; on unless false. */
  cancel?: boolean;
  /** Also remove the reminders already shown. */
  removeDelivered?: boolean;
  /** The kinds to schedule again; both unless given. */
  kinds?: readonly ReminderKind[];
}

const enqueue = createSerialQueue();

const KIND_KEYS = { period: IS_NEXT_PERIOD_ALERT, fertile: IS_FERTILE_PERIOD_ALERT } as const;
const SCHEDULERS = { period: scheduleNextPeriodAlert, fertile: scheduleNextFertileAlert } as const;

/**
 * One reset of the reminders, run after every reset issued before it has
 * finished: cancel (and remove the shown ones when asked), then schedule each
 * kind asked for while monitoring is on and its own setting is on. The
 * schedulers themselves schedule nothing without a stored prediction.
 */
export function resetReminders(options: ReminderResetOptions = {}): Promise<void> {
  const { cancel = true, removeDelivered = false, kinds = ['period', 'fertile'] } = options;
  return enqueue(async () => {
    const { notifications, keyValue } = services;
    if (cancel) await notifications.cancelAll();
    if (removeDelivered) await notifications.removeDelivered();
    if (kinds.length === 0) return;
    const [monitor, ...own] = await Promise.all([
      keyValue.getItem(IS_MONITOR),
      ...kinds.map((kind) => keyValue.getItem(KIND_KEYS[kind])),
    ]);
    if (!isSettingOn(monitor)) return;
    await Promise.all(
      kinds.map((kind, i) => (isSettingOn(own[i]) ? SCHEDULERS[kind]() : Promise.resolve())),
    );
  });
}

/** A reset whose outcome nobody awaits: a failure is logged, never left unhandled. */
export function resetRemindersInBackground(options?: ReminderResetOptions): void {
  resetReminders(options).catch(logRejection('Resetting the reminders failed:'));
}
