/*
 * Runs the database check at start over in-memory files that are intact, damaged, held elsewhere
 * or gone, and follows the outcome to the user. A test builds a diary, harms one file, then calls
 * checkDatabases; only after that do the stores read what is left and a root model turn the files
 * set aside into dialogs. The harm has to come between diary and check, because diary ends with a
 * restarted database. Bytes are compared as well as results, so that a file lost or altered on the
 * way is noticed.
 */
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { DatabaseEngineError, DatabaseInUseError } from '../platform/database/port';
import { installServices } from '../platform/services';
import { DATABASE_FILES, type SetAsideFile } from '../core/databaseFiles';
import { HISTORY_FILE_MADE, IS_PASSCODE, NOTES_FILE_MADE } from '../core/keys';
import { checkDatabases } from './databaseCheck';
import { createRootModel, resetRootProcessState } from './rootModel';

const record = { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 2 }] };
/**
 * Months count from zero in a Date, so 2 is March and the date agrees with the id.
 */
const note = { id: '2024-03-04', name: 'kept note', date: new Date(2024, 2, 4) };
/**
 * The clock that diary sets, 2024-05-10T09:30:05, as it appears in the name of a kept file: the
 * time loses its colons and becomes 093005.
 */
const STAMP = '2024-05-10-093005';

let memory: MemoryServices;

/** A diary with a history and a note, then a restart with no connection open. */
async function diary(): Promise<void> {
  // The clock is fixed because the names of kept files are derived from it.
  memory = installMemoryServices({ now: '2024-05-10T09:30:05', store: { [IS_PASSCODE]: 'NO' } });
  await insertNewHistoryList(record);
  await insertNewNotesList(note);
  await memory.settle();
  // The restarted database takes the old one's place in `memory`, which is then installed again,
  // so that the check opens the files afresh.
  memory.database = memory.database.restarted();
  installServices(memory);
}

/** What the user is told once the root is mounted with the files the check set aside. */
async function told(setAside: readonly SetAsideFile[]) {
  // Waits for the passcode read and for everything pending before unmounting, so that a late
  // dialog is still counted.
  const root = createRootModel({ setAside });
  root.mount();
  await root.passcodeRead;
  await memory.settle();
  root.unmount();
  return memory.dialogs.shown.map((d) => d.message);
}

/**
 * Keyed by file name, which lets a test empty one list of `whole` by that name.
 */
const stores = async () => ({
  historyList: await queryAllHistoryList(),
  notesList: (await queryAllNotesList()).map((n) => n.name),
});
const whole = { historyList: [record], notesList: ['kept note'] };

beforeEach(() => resetRootProcessState());

describe('database check at start', () => {
  it('finds intact files ready and sets nothing aside', async () => {
    await diary();
    expect(await checkDatabases(DATABASE_FILES)).toEqual({ state: 'ready', setAside: [] });
    expect(await stores()).toEqual(whole);
    expect(memory.database.fileNames()).toEqual(['historyList', 'notesList']);
  });

  // The web's engine words every failure alike; a broken page may fail the check or be listed by it.
  const damages: Array<[string, (name: string) => Promise<void> | void]> = [
    ['its first bytes overwritten', (name) => memory.database.damage(name)],
    ['its second page overwritten', (name) => memory.database.damageAt(name, 4096, 4096)],
    [
      'its check failing as the web words it',
      (name) =>
        memory.database.statementFaults.failOn(
          'db.pragma integrity_check',
          new Error('Error finalizing statement'),
          name === 'historyList' ? 1 : 2,
        ),
    ],
  ];

  describe.each([
    ['historyList', 'Your cycle history could not be read', 'notesList'],
    ['notesList', 'Your notes could not be read', 'historyList'],
  ] as const)('a damaged %s', (damaged, text, other) => {
    // Three damages for each of two files. The failing integrity check is aimed by count: 1 hits
    // the first check, that of historyList, and 2 the second, that of notesList, so it relies on
    // the files being checked in that order.
    it.each(damages)(
      'is kept under a dated name, said, and an empty one goes on; the other file and the keys stay: %s',
      async (_how, damage) => {
        await diary();
        // Read before the damage, despite its name; `keptBytes` is read after it. The file set
        // aside must equal the damaged bytes exactly, while this one only shows that the damage
        // left the length alone.
        const damagedBytes = await memory.database.bytes(damaged);
        await damage(damaged);
        const keptBytes = await memory.database.bytes(damaged);
        const otherBytes = await memory.database.bytes(other);
        const keys = memory.keyValue.snapshot();

        const check = await checkDatabases(DATABASE_FILES);
        const kept = `${damaged}-damaged-${STAMP}`;
        expect(check).toEqual({
          state: 'ready',
          setAside: [{ name: damaged, files: [`${kept}.db`] }],
        });
        expect(await memory.database.bytes(kept)).toEqual(keptBytes);
        expect(keptBytes.length).toBe(damagedBytes.length);
        expect(await memory.database.bytes(other)).toEqual(otherBytes);
        expect(memory.keyValue.snapshot()).toEqual(keys);
        // The computed key comes after the spread and so replaces one list only: with notesList
        // damaged, the history record is still expected and the notes are empty.
        expect(await stores()).toEqual({ ...whole, [damaged]: [] });
        // Narrows the type: `setAside` exists only on a ready result.
        if (check.state !== 'ready') throw new Error('not ready');
        const shown = await told(check.setAside);
        expect(shown).toHaveLength(1);
        expect(shown[0]).toContain(text);
        expect(shown[0]).toContain(`${kept}.db`);
      },
    );
  });

  it.each([
    ['held by another window', new DatabaseInUseError('historyList'), 'inUse'],
    ['without its engine', new DatabaseEngineError(new Error('chunk failed')), 'failed'],
  ] as const)('a file %s is no damaged file: nothing is set aside', async (_case, error, state) => {
    await diary();
    // The next statement fails with this error although the file is whole, so the kind of error
    // alone decides the state. The fault is used up by the check, and the stores can read
    // everything afterwards.
    memory.database.statementFaults.failNext(error);
    expect(await checkDatabases(DATABASE_FILES)).toEqual({ state });
    expect(await memory.database.listSetAside()).toEqual([]);
    expect(await stores()).toEqual(whole);
  });

  it('a file that cannot be set aside stops the start with the error logged, and loses nothing', async () => {
    await diary();
    await memory.database.damage('historyList');
    // Read after the damage this time: the failed move must leave even the broken bytes under
    // their own name.
    const damagedBytes = await memory.database.bytes('historyList');
    memory.database.faults.failOn('db.setAside historyList', new Error('read-only file system'));
    expect(await checkDatabases(DATABASE_FILES)).toEqual({ state: 'failed' });
    expect(await memory.database.bytes('historyList')).toEqual(damagedBytes);
    expect(memory.log.lines).toContain('Database error: read-only file system');
  });
});

describe('a database file that is not there', () => {
  // The columns after the title say whether the key marking the file as made stays, whether bytes
  // are left over, which files are kept, and what is said. Leftover bytes are enough without the
  // mark; the mark without bytes gives an empty list and "could not be found".
  it.each([
    [
      'made, with bytes left over',
      true,
      true,
      ['notesList-damaged-2024-05-10-093005.db'],
      'Your notes could not be read',
    ],
    ['made, with nothing left', true, false, [], 'Your notes could not be found'],
    [
      'never marked, with bytes left over',
      false,
      true,
      ['notesList-damaged-2024-05-10-093005.db'],
      'Your notes could not be read',
    ],
  ])('%s: is said, and what is left kept', async (_case, marked, left, kept, text) => {
    await diary();
    if (!marked) memory.keyValue.data.delete(NOTES_FILE_MADE);
    const noteBytes = await memory.database.bytes('notesList');
    memory.database.vanish('notesList', left);

    const check = await checkDatabases(DATABASE_FILES);
    expect(check).toEqual({ state: 'ready', setAside: [{ name: 'notesList', files: kept }] });
    for (const file of kept) {
      // `bytes` takes a name without its ending, whereas the check reports file names with `.db`.
      expect(await memory.database.bytes(file.replace(/\.db$/, ''))).toEqual(noteBytes);
    }
    expect(await stores()).toEqual({ ...whole, notesList: [] });
    if (check.state !== 'ready') throw new Error('not ready');
    const shown = await told(check.setAside);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(text);
  });

  it('is never made when nothing marks it and nothing of it is left: nothing is said', async () => {
    memory = installMemoryServices({ now: '2024-05-10T09:30:05' });
    expect(await checkDatabases(DATABASE_FILES)).toEqual({ state: 'ready', setAside: [] });
    // The check leaves a historyList file behind but does not set its mark.
    expect(memory.keyValue.data.has(HISTORY_FILE_MADE)).toBe(false);
    expect(await memory.database.exists('historyList')).toBe(true);
  });
});
