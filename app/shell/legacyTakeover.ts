// Takes over, once, the history and notes that the earlier generation of the
// application left in storage of its own.
import { calculation } from '../engine/cycle';
import { isDay, localMidnight } from '../l10n/days';
import type { DataList } from '../engine/historyStore';
import { dayOfNoteId, formatLegacyNoteId } from '../l10n/formats';
import { insertNewNotesList, queryAllNotesList, updateNotesList } from '../engine/notesStore';
import type { LegacyDay, LegacyNote } from '../platform/legacy/port';
import { logRejection, services } from '../platform/services';
import { showErrorMessage } from '../core/dialogs';
import { DuplicateRecordError } from '../core/storeFile';
import {
  HISTORY_MIGRATE_DATA,
  isFlagDone,
  isFlowType,
  NOTE_MIGRATE_DATA,
  RESULT,
  YES,
} from '../core/keys';

export type { LegacyDay, LegacyNote };

/** The record written under RESULT: a History without its id. */
export interface LegacyHistory {
  dateList: string[];
  dataList: DataList[];
}

function asList(list: unknown): unknown[] {
  return Array.isArray(list) ? list : [];
}

function flowOf(status: unknown): number | null {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return isFlowType(value) ? value : null;
}

/**
 * The history record of a legacy list, in the list's order. Entries that are
 * not a real day, repeat a day already taken or carry no flow are left out,
 * so that the record holds each day once with one flow. Log lines never name
 * the day.
 */
export function buildLegacyHistory(list: unknown[]): LegacyHistory {
  const record: LegacyHistory = { dateList: [], dataList: [] };
  const taken = new Set<string>();
  for (const item of list) {
    const day = (item as Partial<LegacyDay> | null)?.recordDate;
    const type = flowOf((item as Partial<LegacyDay> | null)?.status);
    if (typeof day !== 'string' || !isDay(day)) {
      services.log.log('Legacy history: left out an entry that is not a valid day');
    } else if (taken.has(day)) {
      services.log.log('Legacy history: left out an entry that repeats a day');
    } else if (type === null) {
      services.log.log('Legacy history: left out an entry without a valid flow');
    } else {
      taken.add(day);
      record.dateList.push(day);
      record.dataList.push({ date: day, type });
    }
  }
  return record;
}

/** Whether a one-time takeover still has to run; a failed read of its flag skips it for this start. */
async function takeoverDue(flagKey: string, what: string): Promise<boolean> {
  try {
    return !isFlagDone(await services.keyValue.getItem(flagKey));
  } catch (error) {
    services.log.log(`${what}: reading the takeover flag failed:`, error);
    return false;
  }
}

/**
 * Takes over a legacy history list. Resolves once the takeover is over: RESULT
 * written (or its write failed), or nothing to take over. The flag is written
 * only after RESULT, so a failed write is tried again at the next start.
 */
export async function recordDataListCallback(list: unknown): Promise<void> {
  const items = asList(list);
  if (items.length === 0 || !(await takeoverDue(HISTORY_MIGRATE_DATA, 'Legacy history'))) return;
  const record = buildLegacyHistory(items);
  if (record.dateList.length === 0) {
    services.log.log('Legacy history: no valid day to take over');
    return;
  }
  try {
    await services.keyValue.setItem(RESULT, JSON.stringify(record));
  } catch (error) {
    services.log.log('Legacy history: writing the record failed:', error);
    return;
  }
  services.keyValue
    .setItem(HISTORY_MIGRATE_DATA, YES)
    .catch(logRejection('Legacy history: writing the takeover flag failed:'));
  calculation({ dateList: [...record.dateList], dataList: record.dataList.map((e) => ({ ...e })) });
}

/** The machine day a legacy note's recordDate names, or null. */
export function legacyNoteDay(recordDate: unknown): string | null {
  if (typeof recordDate !== 'string') return null;
  const text = recordDate.trim();
  const day = dayOfNoteId(text);
  if (day !== null) return day;
  // A day with a time after it ("2024-03-05 10:00:00", "2024-03-05T10:00:00Z").
  const lead = /^(\d{4}-\d{2}-\d{2})[T ]/.exec(text);
  return lead !== null && isDay(lead[1]) ? lead[1] : null;
}

export type NoteOutcome = 'inserted' | 'present' | 'joined' | 'failed';

function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function alertInsertFailed(error: unknown): NoteOutcome {
  showErrorMessage({ errorMessage: `Insert new note error ${errorDescription(error)}` });
  return 'failed';
}

/**
 * A note of that day is stored already: the legacy text is joined to it (the
 * stored text first, a line break between), as two legacy notes of one day
 * are. A text the stored note already holds, whole or as its last part (a
 * takeover tried again after joining it), adds nothing.
 */
async function joinToStored(id: string, text: string, duplicate: unknown): Promise<NoteOutcome> {
  try {
    const stored = (await queryAllNotesList()).find((note) => note.id === id);
    if (!stored) return alertInsertFailed(duplicate);
    if (text === '' || stored.name === text || stored.name.endsWith(`\n${text}`)) return 'present';
    await updateNotesList({ id, name: `${stored.name}\n${text}`, date: stored.date });
    return 'joined';
  } catch (error) {
    return alertInsertFailed(error);
  }
}

/**
 * Stores one taken-over note. Its id is the day in the older English form
 * "MMM DD, YYYY" whatever the display language; its date is the day's local
 * midnight. When a note of that id exists, the legacy text is joined to it,
 * so that neither text is lost.
 */
export async function addNewNote(day: string, text: string): Promise<NoteOutcome> {
  const id = formatLegacyNoteId(day);
  try {
    await insertNewNotesList({ id, name: text, date: localMidnight(day) });
    return 'inserted';
  } catch (error) {
    if (error instanceof DuplicateRecordError) return joinToStored(id, text, error);
    return alertInsertFailed(error);
  }
}

/**
 * The notes of a legacy list, one per day in the order of first appearance;
 * texts of the same day joined with a line break in list order.
 */
export function mergeLegacyNotes(list: unknown[]): Array<{ day: string; text: string }> {
  const byDay = new Map<string, string[]>();
  for (const item of list) {
    const note = item as Partial<LegacyNote> | null;
    const day = legacyNoteDay(note?.recordDate);
    if (day === null) {
      services.log.log('Legacy notes: left out a note without a valid day');
      continue;
    }
    const text = typeof note?.note === 'string' ? note.note : String(note?.note ?? '');
    const texts = byDay.get(day);
    if (texts) texts.push(text);
    else byDay.set(day, [text]);
  }
  return [...byDay].map(([day, texts]) => ({ day, text: texts.join('\n') }));
}

/** Takes over a legacy notes list; the flag is written only once every note is stored. */
export async function noteListCallback(list: unknown): Promise<void> {
  const items = asList(list);
  if (items.length === 0 || !(await takeoverDue(NOTE_MIGRATE_DATA, 'Legacy notes'))) return;
  const notes = mergeLegacyNotes(items);
  if (notes.length === 0) {
    services.log.log('Legacy notes: no valid note to take over');
    return;
  }
  // One after the other: the store keeps notes in the order they were inserted.
  let failed = false;
  for (const { day, text } of notes) {
    if ((await addNewNote(day, text)) === 'failed') failed = true;
  }
  if (failed) return;
  services.keyValue
    .setItem(NOTE_MIGRATE_DATA, YES)
    .catch(logRejection('Legacy notes: writing the takeover flag failed:'));
}
