import { NativeModules } from 'react-native';

import type {
  LegacyCallback,
  LegacyDataManager,
  LegacyDay,
  LegacyNote,
  LegacySourcesPort,
  LegacySqLiteDatabaseHelper,
} from './port';
import { services } from '../services';

// The native modules are our own but ship outside this code base: their answers
// are checked, and a missing module or method answers with an empty list.

function entries(raw: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(raw)) {
    if (raw !== null && raw !== undefined)
      services.log.log(`Legacy ${what} is not a list; ignored`);
    return [];
  }
  return raw.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object');
}

function reportDropped(what: string, total: number, kept: number): void {
  if (kept < total) services.log.log(`Legacy ${what}: ${total - kept} malformed entries left out`);
}

function flowOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The marked days of a native answer; entries without a text day or a numeric flow are left out. */
export function toLegacyDays(raw: unknown): LegacyDay[] {
  const list: LegacyDay[] = [];
  const all = Array.isArray(raw) ? raw.length : 0;
  for (const e of entries(raw, 'history')) {
    const status = flowOf(e.status);
    if (typeof e.recordDate === 'string' && status !== null)
      list.push({ recordDate: e.recordDate, status });
  }
  reportDropped('history', all, list.length);
  return list;
}

/** The notes of a native answer; entries without a text day and a text note are left out. */
export function toLegacyNotes(raw: unknown): LegacyNote[] {
  const list: LegacyNote[] = [];
  const all = Array.isArray(raw) ? raw.length : 0;
  for (const e of entries(raw, 'notes')) {
    if (typeof e.recordDate === 'string' && typeof e.note === 'string') {
      list.push({ recordDate: e.recordDate, note: e.note });
    }
  }
  reportDropped('notes', all, list.length);
  return list;
}

type NativeSource = Record<string, unknown> | null | undefined;

/** Asks one operation of a native module; the callback runs once, never in the caller's turn. */
function ask<T>(
  source: NativeSource,
  method: string,
  clean: (raw: unknown) => T[],
  callback: LegacyCallback<T>,
): void {
  let answered = false;
  const answer = (list: T[]) => {
    if (answered) return;
    answered = true;
    callback(list);
  };
  const answerEmptyLater = () => void Promise.resolve().then(() => answer([]));
  const operation = source?.[method];
  if (typeof operation !== 'function') {
    answerEmptyLater();
    return;
  }
  try {
    operation.call(source, (raw: unknown) => answer(clean(raw)));
  } catch (error) {
    services.log.log(`Legacy source ${method} failed`, error instanceof Error ? error.message : '');
    answerEmptyLater();
  }
}

export function dataManagerOf(source: NativeSource): LegacyDataManager {
  return {
    getNoteData: (callback) => ask(source, 'getNoteData', toLegacyNotes, callback),
    getHistoryData: (callback) => ask(source, 'getHistoryData', toLegacyDays, callback),
  };
}

export function sqLiteDatabaseHelperOf(source: NativeSource): LegacySqLiteDatabaseHelper {
  return {
    getHistoryList: (callback) => ask(source, 'getHistoryList', toLegacyDays, callback),
    getNoteList: (callback) => ask(source, 'getNoteList', toLegacyNotes, callback),
  };
}

/** Both sources on every phone: the one a platform lacks answers with empty lists. */
export function createLegacySources(
  modules: Record<string, unknown> = NativeModules,
): LegacySourcesPort {
  return {
    DataManager: dataManagerOf(modules.DataManager as NativeSource),
    SqLiteDatabaseHelper: sqLiteDatabaseHelperOf(modules.SqLiteDatabaseHelper as NativeSource),
  };
}
