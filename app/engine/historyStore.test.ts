/*
 * Exercises the history store against in-memory services: plain reads and writes, the shared read,
 * and changes kept for a later page. A test installs fresh services before its first store call,
 * so no rows or log lines pass from one test to the next. Most checks go through the store's own
 * functions. Where a state can't be reached that way, a raw connection to the same file or the
 * in-memory database sets it up, and a restart stands for a new page over the same stored data.
 */
import { DuplicateRecordError } from '../core/storeFile';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices, services } from '../platform/services';
import {
  deleteAllHistoryList,
  insertNewHistoryList,
  keepUntilWritten,
  queryAllHistoryList,
  readHistoryList,
  replaceHistoryList,
  updateHistoryList,
  type History,
} from './historyStore';
import { RecordNotFoundError, SchemaVersionError } from '../core/storeFile';

/**
 * Both lists come from the same days in the order given, and the types run 1, 2, 3, 4 and start
 * over, so a fifth day gets type 1 again. The id defaults to 1, so two records built without an id
 * collide on insert.
 */
const record = (days: string[], id = 1): History => ({
  id,
  dateList: [...days],
  dataList: days.map((date, i) => ({ date, type: (i % 4) + 1 })),
});

/**
 * Opens a connection of its own to the file the store uses, beside the store's. Each call
 * therefore adds an entry to `memory.database.opened`.
 */
const rawFile = () => services.database.openDatabase('historyList');

describe('history store', () => {
  it('starts empty, inserts record 1 and reads it back', async () => {
    installMemoryServices();
    expect(await queryAllHistoryList()).toEqual([]);
    const given = record(['2024-03-02', '2024-03-01']);
    // `toBe` asks for the very object passed in, not an equal copy. The days are given newest
    // first and must come back that way: sorting is left to the engine.
    await expect(insertNewHistoryList(given)).resolves.toBe(given);
    expect(await queryAllHistoryList()).toEqual([record(['2024-03-02', '2024-03-01'])]);
  });

  it('fails to insert an existing id and keeps the stored record', async () => {
    installMemoryServices();
    await insertNewHistoryList(record(['2024-03-01']));
    await expect(insertNewHistoryList(record(['2024-05-05', '2024-05-06']))).rejects.toBeInstanceOf(
      DuplicateRecordError,
    );
    expect(await queryAllHistoryList()).toEqual([record(['2024-03-01'])]);
  });

  it('fails to update a missing id and creates nothing', async () => {
    installMemoryServices();
    await expect(updateHistoryList(record(['2024-03-01']))).rejects.toBeInstanceOf(
      RecordNotFoundError,
    );
    // An update must not fall back to inserting: the history is still empty afterwards.
    expect(await queryAllHistoryList()).toEqual([]);
  });

  it('replaces both lists on update, keeps a record with empty lists, and deletes all', async () => {
    installMemoryServices();
    await insertNewHistoryList(record(['2024-03-01', '2024-03-02']));
    await updateHistoryList(record(['2024-04-10']));
    expect(await queryAllHistoryList()).toEqual([record(['2024-04-10'])]);
    // A record without days still exists as a row, which is a different state from the empty
    // history after deleting.
    await updateHistoryList(record([]));
    expect(await queryAllHistoryList()).toEqual([{ id: 1, dateList: [], dataList: [] }]);
    await deleteAllHistoryList();
    expect(await queryAllHistoryList()).toEqual([]);
    await expect(deleteAllHistoryList()).resolves.toBeUndefined();
  });

  it('stores only date and type of each entry, in that order', async () => {
    installMemoryServices();
    // The entry has its members in the other order and one too many. The check below compares the
    // stored text itself, so both the dropped `note` and `date` coming before `type` matter.
    const extra = {
      id: 1,
      dateList: ['2024-03-01'],
      dataList: [{ type: 2, date: '2024-03-01', note: 'x' }],
    };
    await insertNewHistoryList(extra as History);
    const row = await rawFile().first<{ dataList: string }>('SELECT dataList FROM History');
    expect(row?.dataList).toBe('[{"date":"2024-03-01","type":2}]');
  });

  it('refuses a record without its lists before writing anything', async () => {
    installMemoryServices();
    await insertNewHistoryList(record(['2024-03-01']));
    // The error has to arrive as a rejection; thrown straight from the call, it would end the test
    // before `expect` could look at it.
    await expect(
      updateHistoryList({ id: 1, dateList: null } as unknown as History),
    ).rejects.toThrow(TypeError);
    expect(await queryAllHistoryList()).toEqual([record(['2024-03-01'])]);
  });

  it('opens the file once per installed services, with schema version 1', async () => {
    const memory = installMemoryServices();
    await queryAllHistoryList();
    await insertNewHistoryList(record(['2024-03-01']));
    // Checked before `rawFile` is called on the next line, since that would add a second entry to
    // the list.
    expect(memory.database.opened).toEqual(['historyList']);
    expect(await rawFile().first('PRAGMA user_version')).toEqual({ user_version: 1 });

    // Fresh services are a fresh installation: nothing carried over.
    installMemoryServices();
    expect(await queryAllHistoryList()).toEqual([]);
  });

  it('refuses a file of a newer schema version', async () => {
    installMemoryServices();
    await rawFile().exec('PRAGMA user_version = 2');
    await expect(queryAllHistoryList()).rejects.toBeInstanceOf(SchemaVersionError);
  });

  it('keeps its one connection when setting up the file fails, and sets it up again on the next call', async () => {
    const memory = installMemoryServices();
    const raw = rawFile();
    await raw.exec('PRAGMA user_version = 2');
    await expect(queryAllHistoryList()).rejects.toBeInstanceOf(SchemaVersionError);
    // The failed set-up must not be remembered as done: the second call meets the same version 2
    // and has to fail the same way instead of writing.
    await expect(insertNewHistoryList(record(['2024-03-01']))).rejects.toBeInstanceOf(
      SchemaVersionError,
    );
    await raw.exec('PRAGMA user_version = 1');
    expect(await queryAllHistoryList()).toEqual([]);
    // One connection for the raw look, one for the store.
    expect(memory.database.opened).toEqual(['historyList', 'historyList']);
  });

  it('hands a failed write over unchanged, and the next call goes on', async () => {
    const memory = installMemoryServices();
    const failure = new Error('disk full');
    // The fault is used up by one statement: the same insert succeeds right afterwards without any
    // reset.
    memory.database.statementFaults.failOn('db.insert History', failure);
    await expect(insertNewHistoryList(record(['2024-03-01']))).rejects.toBe(failure);
    await insertNewHistoryList(record(['2024-03-01']));
    memory.database.statementFaults.failOn('db.update History', failure);
    await expect(updateHistoryList(record(['2024-03-09']))).rejects.toBe(failure);
    expect(await queryAllHistoryList()).toEqual([record(['2024-03-01'])]);
  });

  it('writes the lists as they were when the write was issued', async () => {
    installMemoryServices();
    const working = record(['2024-03-01']);
    // Not awaited on purpose. The lists are changed as soon as the call returns, so the store must
    // have taken their contents before handing back its promise.
    const insert = insertNewHistoryList(working);
    // The caller's working copy moves on before the store has answered.
    working.dateList.push('2024-03-02');
    working.dataList.push({ date: '2024-03-02', type: 1 });
    await insert;
    expect(await queryAllHistoryList()).toEqual([record(['2024-03-01'])]);
  });

  it('completes writes in the order issued', async () => {
    installMemoryServices();
    // All three are issued before any is awaited. Run out of order, the update would find no
    // record; and the second insert's failure must not hold up the update behind it.
    const first = insertNewHistoryList(record(['2024-03-01']));
    const second = insertNewHistoryList(record(['2024-04-01']));
    const update = updateHistoryList(record(['2024-05-01']));
    await expect(first).resolves.toBeDefined();
    await expect(second).rejects.toBeInstanceOf(DuplicateRecordError);
    await expect(update).resolves.toBeUndefined();
    expect(await queryAllHistoryList()).toEqual([record(['2024-05-01'])]);
  });

  it('leaves out entries that are not valid days and logs only their count', async () => {
    const memory = installMemoryServices();
    // The table is made by hand so that rows the store would not write itself can be put in. The
    // version stays at 0, so the store's set-up must cope with a table that is already there.
    await rawFile().exec(
      `CREATE TABLE History (id INTEGER PRIMARY KEY NOT NULL, dateList TEXT NOT NULL, dataList TEXT NOT NULL)`,
    );
    await rawFile().run('INSERT INTO History (id, dateList, dataList) VALUES (1, ?, ?)', [
      JSON.stringify(['2024-03-01', '2024-02-30', 'Mar 02, 2024']),
      JSON.stringify([
        { date: '2024-03-01', type: 1 },
        { date: '2024-02-30', type: 2 },
        null,
        { date: 7, type: 1 },
        { date: '2024-03-02', type: 'heavy' },
      ]),
    ]);
    // Neither text is a list: one is not JSON, the other is JSON for an object. The record still
    // comes back, with both lists empty.
    await rawFile().run('INSERT INTO History (id, dateList, dataList) VALUES (2, ?, ?)', [
      'not json',
      '{}',
    ]);

    expect(await queryAllHistoryList()).toEqual([
      { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 1 }] },
      { id: 2, dateList: [], dataList: [] },
    ]);
    const lines = memory.log.lines.join('\n');
    // The 6 are two texts from record 1's `dateList` plus four entries of its `dataList`: the
    // impossible day, the null, the numeric date and the type that is no number. Record 2 adds
    // nothing to the count.
    expect(memory.log.lines.filter((l) => l.includes('ignored'))).toEqual([
      'History: ignored 6 stored entries that are not valid days',
    ]);
    // Looks through all log lines, not just the counted one, because marked days and flow are
    // health records.
    expect(lines).not.toMatch(/2024|Mar 02|heavy/);
  });
});

describe('the shared read', () => {
  it('gives the same unchangeable records while the texts stay, and reads a changed record anew', async () => {
    installMemoryServices();
    await insertNewHistoryList(record(['2024-03-01', '2024-03-02']));
    const first = await readHistoryList();
    // Identity matters beyond saving work: the engine remembers computed periods by the `dataList`
    // object, so a new but equal list would be worked out again.
    expect(await readHistoryList()).toBe(first);
    // The engine tests `Object.isFrozen` on `dataList` to choose between its remembered periods
    // and sorting in place. An unfrozen shared list would be reordered under its other readers.
    expect(Object.isFrozen(first[0]!.dataList) && Object.isFrozen(first[0]!.dataList[0])).toBe(
      true,
    );

    // A caller's own copy may be changed without touching the shared one.
    const own = await queryAllHistoryList();
    own[0]!.dataList[0]!.type = 4;
    own[0]!.dateList.pop();
    expect(await readHistoryList()).toBe(first);
    expect(first[0]).toEqual(record(['2024-03-01', '2024-03-02']));

    // Same length, one flow changed; then the same days written again under a new store.
    await updateHistoryList({
      ...record(['2024-03-01', '2024-03-02']),
      dataList: [
        { date: '2024-03-01', type: 1 },
        { date: '2024-03-02', type: 3 },
      ],
    });
    // Only the second type differs, 2 before and 3 now. The days and list lengths are the same, so
    // a comparison of those alone would wrongly hand out the old records.
    const changed = await readHistoryList();
    expect(changed).not.toBe(first);
    expect(changed[0]!.dataList[1]).toEqual({ date: '2024-03-02', type: 3 });
    await deleteAllHistoryList();
    expect(await readHistoryList()).toEqual([]);
  });

  it('says again at each read what a stored record holds that is no day or no list', async () => {
    const memory = installMemoryServices();
    await insertNewHistoryList(record(['2024-03-01']));
    await rawFile().run("UPDATE History SET dateList = 'not json', dataList = ? WHERE id = 1", [
      JSON.stringify([{ date: '2024-02-30', type: 1 }]),
    ]);
    // The stored texts don't change between the two reads, yet both messages must appear twice, so
    // reusing earlier results may not silence them.
    await readHistoryList();
    await readHistoryList();
    expect(memory.log.lines).toEqual([
      'Stored history dateList is not a readable list; read as empty',
      'History: ignored 1 stored entries that are not valid days',
      'Stored history dateList is not a readable list; read as empty',
      'History: ignored 1 stored entries that are not valid days',
    ]);
  });
});

describe('a change kept while its write was under way', () => {
  // `withFirstUse` runs its step once per database port, so replacing the port is what lets that
  // step run again. Rows and kept texts are expected to carry over.
  const restart = (memory: MemoryServices) => {
    memory.database = memory.database.restarted();
    installServices(memory);
  };

  // The columns are the test name, the days stored beforehand (null for no record), a text to put
  // in place of the kept one (null to leave it), and the days expected after the restart.
  it.each<[string, string[] | null, string | null, string[]]>([
    [
      'is written over the stored record at the next first use',
      ['2024-04-08'],
      null,
      ['2024-04-09'],
    ],
    ['is written as the first record when none is stored', null, null, ['2024-04-09']],
    [
      'is dropped when it cannot be read, leaving the stored record',
      ['2024-04-08'],
      '{"id":1,',
      ['2024-04-08'],
    ],
  ])('%s', async (_, stored, text, days) => {
    const memory = installMemoryServices();
    if (stored) await insertNewHistoryList(record(stored));
    // The page went away after keeping the change and before writing it.
    keepUntilWritten(record(['2024-04-09']));
    // Overwrites the kept change with JSON that breaks off, before the restart, so the next first
    // use is what meets it.
    if (text !== null) memory.database.pendingTexts.set('historyList', text);
    restart(memory);
    expect(await queryAllHistoryList()).toEqual([record(days)]);
    // Holds for the unreadable text too: it is given up, not tried again at each start.
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it('forgets the change once written, but not a newer one kept meanwhile', async () => {
    const memory = installMemoryServices();
    const firstWritten = keepUntilWritten(record(['2024-04-08']));
    // Both changes share one slot, so this one replaces the first and the size stays 1. Calling
    // `firstWritten` must then leave the slot alone, as its text is no longer the one held.
    const secondWritten = keepUntilWritten(record(['2024-04-08', '2024-04-09']));
    firstWritten();
    expect(memory.database.pendingTexts.size).toBe(1);
    secondWritten();
    expect(memory.database.pendingTexts.size).toBe(0);
  });

  it.each<[string, () => Promise<void>, History[]]>([
    ['Delete All History', deleteAllHistoryList, []],
    [
      'a restore that replaces the history',
      () => replaceHistoryList(record(['2024-01-05'])),
      [record(['2024-01-05'])],
    ],
  ])('is not written over what %s leaves', async (_, replace, left) => {
    const memory = installMemoryServices();
    await insertNewHistoryList(record(['2024-04-08']));
    // A change whose write failed stays kept; then the whole history is replaced.
    keepUntilWritten(record(['2024-04-08', '2024-04-09']));
    // The replacement has to clear the kept change as well. Otherwise the restart would write 8
    // and 9 April back over an emptied or restored history.
    await replace();
    restart(memory);
    expect(await queryAllHistoryList()).toEqual(left);
  });
});
