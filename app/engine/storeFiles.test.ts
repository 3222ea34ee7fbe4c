// The stores' files once the app runs: the mark that a file was made, and a
// file that stops being readable after the start-up check passed it.
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { HISTORY_FILE_MADE, NOTES_FILE_MADE } from '../core/keys';
import { insertNewHistoryList, queryAllHistoryList, updateHistoryList } from './historyStore';
import { insertNewNotesList, queryAllNotesList } from './notesStore';

const record = { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 2 }] };
const note = { id: '2024-03-04', name: 'kept note', date: new Date(2024, 2, 4) };
/**
 * The name joins the store's name to the time of the fixed clock: 09:30:00 on 10 May 2024 becomes
 * 2024-05-10-093000.
 */
const KEPT = 'historyList-damaged-2024-05-10-093000.db';

let memory: MemoryServices;
// New services before each test keep files, marks and armed faults from carrying over, and the
// fixed clock makes KEPT predictable.
beforeEach(() => {
  memory = installMemoryServices({ now: '2024-05-10T09:30:00' });
});

/**
 * A function, not a value: `memory` is replaced before each test, and the dialogs must be read at
 * the moment of the check.
 */
const told = () => memory.dialogs.shown.map((d) => d.message);

describe('the mark that a file was made', () => {
  it('is written once, after the first write that succeeds, and not for reads or failed writes', async () => {
    await queryAllHistoryList();
    // The fault is used up by one insert, so the same insert succeeds further down.
    memory.database.statementFaults.failOn('db.insert History', new Error('disk full'));
    await expect(insertNewHistoryList(record)).rejects.toThrow('disk full');
    expect(memory.keyValue.data.has(HISTORY_FILE_MADE)).toBe(false);

    await insertNewHistoryList(record);
    expect(memory.keyValue.data.get(HISTORY_FILE_MADE)).toBe('YES');
    expect(memory.keyValue.data.has(NOTES_FILE_MADE)).toBe(false);
    // An update is a second successful write, yet the log below must still hold a single set of
    // the mark.
    await updateHistoryList({ ...record, dateList: [], dataList: [] });
    expect(memory.operations.read(`kv.set ${HISTORY_FILE_MADE}`)).toHaveLength(1);
  });

  it('is tried again after the next write when writing it failed', async () => {
    // The fault hits the key-value store, not the database: the insert must still resolve, and the
    // failure only reaches the log.
    memory.keyValue.faults.failOn(`kv.set ${NOTES_FILE_MADE}`, new Error('quota'));
    await insertNewNotesList(note);
    expect(memory.keyValue.data.has(NOTES_FILE_MADE)).toBe(false);
    expect(memory.log.lines).toContain(`Writing ${NOTES_FILE_MADE} failed: quota`);
    await insertNewNotesList({ ...note, id: '2024-03-05' });
    expect(memory.keyValue.data.get(NOTES_FILE_MADE)).toBe('YES');
  });
});

describe('a file that cannot be read any more', () => {
  const unreadable = new Error('Error finalizing statement');

  it('is set aside once however many reads fail on it; each read goes on with the empty file', async () => {
    await insertNewHistoryList(record);
    await insertNewNotesList(note);
    // Armed twice, one failure for each of the two reads started together below.
    memory.database.statementFaults.failOn('db.select History', unreadable);
    memory.database.statementFaults.failOn('db.select History', unreadable);
    expect(await Promise.all([queryAllHistoryList(), queryAllHistoryList()])).toEqual([[], []]);
    expect(await memory.database.listSetAside()).toEqual([KEPT]);
    // Two reads failed, but the list holds exactly one message: the user is told once per file set
    // aside.
    expect(told()).toEqual([expect.stringContaining(`could not be read`)]);
    expect(told()[0]).toContain(KEPT);
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['kept note']);
    // The next write lands in the new file.
    await insertNewHistoryList(record);
    // The record was inserted twice with id 1 but comes back once, since the first copy went away
    // with the old file.
    expect(await queryAllHistoryList()).toEqual([record]);
  });

  it('is set aside when it no longer opens (a file that is not a database)', async () => {
    await insertNewHistoryList(record);
    // A restart: the same files, no connection open.
    memory.database = memory.database.restarted();
    installServices(memory);
    // Damaged before the first read after the restart, so that the opening fails and not a
    // statement on an open connection.
    await memory.database.damage('historyList');
    expect(await queryAllHistoryList()).toEqual([]);
    expect(await memory.database.listSetAside()).toEqual([KEPT]);
  });

  it('hands the failure on unchanged when it cannot be set aside, and when the new file fails too', async () => {
    await insertNewHistoryList(record);
    memory.database.statementFaults.failOn('db.select History', unreadable);
    memory.database.faults.failOn('db.setAside historyList', new Error('read-only file system'));
    // `toBe` asks for the very same error object: the caller gets the read's failure, while the
    // one from setting aside is only logged.
    await expect(queryAllHistoryList()).rejects.toBe(unreadable);
    expect(memory.log.lines).toContain('Database error: read-only file system');
    // Both faults are spent and the file never moved, so the record is still there.
    expect(await queryAllHistoryList()).toEqual([record]);

    const again = new Error('Error executing statement');
    // Two failures for one read: the first makes the old file be set aside, the second meets the
    // repeated read on the new file.
    memory.database.statementFaults.failOn('db.select History', again);
    memory.database.statementFaults.failOn('db.select History', again);
    await expect(queryAllHistoryList()).rejects.toBe(again);
    // One name only: the new file is not set aside in its turn.
    expect(await memory.database.listSetAside()).toEqual([KEPT]);
  });
});
