// The phones' encrypted database files, on the memory bindings: the key's life
// and the move of a plain file of an earlier build over to a keyed one.
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { DATABASE_FILES as DATABASES } from '../core/databaseFiles';
import { IS_PASSCODE } from '../core/keys';
import { DATABASE_KEY } from '../platform/database/databaseKey';
import { MemoryCipherFiles } from '../platform/database/memoryCipherFiles';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { checkDatabases } from './databaseCheck';
import { createRootModel, resetRootProcessState } from './rootModel';

/**
 * Both fixtures are compared with what the stores give back, the record as a whole and the note by
 * its name, so the record must have the exact shape a query returns.
 */
const record = { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 2 }] };
const note = { id: '2024-03-04', name: 'kept note', date: new Date(2024, 2, 4) };
/**
 * The string is 64 hex digits, the same form as a real key, so it differs from the files' key in
 * its value alone.
 */
const OTHER_KEY = 'ab'.repeat(32);

let memory: MemoryServices;
/**
 * The files live outside start() so that they outlast a restart; only the bindings around them are
 * made anew.
 */
let files: MemoryCipherFiles;

/** A start of the app on a phone: fresh bindings over the same files and secure store. */
function start(secureStore: Record<string, string> = memory?.secureStore.snapshot() ?? {}) {
  // The default argument is worked out before this assignment, so a bare start() carries over the
  // secure store of the previous start. That store also outlives a test, which is why the first
  // keyed start of each test passes {}.
  memory = installMemoryServices({
    now: '2024-05-10T09:30:05',
    store: { [IS_PASSCODE]: 'NO' },
    secureStore,
  });
  installServices({ ...memory, database: files.port() });
}

/** A diary that an earlier build left in plain files. */
async function plainDiary(): Promise<void> {
  // The plain files are written through plainPort, with no key involved; the tests then call
  // start({}) to open the same files through the keyed port.
  memory = installMemoryServices();
  installServices({ ...memory, database: files.plainPort() });
  await insertNewHistoryList(record);
  await insertNewNotesList(note);
}

/** A diary in keyed files, then a start with the given secure store. */
async function keyedDiary(): Promise<string> {
  start({});
  await insertNewHistoryList(record);
  await insertNewNotesList(note);
  // The key is made at the first open of a file, so it can be read only after the inserts. The
  // next start is left to the caller, which chooses the secure store it gets.
  return memory.secureStore.data.get(DATABASE_KEY)!;
}

async function diaryIsWhole(): Promise<void> {
  // The queries open the files themselves, so where no check ran before, this call is also what
  // sets off the move from plain to keyed.
  expect(await queryAllHistoryList()).toEqual([record]);
  expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['kept note']);
}

beforeEach(() => {
  files = new MemoryCipherFiles();
  resetRootProcessState();
});

describe('the database key', () => {
  it('is made once, at the first open, kept in the secure store, and keys every file', async () => {
    start({});
    // Both stores open at the same moment and both need a key that does not exist yet. They must
    // share one: two keys would leave one file keyed with a value the secure store no longer
    // holds.
    await Promise.all([insertNewHistoryList(record), insertNewNotesList(note)]);
    const key = memory.secureStore.data.get(DATABASE_KEY);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(memory.crypto.calls.randomBytes).toBe(1);
    expect([files.keyOf('historyList.db'), files.keyOf('notesList.db')]).toEqual([key, key]);
    expect(memory.log.lines.join('\n')).not.toContain(key);

    start();
    await diaryIsWhole();
    // The restart brought new bindings with counters at zero, so 0 means that the stored key was
    // read and no random bytes were asked for.
    expect(memory.crypto.calls.randomBytes).toBe(0);
    expect(memory.secureStore.data.get(DATABASE_KEY)).toBe(key);
  });

  it.each([
    ['missing (the secure store lost it)', {}],
    ['another (a phone restored from another one)', { [DATABASE_KEY]: OTHER_KEY }],
  ])(
    '%s: the files it cannot open are set aside and said, and empty stores go on',
    async (_name, secureStore) => {
      const key = await keyedDiary();
      start(secureStore);
      const check = await checkDatabases(DATABASES);
      // The time in the name is the clock set by start(), so 09:30:05 gives
      // historyList-damaged-2024-05-10-093005.db.
      const kept = DATABASES.map(({ name }) => `${name}-damaged-2024-05-10-093005.db`);
      // A "ready" here also tells that the empty replacements passed their own check, since
      // checkDatabases fails when a new file is damaged too.
      expect(check).toEqual({
        state: 'ready',
        setAside: DATABASES.map(({ name }, i) => ({ name, files: [kept[i]] })),
      });
      // Kept whole, with the key they were written with.
      expect(kept.map((file) => files.keyOf(file))).toEqual([key, key]);
      const root = createRootModel({ setAside: check.state === 'ready' ? check.setAside : [] });
      root.mount();
      await root.passcodeRead;
      await memory.settle();
      expect(memory.dialogs.shown.map((d) => d.message)).toEqual([
        expect.stringContaining(kept[0]!),
        expect.stringContaining(kept[1]!),
      ]);
      root.unmount();
      // The new store begins empty, and the insert after it shows that it can be written to under
      // the key now in use.
      expect(await queryAllHistoryList()).toEqual([]);
      await insertNewHistoryList(record);
      expect(await queryAllHistoryList()).toEqual([record]);
    },
  );

  it('that cannot be read fails the open, and no other key is made', async () => {
    const key = await keyedDiary();
    start();
    // The fault strikes a single read. diaryIsWhole succeeds below without another start, so a
    // failed read must not be remembered for the life of the process.
    memory.secureStore.faults.failOn(`secure.get ${DATABASE_KEY}`, new Error('locked'));
    await expect(queryAllHistoryList()).rejects.toMatchObject({
      name: 'DatabaseKeyError',
      message: 'The database key could not be read: locked',
    });
    // A key made here would replace the one the files were written with, and the diary could not
    // be opened again.
    expect(memory.crypto.calls.randomBytes).toBe(0);
    expect(memory.secureStore.data.get(DATABASE_KEY)).toBe(key);
    await diaryIsWhole();
  });

  it('that cannot be kept is never used: no file is keyed with it', async () => {
    start({});
    // The key must be stored before a file is keyed with it; otherwise the file would be
    // unreadable once the process ended.
    memory.secureStore.faults.failOn(`secure.set ${DATABASE_KEY}`, new Error('full'));
    await expect(queryAllHistoryList()).rejects.toMatchObject({ name: 'DatabaseKeyError' });
    expect(files.fileNames()).toEqual([]);
    await insertNewHistoryList(record);
    expect(files.keyOf('historyList.db')).toBe(memory.secureStore.data.get(DATABASE_KEY));
  });
});

describe('a plain diary of an earlier build', () => {
  it('is moved over to keyed files at the first start, with nothing lost and no plain copy left', async () => {
    await plainDiary();
    start({});
    // This check is the first to open the files, so the move happens inside it. An empty setAside
    // shows that a plain file is not mistaken for a damaged one.
    expect(await checkDatabases(DATABASES)).toEqual({ state: 'ready', setAside: [] });
    await diaryIsWhole();
    const key = memory.secureStore.data.get(DATABASE_KEY);
    expect(files.fileNames()).toEqual(['historyList.db', 'notesList.db']);
    expect([files.keyOf('historyList.db'), files.keyOf('notesList.db')]).toEqual([key, key]);
    expect(memory.log.lines).toContain('Database historyList is encrypted');
  });

  // The faults fall on both sides of the swap. The first four leave the diary under its own name,
  // the fifth strikes while no file has that name, and the last comes when the keyed file is
  // already in place.
  it.each([
    'cipher.open historyList.db plain',
    'cipher.export historyList.db',
    'cipher.open historyList-keyed.db',
    'cipher.move historyList.db historyList-plain.db',
    'cipher.move historyList-keyed.db historyList.db',
    'cipher.remove historyList-plain.db',
  ])('loses nothing when "%s" fails, and is keyed at a later start', async (step) => {
    await plainDiary();
    start({});
    files.faults.failOn(step, new Error('disk full'));
    expect(await checkDatabases(DATABASES)).toEqual({ state: 'ready', setAside: [] });
    await diaryIsWhole();
    // Nothing pending means that the fault was really met; a step whose wording had changed would
    // otherwise pass without testing anything.
    expect(files.faults.pending).toBe(0);

    start();
    expect(await checkDatabases(DATABASES)).toEqual({ state: 'ready', setAside: [] });
    await diaryIsWhole();
    expect(files.fileNames()).toEqual(['historyList.db', 'notesList.db']);
    expect(files.keyOf('historyList.db')).toBe(memory.secureStore.data.get(DATABASE_KEY));
  });

  it('never swaps in a copy that lost rows', async () => {
    await plainDiary();
    start({});
    files.exportLoses = ['History'];
    await diaryIsWhole();
    // A null key means that the file is still the plain one.
    expect(files.keyOf('historyList.db')).toBeNull();
    expect(files.fileNames()).toEqual(['historyList.db', 'notesList.db']);
  });

  it('fails the open rather than open an empty file, when the plain file cannot go back', async () => {
    await plainDiary();
    start({});
    // The first fault stops the keyed copy from taking the name, the second stops the plain file
    // from getting it back, so the diary exists only as historyList-plain.db.
    files.faults.failOn('cipher.move historyList-keyed.db historyList.db', new Error('disk full'));
    files.faults.failOn('cipher.move historyList-plain.db historyList.db', new Error('disk full'));
    await expect(queryAllHistoryList()).rejects.toThrow('disk full');
    expect(files.fileNames()).toContain('historyList-plain.db');
    // An empty file made under this name would look like a diary without records.
    expect(files.fileNames()).not.toContain('historyList.db');

    start();
    await diaryIsWhole();
    expect(files.fileNames()).toEqual(['historyList.db', 'notesList.db']);
  });
});
