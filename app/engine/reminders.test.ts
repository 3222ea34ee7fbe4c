/*
 * Runs the reminder schedulers and the reset against in-memory platform services and checks what
 * reaches the notification port. A test stores a prediction, fixes the clock, awaits a scheduler
 * or a reset, then reads back the requests or the log of operations. The expected ids carry +01:00
 * and +02:00, so the tests hold only in a time zone with Berlin's offsets and clock changes. The
 * text language and the date locale are shared between tests and are put back after each one.
 */
import {
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  MENSTRUAL_INFO,
} from '../core/keys';
import { resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import type { DeviceOs } from '../platform/device/port';
import { resetReminders, scheduleNextFertileAlert, scheduleNextPeriodAlert } from './reminders';

/**
 * At 10:00 today's midnight has already passed, yet a reminder for 1 April is still expected
 * below, because past days are dropped by calendar day and not by instant.
 */
const NOW = '2024-04-01T10:00:00';

/**
 * A field missing from the prediction takes its default, so `{}` stores both: period reminders on
 * 23 to 25 April and fertile ones on 9 to 14 April, nine separate days after NOW. With null no
 * prediction is written.
 */
function setUp(
  prediction: { next?: string; ovulation?: string } | null,
  options: { os?: DeviceOs; now?: string; store?: Record<string, string> } = {},
): MemoryServices {
  // Copied so that writing the prediction leaves the caller's settings unchanged.
  const store: Record<string, string> = { ...options.store };
  if (prediction)
    store[MENSTRUAL_INFO] = JSON.stringify({
      nextMenstrualDate: prediction.next ?? '2024-04-26',
      nextMenstrualDays: 1,
      estimatedDateOfOvulation: prediction.ovulation ?? '2024-04-12',
    });
  return installMemoryServices({
    now: options.now ?? NOW,
    store,
    device: { os: options.os ?? 'ios' },
  });
}

/** What was scheduled, as [iOS id, body] in the order handed over. */
function scheduled(memory: MemoryServices): Array<[string, string]> {
  // An Android request has no id, so its date is given as UTC text: midnight on 2 April at +02:00
  // reads 2024-04-01T22:00:00.000Z, one calendar day earlier.
  return memory.notifications.scheduled.map((r) =>
    r.kind === 'ios' ? [r.id, r.body] : [r.date.toISOString(), r.message],
  );
}

const period = (n: number) => `Your estimated period is coming soon in ${n} days`;
const FERTILE = 'Today is estimated fertile period';

// The Arabic test changes both settings; left in place, they would break later comparisons with
// the English bodies.
afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

describe('scheduleNextPeriodAlert', () => {
  // The order follows n = 1, 2, 3, so the day nearest the period comes first. In the first row n =
  // 3 gives 31 March, before today, and is dropped, while n = 2 gives today and stays. In the last
  // row 31 March still has +01:00, because the clocks change at 02:00, after that day's midnight.
  it.each([
    [
      'in 2 days: tomorrow and today, the day before yesterday skipped',
      NOW,
      '2024-04-03',
      [
        ['2024-04-02T00:00:00+02:00', period(1)],
        ['2024-04-01T00:00:00+02:00', period(2)],
      ],
    ],
    [
      'in 10 days: the days 9, 8 and 7 days ahead',
      NOW,
      '2024-04-11',
      [
        ['2024-04-10T00:00:00+02:00', period(1)],
        ['2024-04-09T00:00:00+02:00', period(2)],
        ['2024-04-08T00:00:00+02:00', period(3)],
      ],
    ],
    [
      'just after the clocks go forward: the offsets of either side of the change',
      '2024-03-29T08:00:00',
      '2024-04-02',
      [
        ['2024-04-01T00:00:00+02:00', period(1)],
        ['2024-03-31T00:00:00+01:00', period(2)],
        ['2024-03-30T00:00:00+01:00', period(3)],
      ],
    ],
  ])('next period %s', async (_, now, next, expected) => {
    const memory = setUp({ next }, { now });
    await scheduleNextPeriodAlert();
    expect(scheduled(memory)).toEqual(expected);
  });

  it('fires at local midnight with the title of the table', async () => {
    const memory = setUp({ next: '2024-04-11' });
    await scheduleNextPeriodAlert();
    // Months count from 0 in the Date constructor, so 3 is April. The id and the fireDate name the
    // same instant.
    expect(memory.notifications.scheduled[0]).toEqual({
      kind: 'ios',
      id: '2024-04-10T00:00:00+02:00',
      fireDate: new Date(2024, 3, 10),
      title: 'Corvela',
      body: period(1),
    });
  });

  it('schedules nothing without a usable prediction', async () => {
    // Nothing stored, text that is not JSON, and a date not in year-month-day form: each makes the
    // scheduler return before it reaches scheduleDays.
    for (const stored of [null, 'not json', JSON.stringify({ nextMenstrualDate: '11/04/2024' })]) {
      const memory = installMemoryServices({
        now: NOW,
        store: stored === null ? {} : { [MENSTRUAL_INFO]: stored },
      });
      await scheduleNextPeriodAlert();
      // The whole log is compared, so a stray cancel would fail here as well as a schedule.
      expect(memory.notifications.operations).toEqual([]);
    }
  });
});

describe('scheduleNextFertileAlert', () => {
  it('schedules the ovulation day, the three days before it and the two after it, in that order', async () => {
    const memory = setUp({ ovulation: '2024-04-12' });
    await scheduleNextFertileAlert();
    expect(scheduled(memory).map(([id]) => id.slice(0, 10))).toEqual([
      '2024-04-12',
      '2024-04-11',
      '2024-04-10',
      '2024-04-09',
      '2024-04-13',
      '2024-04-14',
    ]);
    expect(scheduled(memory).every(([, body]) => body === FERTILE)).toBe(true);
  });

  it('keeps only today and tomorrow when the ovulation day was yesterday', async () => {
    // Offsets 0 to -3 fall on 31 March or earlier and are dropped; 1 and 2 give 1 and 2 April.
    const memory = setUp({ ovulation: '2024-03-31' });
    await scheduleNextFertileAlert();
    expect(scheduled(memory)).toEqual([
      ['2024-04-01T00:00:00+02:00', FERTILE],
      ['2024-04-02T00:00:00+02:00', FERTILE],
    ]);
  });

  it('writes the ids with the offset of each side when the clocks go back', async () => {
    // The clocks go back at 03:00 on 27 October, so that day's midnight still has +02:00 and the
    // 28th is the first with +01:00. Adding 24 hours instead of a calendar day would land at 23:00
    // on the 27th.
    const memory = setUp({ ovulation: '2024-10-27' }, { now: '2024-10-20T09:00:00' });
    await scheduleNextFertileAlert();
    expect(scheduled(memory).map(([id]) => id)).toEqual([
      '2024-10-27T00:00:00+02:00',
      '2024-10-26T00:00:00+02:00',
      '2024-10-25T00:00:00+02:00',
      '2024-10-24T00:00:00+02:00',
      '2024-10-28T00:00:00+01:00',
      '2024-10-29T00:00:00+01:00',
    ]);
  });
});

describe('the per-day check against pending reminders', () => {
  it('skips a day that has a pending reminder of the other kind, not one whose reminder is at 23:59 the day before', async () => {
    const memory = setUp({ next: '2024-04-11' });
    await memory.notifications.schedule({
      kind: 'ios',
      id: 'fertile',
      fireDate: new Date(2024, 3, 9, 0, 0),
      title: 'Corvela',
      body: FERTILE,
    });
    // One minute before midnight of the 10th, but still on the 9th, so it must not block the
    // reminder of the 10th.
    await memory.notifications.schedule({
      kind: 'ios',
      id: 'late',
      fireDate: new Date(2024, 3, 9, 23, 59),
      title: 'Corvela',
      body: FERTILE,
    });
    // Emptying the log in place drops the two requests made above from what `scheduled` returns,
    // while they stay pending for the check.
    memory.notifications.operations.length = 0;
    await scheduleNextPeriodAlert();
    expect(scheduled(memory).map(([id]) => id.slice(0, 10))).toEqual(['2024-04-10', '2024-04-08']);
  });

  it('judges a pending reminder by the local day on which it now fires, after a move to another zone', async () => {
    // Scheduled at midnight in Tokyo for 9 April: on a Berlin clock it fires at 17:00 on 8 April.
    const memory = setUp({ next: '2024-04-11' });
    await memory.notifications.schedule({
      kind: 'ios',
      id: '2024-04-09T00:00:00+09:00',
      fireDate: new Date('2024-04-09T00:00:00+09:00'),
      title: 'Corvela',
      body: period(2),
    });
    memory.notifications.operations.length = 0;
    await scheduleNextPeriodAlert();
    // The 9th is scheduled although the pending id begins with that date, and the 8th is skipped:
    // the check reads fireDate, not the id.
    expect(scheduled(memory).map(([id]) => id.slice(0, 10))).toEqual(['2024-04-10', '2024-04-09']);
  });
});

describe('platform shapes and languages', () => {
  it('hands Android its notification record on the reminder channel', async () => {
    const memory = setUp({ next: '2024-04-03' }, { os: 'android' });
    await scheduleNextPeriodAlert();
    expect(memory.notifications.scheduled[0]).toEqual({
      kind: 'android',
      date: new Date(2024, 3, 2),
      title: 'Corvela',
      message: period(1),
      allowWhileIdle: true,
      vibrate: true,
      vibration: 1000,
      channelId: 'test-channel',
    });
  });

  it('gives the web the iOS request', async () => {
    const memory = setUp({ next: '2024-04-03' }, { os: 'web' });
    await scheduleNextPeriodAlert();
    // Only 'android' takes the other branch of reminderRequest, so any other system gets this
    // shape.
    expect(memory.notifications.scheduled[0]).toMatchObject({
      kind: 'ios',
      id: '2024-04-02T00:00:00+02:00',
    });
  });

  it('takes Arabic texts but keeps the digits 0 to 9 in the ids', async () => {
    // Texts and date formatting have separate language settings. With its Arabic locale moment
    // writes Arabic digits, which the id must not take over.
    translationString.setLanguage('ar');
    setMomentLocale('ar');
    const memory = setUp({ next: '2024-04-11' });
    await scheduleNextPeriodAlert();
    const [first] = memory.notifications.scheduled;
    expect(first).toMatchObject({
      id: '2024-04-10T00:00:00+02:00',
      title: translationString.qelTitle,
      body: translationString.formatString(translationString.estimatedPeriodNoti_Text, 1),
    });
    // The test of `kind` narrows the union, since an Android request has `message` and no `body`.
    expect(first?.kind === 'ios' && first.body).not.toContain('{0}');
    // Turns the English sentence back into its pattern, to prove that the Arabic table has a text
    // of its own.
    expect(translationString.estimatedPeriodNoti_Text).not.toBe(period(1).replace('1', '{0}'));
  });
});

describe('resetReminders', () => {
  // Reduces the bodies to a sorted set of kinds, so the order in which the two schedulers
  // interleave does not matter. The 'old' request, with body 'b', counts as 'other' and is left
  // out.
  const kindsScheduled = (memory: MemoryServices) => {
    const kinds = scheduled(memory).map(([, body]) =>
      body === FERTILE ? 'fertile' : body.startsWith('Your estimated') ? 'period' : 'other',
    );
    return [...new Set(kinds)].filter((k) => k !== 'other').sort();
  };

  // An absent setting counts as on, and so does 'yes' in lower case. IS_MONITOR set to 'NO' stops
  // both kinds whatever their own settings say.
  it.each<[string, Record<string, string>, string[]]>([
    ['every setting absent', {}, ['fertile', 'period']],
    ['period reminders off', { [IS_NEXT_PERIOD_ALERT]: 'NO' }, ['fertile']],
    ['fertile reminders off', { [IS_FERTILE_PERIOD_ALERT]: 'NO' }, ['period']],
    ['monitoring stopped', { [IS_MONITOR]: 'NO' }, []],
    ['monitoring "yes" in lower case', { [IS_MONITOR]: 'yes' }, ['fertile', 'period']],
  ])('cancels everything, then schedules by the settings: %s', async (_, store, kinds) => {
    const memory = setUp({}, { store });
    await memory.notifications.schedule({
      kind: 'ios',
      id: 'old',
      fireDate: new Date(2024, 3, 20),
      title: 't',
      body: 'b',
    });
    await resetReminders();
    expect(memory.notifications.pending.find((p) => p.id === 'old')).toBeUndefined();
    // Entry 0 is the 'old' request made by the test, so entry 1 is the first thing the reset did.
    // It holds for the stopped monitoring too, because the cancel comes before the settings are
    // read.
    expect(memory.notifications.operations[1]).toEqual({ op: 'cancelAll' });
    expect(kindsScheduled(memory)).toEqual(kinds);
  });

  it('runs resets one after another, so a later cancel never lands inside an earlier scheduling', async () => {
    const memory = setUp({});
    // Not awaited, so the second reset is issued while the first is unfinished and only the queue
    // keeps them apart.
    const first = resetReminders();
    const second = resetReminders({ kinds: ['period'] });
    await Promise.all([first, second]);
    const ops = memory.notifications.operations.map((o) => o.op);
    const secondCancel = ops.lastIndexOf('cancelAll');
    // Three period reminders and six fertile ones, all from the first reset. Had the second cancel
    // come in between, fewer would stand before it.
    expect(ops.slice(0, secondCancel).filter((op) => op === 'schedule')).toHaveLength(9);
    expect(ops.indexOf('cancelAll')).toBe(0);
    // What stays pending is exactly what the last reset asked for.
    expect(memory.notifications.pending.map((p) => p.body)).toEqual([
      period(1),
      period(2),
      period(3),
    ]);
  });

  it('can leave the pending ones and remove the shown ones', async () => {
    const memory = setUp({});
    // With nothing to cancel and no kinds this reset leaves no entry, so both entries below come
    // from the second one, cancel first.
    await resetReminders({ cancel: false, kinds: [] });
    await resetReminders({ removeDelivered: true, kinds: [] });
    expect(memory.notifications.operations.map((o) => o.op)).toEqual([
      'cancelAll',
      'removeDelivered',
    ]);
  });
});
