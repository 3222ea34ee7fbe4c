/*
 * Checks the notes store through its exported functions, each test on freshly installed in-memory
 * services so that no notes carry over from one to the next. Most tests write through the store
 * and read back through it; where the stored form matters, or a damaged row is needed, they go to
 * the same database directly with raw SQL. The second group covers changes kept for a later page:
 * it keeps a change, swaps the database port for a restarted one as a new page would have, and
 * lets the next read of the store write what was left.
 */
import { DuplicateRecordError } from '../core/storeFile';
import { localMidnight } from '../l10n/days';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices, services } from '../platform/services';
import { RecordNotFoundError } from '../core/storeFile';
import {
  deleteAllNotesList,
  deleteNotesList,
  insertNewNotesList,
  keepNoteUntilWritten,
  queryAllNotesList,
  queryNotesPage,
  updateNotesList,
  writeNotesRows,
  type NewNote,
} from './notesStore';

/**
 * Months count from 0, so this is 7 March at local midnight. Its ISO text depends on the time zone
 * of the machine, which is why expectations call toISOString() on it rather than spell the instant
 * out.
 */
const march7 = new Date(2024, 2, 7);
const note = (id: string, name: string, date = march7): NewNote => ({ id, name, date });

/** Notes as plain rows, dates as ISO texts, so a comparison shows every field. */
const listed = async () =>
  (await queryAllNotesList()).map((n) => [n.id, n.name, n.date.toISOString(), n.notes]);

/**
 * Reaches the table past the store's own checks, so a test can plant a row the writers would
 * refuse or see a column as stored.
 */
const rawFile = () => services.database.openDatabase('notesList');

describe('notes store', () => {
  it('starts empty, and deleting all from an empty store succeeds', async () => {
    installMemoryServices();
    expect(await queryAllNotesList()).toEqual([]);
    await expect(deleteAllNotesList()).resolves.toBeUndefined();
  });

  it('inserts notes, keeping the store order, an empty text and the date to the millisecond', async () => {
    installMemoryServices();
    // The 123 milliseconds would be lost if the date were stored as a day or in seconds.
    const legacyDate = new Date(Date.UTC(2024, 4, 1, 0, 0, 0, 123));
    await expect(insertNewNotesList(note('2024-03-07', 'two\nlines'))).resolves.toEqual({
      id: '2024-03-07',
      name: 'two\nlines',
      date: march7,
      notes: [],
    });
    await insertNewNotesList(note('2024-01-02', ''));
    await insertNewNotesList(note('Mar 07, 2024', 'legacy', legacyDate));

    // Insertion order is neither id order nor date order here: '2024-03-07' stays ahead of
    // '2024-01-02' because the store reads by rowid.
    expect(await listed()).toEqual([
      ['2024-03-07', 'two\nlines', march7.toISOString(), []],
      ['2024-01-02', '', march7.toISOString(), []],
      // The same day under the other id form is a record of its own.
      ['Mar 07, 2024', 'legacy', '2024-05-01T00:00:00.123Z', []],
    ]);
    // The column itself holds the count of milliseconds, not a date text.
    const raw = await rawFile().all('SELECT id, date FROM NotesList ORDER BY rowid');
    expect(raw.map((r) => r.date)).toEqual([
      march7.getTime(),
      march7.getTime(),
      legacyDate.getTime(),
    ]);
  });

  it('fails to insert an existing id and keeps its text and date', async () => {
    installMemoryServices();
    await insertNewNotesList(note('2024-03-07', 'first'));
    await expect(
      insertNewNotesList(note('2024-03-07', 'second', new Date(2025, 0, 1))),
    ).rejects.toBeInstanceOf(DuplicateRecordError);
    expect(await listed()).toEqual([['2024-03-07', 'first', march7.toISOString(), []]]);
  });

  it('ends two inserts of one id issued together with the first stored and the second failing', async () => {
    installMemoryServices();
    // Neither promise is awaited before both calls are made, so the primary key has to decide
    // between them, not an earlier read by the caller.
    const first = insertNewNotesList(note('2024-03-07', 'first'));
    const second = insertNewNotesList(note('2024-03-07', 'second'));
    await expect(first).resolves.toMatchObject({ name: 'first' });
    await expect(second).rejects.toBeInstanceOf(DuplicateRecordError);
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['first']);
  });

  it('fails to update or delete a missing id and leaves the store as it was', async () => {
    installMemoryServices();
    await insertNewNotesList(note('2024-03-07', 'kept'));
    await expect(updateNotesList(note('2024-03-08', 'new'))).rejects.toBeInstanceOf(
      RecordNotFoundError,
    );
    // An id is matched as exact text: the note is stored as '2024-03-07', so the other form of the
    // same day finds no row.
    await expect(deleteNotesList('Mar 07, 2024')).rejects.toBeInstanceOf(RecordNotFoundError);
    expect(await listed()).toEqual([['2024-03-07', 'kept', march7.toISOString(), []]]);
  });

  it('updates a legacy note in place: same id, new text, the date given', async () => {
    installMemoryServices();
    await insertNewNotesList(note('Mar 07, 2024', 'old', new Date(Date.UTC(2024, 4, 1))));
    await insertNewNotesList(note('2024-03-08', 'other'));
    // An update keeps the row's rowid, so the edited note is still listed before the one inserted
    // after it.
    await updateNotesList(note('Mar 07, 2024', 'edited', march7));
    expect(await listed()).toEqual([
      ['Mar 07, 2024', 'edited', march7.toISOString(), []],
      ['2024-03-08', 'other', march7.toISOString(), []],
    ]);
  });

  it('deletes one note, an empty one included, and then all', async () => {
    installMemoryServices();
    await insertNewNotesList(note('2024-03-07', ''));
    await insertNewNotesList(note('2024-03-08', 'b'));
    await insertNewNotesList(note('2024-03-09', 'c'));
    await deleteNotesList('2024-03-07');
    expect((await queryAllNotesList()).map((n) => n.id)).toEqual(['2024-03-08', '2024-03-09']);
    await deleteAllNotesList();
    expect(await queryAllNotesList()).toEqual([]);
  });

  it('refuses a note without a valid date before writing anything', async () => {
    installMemoryServices();
    // The date is checked before the database is opened; as the function is async, the TypeError
    // arrives as a rejection.
    await expect(insertNewNotesList(note('2024-03-07', 'x', new Date(NaN)))).rejects.toThrow(
      TypeError,
    );
    // The cast gets a text date past the type checker; at run time it is no Date instance and is
    // refused like an invalid one.
    await expect(
      insertNewNotesList({ id: '2024-03-07', name: 'x', date: '2024-03-07' } as unknown as NewNote),
    ).rejects.toThrow(TypeError);
    expect(await queryAllNotesList()).toEqual([]);
  });

  it('leaves out a row without a readable date, logs only the count, and keeps the row', async () => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-03-07', 'kept'));
    // SQLite keeps 'soon' as text even in an INTEGER column, so the row is stored and only fails
    // the number check on reading.
    await rawFile().run(
      `INSERT INTO NotesList (id, name, date) VALUES ('2024-03-08', 'secret', 'soon')`,
    );
    // 9e15 is a number but lies beyond 8.64e15, the largest millisecond count a Date can hold.
    await rawFile().run(
      `INSERT INTO NotesList (id, name, date) VALUES ('2024-03-09', 'far', 9e15)`,
    );
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['kept']);
    // The whole log is compared, so a line that quoted the text 'secret' would fail here.
    expect(memory.log.lines).toEqual(['Notes: ignored 2 stored notes of the wrong shape']);
    expect(await rawFile().all('SELECT id FROM NotesList ORDER BY rowid')).toHaveLength(3);
  });

  it('opens notesList once per installed services, at version 0 with both types declared', async () => {
    const memory = installMemoryServices();
    await queryAllNotesList();
    await insertNewNotesList(note('2024-03-07', 'x'));
    // Compared before rawFile is called, so the list holds only what the store opened.
    expect(memory.database.opened).toEqual(['notesList']);
    expect(await rawFile().first('PRAGMA user_version')).toEqual({ user_version: 0 });
    const tables = await rawFile().all(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['NotesList', 'Notes']);
  });

  it('gives a file made without the list index the index at its first open, rows and version kept', async () => {
    installMemoryServices();
    // The table must exist before the store's first use: CREATE TABLE IF NOT EXISTS then leaves it
    // alone and only the index is added.
    const old = rawFile();
    await old.exec(
      `CREATE TABLE NotesList (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, date INTEGER NOT NULL, notes TEXT NOT NULL DEFAULT '[]')`,
    );
    await old.run(
      `INSERT INTO NotesList (id, name, date) VALUES ('2024-03-01', 'a', 1), ('2024-03-02', 'b', 2)`,
    );
    const page = await queryNotesPage(0, 5);
    expect(page.notes.map((n) => n.name)).toEqual(['b', 'a']);
    expect(await rawFile().first('PRAGMA user_version')).toEqual({ user_version: 0 });
    const plan = await rawFile().all(
      'EXPLAIN QUERY PLAN SELECT id FROM NotesList ORDER BY date DESC, rowid LIMIT 31',
    );
    // Read in order from the index: no sort of the whole table.
    expect(plan.map((step) => step.detail)).toEqual(['SCAN NotesList USING INDEX NotesList_date']);
  });

  it('hands a database failure over unchanged', async () => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-03-07', 'kept'));
    const failure = new Error('disk I/O error');
    // Set after the insert, so that the failure hits the update and not the preparation.
    memory.database.faults.failNext(failure);
    await expect(updateNotesList(note('2024-03-07', 'lost'))).rejects.toBe(failure);
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['kept']);
  });

  it('reads a page at a time, latest first, same instants in insertion order, rows checked as read', async () => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-03-01', 'a', new Date(2024, 2, 1)));
    await insertNewNotesList(note('2024-03-03', 'c', new Date(2024, 2, 3)));
    // SQLite sorts text above every number, so with date DESC 'soon' comes before all real dates.
    await rawFile().run(`INSERT INTO NotesList (id, name, date) VALUES ('x', 'secret', 'soon')`);
    await insertNewNotesList(note('Mar 02, 2024', 'b1', new Date(2024, 2, 2)));
    await insertNewNotesList(note('2024-03-02', 'b2', new Date(2024, 2, 2)));
    const names = (page: { notes: { name: string }[] }) => page.notes.map((n) => n.name);
    // The damaged row sorts first and takes its place in the page, but is not a note.
    const first = await queryNotesPage(0, 3);
    // Five rows are stored in the order x, c, b1, b2, a. A limit of 3 fetches four, so more is
    // true; the page covers x, c and b1, of which two are notes.
    expect([names(first), first.rows, first.more]).toEqual([['c', 'b1'], 3, true]);
    // The next offset is the rows covered (3), not the notes returned (2): from 2 the page would
    // give b1 a second time.
    const second = await queryNotesPage(first.rows, 3);
    expect([names(second), second.rows, second.more]).toEqual([['b2', 'a'], 2, false]);
    expect(memory.log.lines).toEqual(['Notes: ignored 1 stored notes of the wrong shape']);
  });
});

describe('a note change kept while its writes were under way', () => {
  // The store ties its first use and its record of kept days to the port object, so a new port
  // makes it act as a new page would.
  const restart = (memory: MemoryServices) => {
    memory.database = memory.database.restarted();
    installServices(memory);
  };
  const april9 = localMidnight('2024-04-09');

  // Each case gives its title, the note stored for the day, the kept text (null for a cleared
  // note) and what that day should hold afterwards.
  it.each<[string, NewNote | null, string | null, unknown[]]>([
    [
      'is written over the day’s note at the next first use',
      note('2024-04-09', 'old', april9),
      'new',
      [['2024-04-09', 'new', april9.toISOString(), []]],
    ],
    [
      'is written over the day’s note under its older id',
      note('Apr 09, 2024', 'old', april9),
      'new',
      [['Apr 09, 2024', 'new', april9.toISOString(), []]],
    ],
    [
      'is written as a new note when the day has none',
      null,
      'new',
      [['2024-04-09', 'new', april9.toISOString(), []]],
    ],
    ['deletes the day’s note when it was cleared', note('2024-04-09', 'old', april9), null, []],
  ])('%s', async (_, stored, text, left) => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-04-08', 'other'));
    if (stored) await insertNewNotesList(stored);
    // The page went away after keeping the change and before writing it.
    keepNoteUntilWritten('2024-04-09', text);
    restart(memory);
    // This read is the new page's first use, so the kept change is written before the rows are
    // fetched.
    const notes = await listed();
    expect(notes.filter(([id]) => id !== '2024-04-08')).toEqual(left);
    expect(notes.filter(([id]) => id === '2024-04-08')).toHaveLength(1);
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it('drops a kept text it cannot read, leaving the notes as stored', async () => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-04-09', 'old'));
    // The text is cut off in mid-object, so JSON.parse throws and no day can be taken from it.
    memory.database.pendingTexts.set('notesList', '{"2024-04-09":');
    restart(memory);
    expect((await listed()).map(([, name]) => name)).toEqual(['old']);
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it('forgets a day once written, but not a newer change of it, nor another day', async () => {
    const memory = installMemoryServices();
    const first = keepNoteUntilWritten('2024-04-09', 'a');
    const second = keepNoteUntilWritten('2024-04-09', 'ab');
    const other = keepNoteUntilWritten('2024-04-10', 'x');
    // The second keep of the day has replaced the first, so this call changes nothing and 'ab'
    // stays kept.
    first();
    expect(JSON.parse(memory.database.pendingTexts.get('notesList') ?? '')).toEqual({
      '2024-04-09': 'ab',
      '2024-04-10': 'x',
    });
    second();
    other();
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it('keeps a change this page made before its first use wrote an earlier page’s', async () => {
    const memory = installMemoryServices();
    keepNoteUntilWritten('2024-04-08', 'left by the page before');
    restart(memory);
    // Made before the new page touches the store, so both days are kept side by side when the
    // first use comes.
    const written = keepNoteUntilWritten('2024-04-09', 'typed now');
    // The first use forgets only 2024-04-08; the other day was kept by this page and waits for its
    // own write to be reported done.
    await queryAllNotesList();
    expect(JSON.parse(memory.database.pendingTexts.get('notesList') ?? '')).toEqual({
      '2024-04-09': 'typed now',
    });
    written();
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['deleting all notes', deleteAllNotesList],
    ['a restore that replaces the notes', () => writeNotesRows([])],
  ])('is not written over what %s leaves', async (_, replace) => {
    const memory = installMemoryServices();
    await insertNewNotesList(note('2024-04-09', 'old'));
    // A change still under way when every note goes.
    keepNoteUntilWritten('2024-04-09', 'new');
    // Both replacements forget kept changes before they write; otherwise 'new' would come back at
    // the first read after the restart.
    await replace();
    restart(memory);
    expect(await listed()).toEqual([]);
  });
});
