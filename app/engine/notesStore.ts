// The personal notes, one record per day, in the file notesList. The id is the
// note's day in either of its two forms; `date` is kept as milliseconds.
import * as v from 'valibot';

import { insertOne, jsonList, RecordNotFoundError, storeFile, writeOne } from '../core/storeFile';
import { NOTES_DATABASE } from '../core/databaseFiles';
import type { DatabasePort, SqlDatabase, SqlExecutor } from '../platform/database/port';
import { NOTES_SCHEMA_VERSION } from '../core/keys';
import { localMidnight } from '../l10n/days';
import { formatLegacyNoteId } from '../l10n/formats';
import { services } from '../platform/services';
import { withFirstUse } from './firstUse';

/** Declared with the file, never written. */
export interface Notes {
  id: string;
  name: string;
  date: string;
}

export interface NotesList {
  id: string;
  name: string;
  date: Date;
  notes: Notes[];
}

/** What the writers give: a note without its (always empty) list. */
export type NewNote = Pick<NotesList, 'id' | 'name' | 'date'>;

export const NOTESLIST_SCHEMA = 'NotesList';
export const NOTES_SCHEMA = 'Notes';

export const NotesListSchema = {
  name: NOTESLIST_SCHEMA,
  primaryKey: 'id',
  properties: {
    id: 'string',
    name: 'string',
    date: 'date',
    notes: `${NOTES_SCHEMA}[]`,
  },
} as const;

export const NotesSchema = {
  name: NOTES_SCHEMA,
  primaryKey: 'id',
  properties: {
    id: 'string',
    name: { type: 'string', indexed: true },
    date: { type: 'string', indexed: true },
  },
} as const;

const openNotesFile = storeFile({
  name: NOTES_DATABASE.name,
  mark: NOTES_DATABASE.mark,
  version: NOTES_SCHEMA_VERSION,
  create: [
    `CREATE TABLE IF NOT EXISTS ${NOTESLIST_SCHEMA} (
      id TEXT PRIMARY KEY NOT NULL,
      name TEXT NOT NULL,
      date INTEGER NOT NULL,
      notes TEXT NOT NULL DEFAULT '[]'
    )`,
    `CREATE TABLE IF NOT EXISTS ${NOTES_SCHEMA} (
      id TEXT PRIMARY KEY NOT NULL,
      name TEXT NOT NULL,
      date TEXT NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS ${NOTES_SCHEMA}_name ON ${NOTES_SCHEMA} (name)`,
    `CREATE INDEX IF NOT EXISTS ${NOTES_SCHEMA}_date ON ${NOTES_SCHEMA} (date)`,
    // The list's order, latest first and then by insertion: a page is read
    // from the index, not sorted from the whole table. Made in a file that
    // lacks it at its first open; the schema version stays as it is.
    `CREATE INDEX IF NOT EXISTS ${NOTESLIST_SCHEMA}_date ON ${NOTESLIST_SCHEMA} (date DESC)`,
  ],
});

// For each page (a database port), the days whose note it changed and has not
// yet written, and which keep of each is the latest: only its write forgets the day.
const keptByPage = new WeakMap<DatabasePort, Map<string, number>>();
let keeps = 0;

function pageKept(): Map<string, number> {
  let kept = keptByPage.get(services.database);
  if (!kept) {
    kept = new Map();
    keptByPage.set(services.database, kept);
  }
  return kept;
}

/** What a page kept: each day ("YYYY-MM-DD") with the text it is to hold, or null for no note. */
type KeptNotes = Record<string, string | null>;

const KeptNotesSchema = v.record(
  v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
  v.nullable(v.string()),
);

function readKept(): KeptNotes {
  const text = services.database.pendingWrites?.read(NOTES_DATABASE.name) ?? null;
  if (text === null) return {};
  try {
    const parsed = v.safeParse(KeptNotesSchema, JSON.parse(text));
    if (parsed.success) return { ...parsed.output };
  } catch {
    // Unreadable: as if nothing were kept.
  }
  return {};
}

function storeKept(kept: KeptNotes): void {
  const pending = services.database.pendingWrites;
  if (!pending) return;
  if (Object.keys(kept).length === 0) pending.drop(NOTES_DATABASE.name);
  else pending.keep(NOTES_DATABASE.name, JSON.stringify(kept));
}

/**
 * Keeps the text a day's note is to hold (null: no note) where it outlives the
 * page (the web: a page closed or reloaded ends its database writes) until
 * the writes that store it are done: call the function given once they are.
 * The first use of the store in the next page writes what was left kept.
 * Where writes end with the process, nothing is kept.
 */
export function keepNoteUntilWritten(day: string, text: string | null): () => void {
  const mine = ++keeps;
  const lastKept = pageKept();
  lastKept.set(day, mine);
  if (!services.database.pendingWrites) return () => undefined;
  try {
    storeKept({ ...readKept(), [day]: text });
  } catch (error) {
    services.log.log('Keeping the note change failed:', error);
  }
  return () => {
    if (lastKept.get(day) !== mine) return;
    lastKept.delete(day);
    try {
      const kept = readKept();
      delete kept[day];
      storeKept(kept);
    } catch (error) {
      services.log.log('Forgetting the kept note change failed:', error);
    }
  };
}

/** Gives the days an earlier page kept the text it meant them to hold; then forgets them. */
async function writeKeptNotes(db: SqlDatabase): Promise<void> {
  const pending = services.database.pendingWrites;
  const text = pending?.read(NOTES_DATABASE.name) ?? null;
  if (!pending || text === null) return;
  const days = Object.entries(readKept());
  if (days.length === 0) {
    services.log.log('Notes: the changes kept by an earlier page are unreadable; dropped');
  } else {
    await db.transaction(async (tx) => {
      for (const [day, kept] of days) await writeKeptDay(tx, day, kept);
    });
    services.log.log(`Notes: stored ${days.length} changes an earlier page had not written`);
  }
  // This page's own keeps since stay kept until their writes are done.
  const left = readKept();
  const lastKept = pageKept();
  for (const day of Object.keys(left)) if (!lastKept.has(day)) delete left[day];
  storeKept(left);
}

/** The day's note under either id form takes the text (or goes); a day without one gets one. */
async function writeKeptDay(tx: SqlExecutor, day: string, text: string | null): Promise<void> {
  const legacy = formatLegacyNoteId(day);
  const ids = (
    await tx.all<{ id: string }>(`SELECT id FROM ${NOTESLIST_SCHEMA} WHERE id IN (?, ?)`, [
      day,
      legacy,
    ])
  ).map((row) => String(row.id));
  const id = ids.includes(day) ? day : ids.includes(legacy) ? legacy : null;
  if (text === null) {
    if (id !== null) await tx.run(`DELETE FROM ${NOTESLIST_SCHEMA} WHERE id = ?`, [id]);
    return;
  }
  const instant = localMidnight(day).getTime();
  if (id !== null) {
    await tx.run(`UPDATE ${NOTESLIST_SCHEMA} SET name = ?, date = ? WHERE id = ?`, [
      text,
      instant,
      id,
    ]);
  } else {
    await tx.run(`INSERT INTO ${NOTESLIST_SCHEMA} (id, name, date, notes) VALUES (?, ?, ?, '[]')`, [
      day,
      text,
      instant,
    ]);
  }
}

/** A write of all notes: a change kept for a write under way would come back at the next start. */
function forgetKept(): void {
  pageKept().clear();
  services.database.pendingWrites?.drop(NOTES_DATABASE.name);
}

// Once per database port (a page): what an earlier page kept is written before the store's first use.
const openNotes = withFirstUse(openNotesFile, writeKeptNotes);

/** A stored note row: its text and an instant in milliseconds; the list column is read apart. */
const NotesListRowSchema = v.object({
  id: v.union([v.string(), v.number()]),
  name: v.string(),
  // The range of a Date: a larger count of milliseconds is no instant.
  date: v.pipe(v.number(), v.minValue(-8.64e15), v.maxValue(8.64e15)),
  notes: v.unknown(),
});

function columns(note: NewNote): [string, string, number] {
  if (typeof note.id !== 'string' || typeof note.name !== 'string') {
    throw new TypeError('A note needs a text id and a text name');
  }
  const instant = note.date instanceof Date ? note.date.getTime() : NaN;
  if (!Number.isFinite(instant)) throw new TypeError('A note needs a valid date');
  return [note.id, note.name, instant];
}

/** Creates the note; fails with DuplicateRecordError, changing nothing, when its id exists. */
export async function insertNewNotesList(note: NewNote): Promise<NotesList> {
  const [id, name, instant] = columns(note);
  await insertOne(
    await openNotes(),
    NOTESLIST_SCHEMA,
    `INSERT INTO ${NOTESLIST_SCHEMA} (id, name, date, notes) VALUES (?, ?, ?, '[]')`,
    [id, name, instant],
    id,
  );
  return { id, name, date: new Date(instant), notes: [] };
}

/** Sets the text and date of the note with this id; fails, changing nothing, when there is none. */
export async function updateNotesList(note: NewNote): Promise<void> {
  const [id, name, instant] = columns(note);
  await writeOne(
    await openNotes(),
    `UPDATE ${NOTESLIST_SCHEMA} SET name = ?, date = ? WHERE id = ?`,
    [name, instant, id],
    NOTESLIST_SCHEMA,
  );
}

/** Deletes the note with this id; fails, changing nothing, when there is none. */
export async function deleteNotesList(id: string): Promise<void> {
  await writeOne(
    await openNotes(),
    `DELETE FROM ${NOTESLIST_SCHEMA} WHERE id = ?`,
    [id],
    NOTESLIST_SCHEMA,
  );
}

/** Deletes every note, then rewrites the file so that nothing of them stays in it. */
export async function deleteAllNotesList(): Promise<void> {
  const db = await openNotes();
  forgetKept();
  await writeOne(db, `DELETE FROM ${NOTESLIST_SCHEMA}`, []);
  await db.exec('VACUUM');
}

/** The notes of stored rows, each checked as it is read; a row of the wrong shape is left out and counted. */
function readNoteRows(rows: readonly Record<string, unknown>[]): NotesList[] {
  const notes: NotesList[] = [];
  for (const row of rows) {
    const parsed = v.safeParse(NotesListRowSchema, row);
    if (!parsed.success) continue;
    const { id, name, date } = parsed.output;
    notes.push({
      id: String(id),
      name,
      date: new Date(date),
      notes: jsonList(parsed.output.notes, 'note list') as Notes[],
    });
  }
  const ignored = rows.length - notes.length;
  if (ignored > 0) services.log.log(`Notes: ignored ${ignored} stored notes of the wrong shape`);
  return notes;
}

/**
 * Every note, in the order the store keeps them (the order of insertion),
 * unsorted. A row without a text or a readable date is left out and counted
 * in one log line; it stays in the file.
 */
export async function queryAllNotesList(): Promise<NotesList[]> {
  const db = await openNotes();
  return readNoteRows(
    await db.all(`SELECT id, name, date, notes FROM ${NOTESLIST_SCHEMA} ORDER BY rowid`),
  );
}

/** One page of the notes: the notes read, and the count of rows it covered (for the next page). */
export interface NotesPage {
  notes: NotesList[];
  rows: number;
  /** Rows follow this page. */
  more: boolean;
}

/**
 * The notes of one page, the latest first by `date` (notes of the same instant
 * in the order of insertion): at most `limit` rows from row `offset` on, so a
 * list reads only what it draws. Rows are checked as they are read, as by queryAllNotesList.
 */
export async function queryNotesPage(offset: number, limit: number): Promise<NotesPage> {
  const db = await openNotes();
  // One row past the page tells whether more follow.
  const rows = await db.all(
    `SELECT id, name, date, notes FROM ${NOTESLIST_SCHEMA} ORDER BY date DESC, rowid LIMIT ? OFFSET ?`,
    [limit + 1, offset],
  );
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  return { notes: readNoteRows(page), rows: page.length, more };
}

/** A stored row exactly as it is: for putting the notes back whole, in their order. */
export interface StoredNotesRow {
  id: string;
  name: string;
  date: number;
  notes: string;
}

/** Every stored row as it is, in the store's order, unread and unchecked. */
export async function readNotesRows(): Promise<StoredNotesRow[]> {
  const db = await openNotes();
  return db.all<StoredNotesRow>(
    `SELECT id, name, date, notes FROM ${NOTESLIST_SCHEMA} ORDER BY rowid`,
  );
}

// Rows per INSERT: few statements for thousands of notes, well inside SQLite's parameter limit.
const ROWS_PER_INSERT = 100;

async function insertRows(tx: SqlExecutor, rows: readonly StoredNotesRow[]): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    const part = rows.slice(at, at + ROWS_PER_INSERT);
    await tx.run(
      `INSERT INTO ${NOTESLIST_SCHEMA} (id, name, date, notes) VALUES ${part.map(() => '(?, ?, ?, ?)').join(', ')}`,
      part.flatMap((row) => [row.id, row.name, row.date, row.notes]),
    );
  }
}

/**
 * Makes the store hold exactly these rows, in this order, in one transaction:
 * all of them, or the old ones. Two rows of one id fail it as a duplicate.
 */
export async function writeNotesRows(rows: readonly StoredNotesRow[]): Promise<void> {
  const db = await openNotes();
  forgetKept();
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM ${NOTESLIST_SCHEMA}`);
    await insertRows(tx, rows);
  });
}

/** The row a note is stored as, its list empty. */
export function notesRowOf(note: NewNote): StoredNotesRow {
  const [id, name, date] = columns(note);
  return { id, name, date, notes: '[]' };
}

/**
 * Inserts the new notes and sets the text and date of the given ones, in one
 * transaction: all of it, or nothing. An update of a missing id, or an insert
 * of one that exists, fails it whole.
 */
export async function writeNotesLists(changes: {
  insert: readonly NewNote[];
  update: readonly NewNote[];
}): Promise<void> {
  const inserts = changes.insert.map(notesRowOf);
  const updates = changes.update.map(notesRowOf);
  const db = await openNotes();
  await db.transaction(async (tx) => {
    for (const row of updates) {
      const result = await tx.run(
        `UPDATE ${NOTESLIST_SCHEMA} SET name = ?, date = ? WHERE id = ?`,
        [row.name, row.date, row.id],
      );
      if (result.changes === 0) throw new RecordNotFoundError(NOTESLIST_SCHEMA);
    }
    await insertRows(tx, inserts);
  });
}
