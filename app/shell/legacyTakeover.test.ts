/*
 * Checks how days and notes delivered in an older form are taken over into the app's own storage.
 * Days go to the key-value store under RESULT together with a first prediction, notes go to the
 * notes database, and each takeover sets its own flag to "YES" once its writes have succeeded. A
 * set flag stops later takeovers; an unset one lets the next start try again, so a repeated try
 * must not store anything twice. The tests call a callback, let the memory services settle and
 * then read what was stored.
 */
import * as notesStore from '../engine/notesStore';
import { queryAllNotesList, insertNewNotesList } from '../engine/notesStore';
import { getCurrentMomentLocale, resetDateLocale, dayjs } from '../l10n/dateLocale';
import { setLanguage } from '../l10n/language';
import { formatShownDate } from '../l10n/formats';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { services } from '../platform/services';
import { HISTORY_MIGRATE_DATA, MENSTRUAL_INFO, NOTE_MIGRATE_DATA, RESULT } from '../core/keys';
import { noteListCallback, recordDataListCallback } from './legacyTakeover';

let memory: MemoryServices;
beforeEach(() => {
  memory = installMemoryServices({ now: '2024-05-10T09:30:00' });
  resetDateLocale();
});

const threeDays = [
  { recordDate: '2024-03-01', status: 2 },
  { recordDate: '2024-03-02', status: 3 },
  { recordDate: '2024-03-03', status: 3 },
];

/** A store whose writes of one key fail `times` times. */
function failWritesOf(key: string, times: number) {
  // The wrapper keeps the memory store behind it, so the tests can still read memory.keyValue. A
  // refused write never reaches that store, and once the count is used up writes pass through.
  const store = memory.keyValue;
  let left = times;
  services.keyValue = {
    getItem: (k) => store.getItem(k),
    removeItem: (k) => store.removeItem(k),
    setItem: (k, v) => {
      if (k === key && left > 0) {
        left -= 1;
        return Promise.reject(new Error('write failed'));
      }
      return store.setItem(k, v);
    },
  };
}

describe('legacy history', () => {
  it('takes over three days 2, 3, 3 in the delivered order with a first prediction', async () => {
    // The days are delivered as the 3rd, the 1st and the 2nd. The stored lists keep that order,
    // yet the prediction must still find the 1st as the start.
    const delivered = [threeDays[2], threeDays[0], threeDays[1]];
    await recordDataListCallback(delivered);
    await memory.settle();
    expect(JSON.parse(memory.keyValue.data.get(RESULT)!)).toEqual({
      dateList: ['2024-03-03', '2024-03-01', '2024-03-02'],
      dataList: [
        { date: '2024-03-03', type: 3 },
        { date: '2024-03-01', type: 2 },
        { date: '2024-03-02', type: 3 },
      ],
    });
    expect(memory.keyValue.data.get(HISTORY_MIGRATE_DATA)).toBe('YES');
    // The 1st to the 3rd of March make a duration of 3, and 28 days after the 1st is the 29th.
    expect(JSON.parse(memory.keyValue.data.get(MENSTRUAL_INFO)!)).toMatchObject({
      lastMenstrualDate: '2024-03-01',
      lastMenstrualDuration: 3,
      nextMenstrualDate: '2024-03-29',
    });
  });

  it('takes nothing again at a second start', async () => {
    await recordDataListCallback(threeDays);
    await memory.settle();
    // Another takeover would overwrite this text, so its survival, along with the unchanged count
    // of writes, shows that the flag was respected.
    memory.keyValue.data.set(RESULT, 'changed since');
    const writes = memory.keyValue.operations.filter((o) => o.op === 'set').length;
    await recordDataListCallback(threeDays);
    await memory.settle();
    expect(memory.keyValue.operations.filter((o) => o.op === 'set')).toHaveLength(writes);
    expect(memory.keyValue.data.get(RESULT)).toBe('changed since');
  });

  it('an empty list sets no flag', async () => {
    await recordDataListCallback([]);
    // With no flag set, a list that arrives at a later start can still be taken over.
    expect(memory.keyValue.snapshot()).toEqual({});
  });

  it('leaves out invalid and repeated days, logging no day', async () => {
    // Only the first and last entries are kept. February 30 does not exist, 01/03/2024 has the
    // wrong form, the second March 1 loses to the first, and 9 is no valid status. That refused
    // entry does not use up March 2, so the last one is taken, its text '3' turned into the number
    // 3.
    await recordDataListCallback([
      { recordDate: '2024-03-01', status: 2 },
      { recordDate: '2024-02-30', status: 2 },
      { recordDate: '01/03/2024', status: 2 },
      { recordDate: '2024-03-01', status: 4 },
      { recordDate: '2024-03-02', status: 9 },
      { recordDate: '2024-03-02', status: '3' },
    ]);
    await memory.settle();
    expect(JSON.parse(memory.keyValue.data.get(RESULT)!)).toEqual({
      dateList: ['2024-03-01', '2024-03-02'],
      dataList: [
        { date: '2024-03-01', type: 2 },
        { date: '2024-03-02', type: 3 },
      ],
    });
    // One line for each of the four entries left out; the days themselves are health data and must
    // stay out of the log.
    expect(memory.log.lines).toHaveLength(4);
    expect(memory.log.lines.join('\n')).not.toMatch(/2024|03\/2024/);
  });

  it('a failed RESULT write leaves the flag unset and is tried again at the next start', async () => {
    failWritesOf(RESULT, 1);
    await recordDataListCallback(threeDays);
    await memory.settle();
    // The flag and the prediction come only after a successful RESULT write. A flag set earlier
    // would lose the history for good, as no later start would try again.
    expect(memory.keyValue.data.has(RESULT)).toBe(false);
    expect(memory.keyValue.data.has(HISTORY_MIGRATE_DATA)).toBe(false);
    expect(memory.keyValue.data.has(MENSTRUAL_INFO)).toBe(false);

    await recordDataListCallback(threeDays);
    await memory.settle();
    expect(JSON.parse(memory.keyValue.data.get(RESULT)!).dateList).toHaveLength(3);
    expect(memory.keyValue.data.get(HISTORY_MIGRATE_DATA)).toBe('YES');
  });
});

describe('legacy notes', () => {
  const notes = [
    { recordDate: '2024-03-05', note: 'first' },
    { recordDate: '2024-03-06', note: 'second' },
  ];

  it('takes over notes with English ids and the local midnight of their own day', async () => {
    await noteListCallback(notes);
    await memory.settle();
    const stored = await queryAllNotesList();
    // Months count from 0 in Date, so 2 is March. The date must be midnight in local time, because
    // midnight UTC falls on the day before in zones west of it.
    expect(stored.map((n) => [n.id, n.name, n.date.getTime()])).toEqual([
      ['Mar 05, 2024', 'first', new Date(2024, 2, 5).getTime()],
      ['Mar 06, 2024', 'second', new Date(2024, 2, 6).getTime()],
    ]);
    expect(memory.keyValue.data.get(NOTE_MIGRATE_DATA)).toBe('YES');
  });

  it('under Arabic the ids keep English months and ASCII digits, and Arabic dates stay in force', async () => {
    // The id is what a stored note is found by, so it must not change with the language; an id
    // with Arabic month names would not match one made under English.
    setLanguage('ar_EG');
    const before = getCurrentMomentLocale();
    await noteListCallback(notes);
    await memory.settle();
    expect((await queryAllNotesList()).map((n) => n.id)).toEqual(['Mar 05, 2024', 'Mar 06, 2024']);
    // Making an English id must leave the locale in force as it was, or dates shown afterwards
    // would turn English.
    expect(getCurrentMomentLocale()).toBe(before);
    expect(dayjs.locale()).toBe(before);
    expect(formatShownDate('2024-03-05')).not.toContain('Mar');
  });

  it('joins two notes of one day with a line break, in list order', async () => {
    // The first and third entries name the same day in two forms. Both lead to the id "Mar 05,
    // 2024", so they become one note, with "morning" before "evening" as in the list.
    await noteListCallback([
      { recordDate: '2024-03-05', note: 'morning' },
      { recordDate: '2024-03-06', note: 'other day' },
      { recordDate: 'Mar 05, 2024', note: 'evening' },
    ]);
    await memory.settle();
    const stored = await queryAllNotesList();
    expect(stored.map((n) => [n.id, n.name])).toEqual([
      ['Mar 05, 2024', 'morning\nevening'],
      ['Mar 06, 2024', 'other day'],
    ]);
    // A second note for a day is joined, not inserted under an id already taken, so no error is
    // shown.
    expect(memory.dialogs.shown).toEqual([]);
  });

  it('a failed insert alerts, leaves the flag unset, and the next start completes without a second copy', async () => {
    await insertNewNotesList({
      id: 'Mar 05, 2024',
      name: 'written meanwhile',
      date: new Date(2024, 2, 5),
    });
    // The fault hits one database operation, so the second call below runs against a working
    // database.
    memory.database.faults.failNext(new Error('disk full'));
    await noteListCallback(notes);
    await memory.settle();
    expect(memory.dialogs.shown.map((d) => d.message)).toEqual(['Insert new note error disk full']);
    expect(memory.keyValue.data.has(NOTE_MIGRATE_DATA)).toBe(false);

    await noteListCallback(notes);
    await memory.settle();
    // The one dialog is still that of the first try; the second adds none.
    expect(memory.dialogs.shown).toHaveLength(1);
    // "first" stands once after the text already there, although the takeover ran twice.
    expect((await queryAllNotesList()).map((n) => [n.id, n.name])).toEqual([
      ['Mar 05, 2024', 'written meanwhile\nfirst'],
      ['Mar 06, 2024', 'second'],
    ]);
    expect(memory.keyValue.data.get(NOTE_MIGRATE_DATA)).toBe('YES');
  });

  // The last case is what a retry meets when an earlier try joined the text but did not get as far
  // as the flag: the stored text already holds the legacy one and must stay as it is.
  it.each([
    ['another text is joined after the stored one', 'stored', 'legacy', 'stored\nlegacy'],
    ['the same text changes nothing', 'same', 'same', 'same'],
    [
      'a text joined at an earlier try is not joined twice',
      'stored\nlegacy',
      'legacy',
      'stored\nlegacy',
    ],
  ])('a legacy note whose id is stored: %s', async (_case, stored, legacy, expected) => {
    // May 1 differs from the note's own day on purpose: the result shows that a join keeps the
    // date of the stored note.
    const date = new Date(2024, 4, 1);
    await insertNewNotesList({ id: 'Mar 05, 2024', name: stored, date });
    await noteListCallback([{ recordDate: '2024-03-05', note: legacy }]);
    await memory.settle();
    const notes = await queryAllNotesList();
    expect(notes.map((n) => [n.id, n.name, n.date.getTime()])).toEqual([
      ['Mar 05, 2024', expected, date.getTime()],
    ]);
    expect(memory.dialogs.shown).toEqual([]);
    expect(memory.keyValue.data.get(NOTE_MIGRATE_DATA)).toBe('YES');
  });

  it('a failed join alerts with its error and leaves the flag unset', async () => {
    await insertNewNotesList({ id: 'Mar 05, 2024', name: 'stored', date: new Date(2024, 4, 1) });
    // The id is already stored, so the takeover updates the note instead of inserting one; the spy
    // makes that update fail once, and restoring it gives later tests the real function.
    const update = jest.spyOn(notesStore, 'updateNotesList');
    update.mockRejectedValueOnce(new Error('disk full'));
    await noteListCallback([{ recordDate: '2024-03-05', note: 'legacy' }]);
    await memory.settle();
    update.mockRestore();
    expect(memory.dialogs.shown.map((d) => d.message)).toEqual(['Insert new note error disk full']);
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['stored']);
    expect(memory.keyValue.data.has(NOTE_MIGRATE_DATA)).toBe(false);
  });

  it('takes nothing again once NOTE_MIGRATE_DATA is "YES"', async () => {
    // The flag alone decides: the notes database is empty, and still nothing is taken.
    memory.keyValue.data.set(NOTE_MIGRATE_DATA, 'YES');
    await noteListCallback(notes);
    await memory.settle();
    expect(await queryAllNotesList()).toEqual([]);
  });
});
