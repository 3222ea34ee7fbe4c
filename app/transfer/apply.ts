// Writes a file's diary: Add or Replace. Each store is written in one
// transaction. The diary as it stood is kept aside, row for row, until every
// store is written and read back; a failure anywhere puts it back, so no
// import is ever left half done. Then the prediction and the reminders follow,
// as after a marked day.
import { MENSTRUAL_INFO } from '../core/keys';
import { computeMenstrualInfo } from '../engine/cycle';
import {
  historyRowOf,
  queryAllHistoryList,
  readHistoryRows,
  replaceHistoryList,
  writeHistoryRows,
  type History,
  type StoredHistoryRow,
} from '../engine/historyStore';
import {
  queryAllNotesList,
  readNotesRows,
  writeNotesLists,
  writeNotesRows,
  type StoredNotesRow,
} from '../engine/notesStore';
import { resetReminders } from '../engine/reminders';
import { services } from '../platform/services';
import { BACKUP_SETTING_KEYS } from './diary';
import { planAdd, planReplace, type AddPlan, type CurrentDiary } from './plan';
import type { ImportSource } from './recognise';

export type WriteStep = 'history' | 'notes' | 'readBack' | 'settings' | 'prediction';

/** A write failed; `restored` says whether the diary is as it was before. */
export class ImportWriteError extends Error {
  constructor(
    readonly step: WriteStep,
    readonly restored: boolean,
    readonly failure: unknown,
  ) {
    super(`The import failed at ${step}`);
    this.name = 'ImportWriteError';
  }
}

export async function readCurrentDiary(): Promise<CurrentDiary> {
  const records = await queryAllHistoryList();
  return { record: records[0] ?? null, notes: await queryAllNotesList() };
}

interface Aside {
  history: StoredHistoryRow[];
  notes: StoredNotesRow[];
  keys: Array<[string, string | null]>;
}

async function keepAside(keys: readonly string[]): Promise<Aside> {
  const values: Array<[string, string | null]> = [];
  for (const key of keys) values.push([key, await services.keyValue.getItem(key)]);
  return { history: await readHistoryRows(), notes: await readNotesRows(), keys: values };
}

async function setKey(key: string, value: string | null): Promise<void> {
  if (value === null) await services.keyValue.removeItem(key);
  else await services.keyValue.setItem(key, value);
}

/** Each part that a step may have changed goes back; true when all of it did. */
async function putBack(aside: Aside, touched: Set<'history' | 'notes' | 'keys'>): Promise<boolean> {
  const parts: Array<() => Promise<void>> = [];
  if (touched.has('history')) parts.push(() => writeHistoryRows(aside.history));
  if (touched.has('notes')) parts.push(() => writeNotesRows(aside.notes));
  if (touched.has('keys')) {
    for (const [key, value] of aside.keys) parts.push(() => setKey(key, value));
  }
  let whole = true;
  for (const part of parts) {
    try {
      await part();
    } catch (error) {
      whole = false;
      services.log.log('Import: putting the diary back failed:', error);
    }
  }
  return whole;
}

/** The prediction of a record, as the calendar makes it; no record or no day: none. */
async function writePrediction(record: History | null): Promise<void> {
  const copy = record
    ? { dateList: [...record.dateList], dataList: record.dataList.map((e) => ({ ...e })) }
    : null;
  const info = copy ? computeMenstrualInfo(copy, services.clock.now()) : null;
  await setKey(MENSTRUAL_INFO, info === null ? null : JSON.stringify(info));
}

function sameHistory(a: readonly StoredHistoryRow[], b: readonly StoredHistoryRow[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (row, i) =>
        row.id === b[i]!.id && row.dateList === b[i]!.dateList && row.dataList === b[i]!.dataList,
    )
  );
}

function sameNotes(a: readonly StoredNotesRow[], b: readonly StoredNotesRow[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (row, i) =>
        row.id === b[i]!.id &&
        row.name === b[i]!.name &&
        row.date === b[i]!.date &&
        row.notes === b[i]!.notes,
    )
  );
}

/** Runs the steps with the diary kept aside; a failure puts it back and is thrown as ImportWriteError. */
async function guarded(
  aside: Aside,
  steps: Array<[WriteStep, 'history' | 'notes' | 'keys' | null, () => Promise<void>]>,
): Promise<void> {
  const touched = new Set<'history' | 'notes' | 'keys'>();
  for (const [step, part, run] of steps) {
    if (part) touched.add(part);
    try {
      await run();
    } catch (error) {
      services.log.log(`Import: the ${step} step failed:`, error);
      throw new ImportWriteError(step, await putBack(aside, touched), error);
    }
  }
}

function remindersFollow(hasDays: boolean): Promise<void> {
  return resetReminders(hasDays ? {} : { kinds: [] }).catch((error: unknown) =>
    services.log.log('Import: resetting the reminders failed:', error),
  );
}

export interface AddOutcome {
  plan: AddPlan;
}

/** Add: the file's days and notes join the diary; nothing it holds is changed or lost. */
export async function addToDiary(source: ImportSource): Promise<AddOutcome> {
  const current = await readCurrentDiary();
  const plan = planAdd(source.draft, current);
  const { history } = plan;
  const hasNotes = plan.insert.length + plan.update.length > 0;
  if (history === null && !hasNotes) return { plan };
  const aside = await keepAside([MENSTRUAL_INFO]);
  await guarded(aside, [
    ['history', 'history', async () => (history ? replaceHistoryList(history) : undefined)],
    ['notes', 'notes', async () => (hasNotes ? writeNotesLists(plan) : undefined)],
    [
      'readBack',
      null,
      async () => {
        const rows = await readNotesRows();
        const ids = new Map(rows.map((row) => [row.id, row.name]));
        const notesThere = [...plan.insert, ...plan.update].every((n) => ids.get(n.id) === n.name);
        const historyThere =
          history === null || sameHistory(await readHistoryRows(), [historyRowOf(history)]);
        if (!notesThere || !historyThere)
          throw new Error('The diary read back is not the one written');
      },
    ],
    ['prediction', 'keys', async () => (history ? writePrediction(history) : undefined)],
  ]);
  if (history) await remindersFollow(true);
  return { plan };
}

/**
 * Replace: the diary becomes the file's. A backup brings its settings boxes
 * back too; other files leave the settings as they are.
 */
export async function replaceDiary(source: ImportSource): Promise<void> {
  const plan = planReplace(source.draft, source.diary);
  const { settings } = plan;
  const aside = await keepAside(
    settings ? [MENSTRUAL_INFO, ...BACKUP_SETTING_KEYS] : [MENSTRUAL_INFO],
  );
  await guarded(aside, [
    ['history', 'history', () => writeHistoryRows(plan.history)],
    ['notes', 'notes', () => writeNotesRows(plan.notes)],
    [
      'readBack',
      null,
      async () => {
        const historyThere = sameHistory(await readHistoryRows(), plan.history);
        const notesThere = sameNotes(await readNotesRows(), plan.notes);
        if (!historyThere || !notesThere)
          throw new Error('The diary read back is not the one written');
      },
    ],
    [
      'settings',
      'keys',
      async () => {
        if (!settings) return;
        for (const key of BACKUP_SETTING_KEYS) await setKey(key, settings[key]);
      },
    ],
    ['prediction', 'keys', () => writePrediction(plan.record)],
  ]);
  await remindersFollow((plan.record?.dataList.length ?? 0) > 0);
}
