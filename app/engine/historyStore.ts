// The cycle history: in practice one record (id 1) in the file historyList,
// its two lists kept as JSON text columns.
import * as v from 'valibot';

import { HISTORY_SCHEMA_VERSION } from '../core/keys';
import { services } from '../platform/services';
import { withFirstUse } from './firstUse';
import { isDay } from '../l10n/days';
import { insertOne, jsonList, readJsonList, storeFile, writeOne } from '../core/storeFile';
import type { SqlDatabase } from '../platform/database/port';
import { HISTORY_DATABASE } from '../core/databaseFiles';

/** One marked day with its flow (a MenstrualOption value from 1 to 4). */
export interface DataList {
  date: string;
  type: number;
}

export interface History {
  id: number;
  dateList: string[];
  dataList: DataList[];
}

export const HISTORY_SCHEMA = 'History';
export const DATALIST_LIST_SCHEMA = 'DataList';

export const DataListSchema = {
  name: DATALIST_LIST_SCHEMA,
  properties: {
    date: 'string',
    type: 'int',
  },
} as const;

export const HistorySchema = {
  name: HISTORY_SCHEMA,
  primaryKey: 'id',
  properties: {
    id: 'int',
    dateList: 'string[]',
    dataList: `${DATALIST_LIST_SCHEMA}[]`,
  },
} as const;

const openHistoryFile = storeFile({
  name: HISTORY_DATABASE.name,
  mark: HISTORY_DATABASE.mark,
  version: HISTORY_SCHEMA_VERSION,
  create: [
    `CREATE TABLE IF NOT EXISTS ${HISTORY_SCHEMA} (
      id INTEGER PRIMARY KEY NOT NULL,
      dateList TEXT NOT NULL DEFAULT '[]',
      dataList TEXT NOT NULL DEFAULT '[]'
    )`,
  ],
});

const PendingRecordSchema = v.object({
  id: v.number(),
  dateList: v.array(v.string()),
  dataList: v.array(v.object({ date: v.string(), type: v.number() })),
});

// Moves on with every record kept by this page and every deletion of all
// records: a write that is done forgets the kept record only while it is the
// last one kept.
let lastKept = 0;

/**
 * Keeps the whole record where it outlives the page (the web: a page closed or
 * reloaded ends its database writes) until the write that stores it is done:
 * call the function given once it is. The first use of the store in the next
 * page writes a record left kept. Where writes end with the process, nothing is
 * kept.
 */
export function keepUntilWritten(record: History): () => void {
  const pending = services.database.pendingWrites;
  const mine = ++lastKept;
  if (!pending) return () => undefined;
  try {
    pending.keep(HISTORY_DATABASE.name, JSON.stringify(record));
  } catch (error) {
    services.log.log('Keeping the history change failed:', error);
  }
  return () => {
    if (mine !== lastKept) return;
    try {
      pending.drop(HISTORY_DATABASE.name);
    } catch (error) {
      services.log.log('Forgetting the kept history change failed:', error);
    }
  };
}

/** Writes the record an earlier page kept and did not get written; then forgets it. */
async function writeKeptRecord(db: SqlDatabase): Promise<void> {
  const pending = services.database.pendingWrites;
  const text = pending?.read(HISTORY_DATABASE.name) ?? null;
  if (!pending || text === null) return;
  let record: History | null = null;
  try {
    const parsed = v.safeParse(PendingRecordSchema, JSON.parse(text));
    if (parsed.success) record = parsed.output;
  } catch {
    // Logged below like any other unreadable text.
  }
  if (record) {
    const [dateList, dataList] = listColumns(record);
    await db.transaction(async (tx) => {
      const params = [dateList, dataList, record.id];
      const { changes } = await tx.run(
        `UPDATE ${HISTORY_SCHEMA} SET dateList = ?, dataList = ? WHERE id = ?`,
        params,
      );
      if (changes === 0) {
        await tx.run(
          `INSERT INTO ${HISTORY_SCHEMA} (dateList, dataList, id) VALUES (?, ?, ?)`,
          params,
        );
      }
    });
    services.log.log('History: stored the change an earlier page had not written');
  } else {
    services.log.log('History: the change kept by an earlier page is unreadable; dropped');
  }
  pending.drop(HISTORY_DATABASE.name);
}

/** A write of all records: a record kept for a write under way would come back at the next start. */
function forgetKept(): void {
  lastKept += 1;
  services.database.pendingWrites?.drop(HISTORY_DATABASE.name);
}

// Once per database port (a page): the kept record is written before the store's first use.
const openHistory = withFirstUse(openHistoryFile, writeKeptRecord);

interface HistoryRow {
  id: number;
  dateList: string;
  dataList: string;
}

function listColumns(record: History): [string, string] {
  if (!Array.isArray(record.dateList) || !Array.isArray(record.dataList)) {
    throw new TypeError('A History record needs the lists dateList and dataList');
  }
  const entries = record.dataList.map((entry) =>
    entry !== null && typeof entry === 'object' ? { date: entry.date, type: entry.type } : entry,
  );
  return [JSON.stringify(record.dateList), JSON.stringify(entries)];
}

/** A stored day entry: a real day and a number for its flow. */
function isDayEntry(entry: unknown): entry is DataList {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const { date, type } = entry as Record<string, unknown>;
  return typeof type === 'number' && isDay(date);
}

/** Creates the record; fails with DuplicateRecordError, changing nothing, when its id exists. */
export async function insertNewHistoryList(record: History): Promise<History> {
  const [dateList, dataList] = listColumns(record);
  await insertOne(
    await openHistory(),
    HISTORY_SCHEMA,
    `INSERT INTO ${HISTORY_SCHEMA} (id, dateList, dataList) VALUES (?, ?, ?)`,
    [record.id, dateList, dataList],
    record.id,
  );
  return record;
}

/** Replaces the two lists of the record with this id; fails, changing nothing, when there is none. */
export async function updateHistoryList(record: History): Promise<void> {
  const [dateList, dataList] = listColumns(record);
  await writeOne(
    await openHistory(),
    `UPDATE ${HISTORY_SCHEMA} SET dateList = ?, dataList = ? WHERE id = ?`,
    [dateList, dataList, record.id],
    HISTORY_SCHEMA,
  );
}

/** Deletes every record, then rewrites the file so that nothing of them stays in it. */
export async function deleteAllHistoryList(): Promise<void> {
  const db = await openHistory();
  forgetKept();
  await writeOne(db, `DELETE FROM ${HISTORY_SCHEMA}`, []);
  await db.exec('VACUUM');
}

/** A record as read and checked, shared by every reader: it cannot be changed. */
export interface SharedHistory {
  readonly id: number;
  readonly dateList: readonly string[];
  readonly dataList: readonly Readonly<DataList>[];
}

interface CheckedRows {
  rows: readonly HistoryRow[];
  records: readonly SharedHistory[];
  ignored: number;
  /** A text was no readable list: read again each time, so each read says so. */
  unreadable: boolean;
}

// The last rows read and what they gave: a read of the same texts (as each
// focus finds them) is not parsed and checked again.
let lastChecked: CheckedRows | null = null;

function sameRows(a: readonly HistoryRow[], b: readonly HistoryRow[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (row, i) =>
        Number(row.id) === Number(b[i]!.id) &&
        row.dateList === b[i]!.dateList &&
        row.dataList === b[i]!.dataList,
    )
  );
}

function checkRows(rows: readonly HistoryRow[]): CheckedRows {
  let ignored = 0;
  let unreadable = false;
  const listOf = (text: string, what: string) => {
    const list = readJsonList(text);
    if (list !== null) return list;
    unreadable = true;
    return jsonList(text, what);
  };
  const records = rows.map((row): SharedHistory => {
    const dateList: string[] = [];
    for (const day of listOf(row.dateList, 'history dateList')) {
      if (isDay(day)) dateList.push(day);
      else ignored += 1;
    }
    const dataList: DataList[] = [];
    for (const entry of listOf(row.dataList, 'history dataList')) {
      if (isDayEntry(entry)) dataList.push(Object.freeze({ date: entry.date, type: entry.type }));
      else ignored += 1;
    }
    return Object.freeze({
      id: Number(row.id),
      dateList: Object.freeze(dateList),
      dataList: Object.freeze(dataList),
    });
  });
  return {
    rows: rows.map(({ id, dateList, dataList }) => ({ id, dateList, dataList })),
    records: Object.freeze(records),
    ignored,
    unreadable,
  };
}

/**
 * Every record, possibly none, as one shared, unchangeable copy: while the
 * stored texts stay the same, each read gives the same objects. Entries whose
 * day is not a real "YYYY-MM-DD" date (a record copied in from elsewhere may
 * hold them) are left out and counted in one log line.
 */
export async function readHistoryList(): Promise<readonly SharedHistory[]> {
  const db = await openHistory();
  const rows = await db.all<HistoryRow>(
    `SELECT id, dateList, dataList FROM ${HISTORY_SCHEMA} ORDER BY id`,
  );
  let checked = lastChecked;
  if (checked === null || checked.unreadable || !sameRows(rows, checked.rows)) {
    checked = checkRows(rows);
    lastChecked = checked;
  }
  if (checked.ignored > 0)
    services.log.log(`History: ignored ${checked.ignored} stored entries that are not valid days`);
  return checked.records;
}

/** Every record, possibly none, as the caller's own copy; left out entries as `readHistoryList`. */
export async function queryAllHistoryList(): Promise<History[]> {
  return (await readHistoryList()).map((record) => ({
    id: record.id,
    dateList: [...record.dateList],
    dataList: record.dataList.map(({ date, type }) => ({ date, type })),
  }));
}

/** A stored row exactly as it is, lists as their JSON text: for putting a history back whole. */
export type StoredHistoryRow = HistoryRow;

/** Every stored row as it is, unread and unchecked. */
export async function readHistoryRows(): Promise<StoredHistoryRow[]> {
  const db = await openHistory();
  const rows = await db.all<HistoryRow>(
    `SELECT id, dateList, dataList FROM ${HISTORY_SCHEMA} ORDER BY id`,
  );
  return rows.map(({ id, dateList, dataList }) => ({ id, dateList, dataList }));
}

/** Makes the store hold exactly these rows, in one transaction: all of them, or the old ones. */
export async function writeHistoryRows(rows: readonly StoredHistoryRow[]): Promise<void> {
  const db = await openHistory();
  forgetKept();
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${HISTORY_SCHEMA}`);
    for (const row of rows) {
      await tx.run(`INSERT INTO ${HISTORY_SCHEMA} (id, dateList, dataList) VALUES (?, ?, ?)`, [
        row.id,
        row.dateList,
        row.dataList,
      ]);
    }
  });
}

/** The row a record is stored as. */
export function historyRowOf(record: History): StoredHistoryRow {
  const [dateList, dataList] = listColumns(record);
  return { id: record.id, dateList, dataList };
}

/** Makes the store hold exactly this record, or none, in one transaction. */
export async function replaceHistoryList(record: History | null): Promise<void> {
  await writeHistoryRows(record === null ? [] : [historyRowOf(record)]);
}
