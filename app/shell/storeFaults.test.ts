// Every store operation of the app, made to fail: what was stored before is
// all still there, the failure reaches its caller's failure path, and nothing
// reports it as done. A read that fails is the file's: the file is set aside
// whole, said, and the operation goes on with an empty one.
import {
  deleteAllHistoryList,
  insertNewHistoryList,
  queryAllHistoryList,
  updateHistoryList,
} from '../engine/historyStore';
import {
  deleteAllNotesList,
  deleteNotesList,
  insertNewNotesList,
  queryAllNotesList,
  updateNotesList,
} from '../engine/notesStore';
import { NoteEditorModel } from '../notes/noteEditorModel';
import { willShowLoginAd } from '../passcode/passcodeModel';
import { loadNotesData } from '../settings/exportFiles';
import { SettingsModel } from '../settings/settingsModel';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { createNotifications, WEB_REMINDERS_KEY } from '../platform/notifications/index.web';
import { services } from '../platform/services';
import { createInterstitialAd } from '../core/interstitial';
import {
  HISTORY_MIGRATE_DATA,
  HISTORY_REALM,
  NOTE_MIGRATE_DATA,
  RESULT,
  SHOW_LOGIN_AD,
} from '../core/keys';
import { noteListCallback, recordDataListCallback } from './legacyTakeover';
import { copyHistoryStep, createRootModel, resetRootProcessState } from './rootModel';

/**
 * The message matters: it is not one of the wordings that mark a file as unreadable, so a read
 * failing with it is handed on and no file is set aside. Log and dialog expectations quote it.
 */
const BOOM = new Error('disk I/O error');
const record = {
  dateList: ['2024-03-01', '2024-03-02'],
  dataList: [
    { date: '2024-03-01', type: 2 },
    { date: '2024-03-02', type: 3 },
  ],
};
/**
 * The id spells the day differently from the editor rows, which open 2024-03-04 and must still
 * find this note. Months count from 0 in the Date, so 2 is March.
 */
const storedNote = { id: 'Mar 04, 2024', name: 'kept note', date: new Date(2024, 2, 4) };
/**
 * Due on 1 June, after the test clock's 10 May, so it is still a pending reminder in every row.
 */
const reminder = { id: 'r1', fireTime: Date.parse('2024-06-01T09:00:00'), title: 't', body: 'b' };
const legacyDays = [{ recordDate: '2024-04-01', status: 2 }];
/**
 * 2 April has no stored note, so taking this one over leads to an insert; the joining row uses 4
 * March instead to reach the update.
 */
const legacyNotes = [{ recordDate: '2024-04-02', note: 'legacy' }];
/**
 * A new instance per call, with no browser notification API; what it knows of earlier reminders
 * has to come from the key-value store.
 */
const webReminders = () => createNotifications({ notificationApi: () => null });

/** The note editor on a day, its notes read; `edit` changes it, and the write is awaited. */
async function editNote(day: string, edit: (editor: NoteEditorModel) => void): Promise<void> {
  // The start is awaited before the edit, so the editor knows whether the day has a note and the
  // write becomes an insert, an update or a delete. Failures of that write end in a dialog or a
  // log line, so whenWritten is expected to resolve.
  const editor = new NoteEditorModel({ currentDate: day });
  await editor.start();
  edit(editor);
  await editor.whenWritten();
}

/**
 * One operation and the one way it is made to fail. The runner seeds the stores, takes a snapshot,
 * arms the fault, runs the operation and then compares what is stored with the snapshot.
 */
interface Row {
  /** A history record 1 is stored before. */
  history?: boolean;
  /** Keys stored before, beside the ones every row has. */
  keys?: Record<string, string>;
  /**
   * Called after the seeding and the first snapshot, so neither of them can use the fault up.
   */
  fault: (memory: MemoryServices) => void;
  /**
   * What it resolves to is ignored; only whether it fulfils or rejects counts. A row that cares
   * about the result throws by itself.
   */
  act: (memory: MemoryServices) => Promise<unknown>;
  /** The failure path: a log line (its start), a dialog, the error handed on unchanged, or the file set aside. */
  failure:
    { log: string } | { dialog: string } | 'rejects' | { setAside: 'historyList' | 'notesList' };
  /** Keys that the failure must leave unwritten. */
  unwritten?: string[];
  /** The success line that must not be logged. */
  success?: string;
  /** No full-screen ad is asked for. */
  noAd?: true;
}

const kv = (line: string) => (m: MemoryServices) => m.keyValue.faults.failOn(line, BOOM);
/**
 * The line names the statement and its table, as in db.insert History. Transaction lines such as
 * db.commit name no table, so they hit whichever store commits next.
 */
const sql = (line: string) => (m: MemoryServices) => m.database.statementFaults.failOn(line, BOOM);
// A read that fails as the web's engine words it, or in SQLite's words for a damaged file.
const unreadable =
  (line: string, message = 'Error finalizing statement') =>
  (m: MemoryServices) =>
    m.database.statementFaults.failOn(line, new Error(message));

const rows: Record<string, Row> = {
  'history insert, the id check inside its transaction': {
    fault: sql('db.select History'),
    act: () => insertNewHistoryList({ id: 1, ...record }),
    failure: 'rejects',
  },
  'history insert, the id check in a file that cannot be read': {
    history: true,
    fault: unreadable('db.select History', 'database disk image is malformed'),
    // Id 1 is already taken in the damaged file. The insert must still fulfil, which it can do in
    // the empty file that replaces it.
    act: () => insertNewHistoryList({ id: 1, ...record }),
    failure: { setAside: 'historyList' },
  },
  'history insert, its statement': {
    fault: sql('db.insert History'),
    act: () => insertNewHistoryList({ id: 1, ...record }),
    failure: 'rejects',
  },
  'history insert, its COMMIT': {
    fault: sql('db.commit'),
    // The insert statement has already run when COMMIT fails, so this covers the error reaching
    // the caller from the last step of the transaction.
    act: () => insertNewHistoryList({ id: 1, ...record }),
    failure: 'rejects',
  },
  'history update, its statement': {
    history: true,
    fault: sql('db.update History'),
    // Empty lists are written over the stored days, so an update that took hold despite the
    // failure would show in the closing comparison.
    act: () => updateHistoryList({ id: 1, dateList: [], dataList: [] }),
    failure: 'rejects',
  },
  'history update, its COMMIT': {
    history: true,
    fault: sql('db.commit'),
    act: () => updateHistoryList({ id: 1, dateList: [], dataList: [] }),
    failure: 'rejects',
  },
  'history delete-all, its statement': {
    history: true,
    fault: sql('db.delete History'),
    act: () => deleteAllHistoryList(),
    failure: 'rejects',
  },
  'history delete-all, its COMMIT': {
    history: true,
    fault: sql('db.commit'),
    act: () => deleteAllHistoryList(),
    failure: 'rejects',
  },
  'history read-all, a read that fails': {
    history: true,
    fault: sql('db.select History'),
    // Same statement as in the next row, with another message: this error says nothing of a
    // damaged file, so the caller gets it and the file stays in use.
    act: () => queryAllHistoryList(),
    failure: 'rejects',
  },
  'history read-all, a file that cannot be read': {
    history: true,
    fault: unreadable('db.select History'),
    act: () => queryAllHistoryList(),
    failure: { setAside: 'historyList' },
  },
  'notes insert, its statement': {
    fault: sql('db.insert NotesList'),
    act: () => insertNewNotesList({ id: '2024-03-05', name: 'new', date: new Date(2024, 2, 5) }),
    failure: 'rejects',
  },
  'notes insert, its COMMIT': {
    fault: sql('db.commit'),
    act: () => insertNewNotesList({ id: '2024-03-05', name: 'new', date: new Date(2024, 2, 5) }),
    failure: 'rejects',
  },
  'notes update, its COMMIT': {
    fault: sql('db.commit'),
    // Keeps the id and changes the name; if the failed COMMIT left the change behind, the stored
    // note would no longer match the snapshot.
    act: () => updateNotesList({ ...storedNote, name: 'changed' }),
    failure: 'rejects',
  },
  'notes delete, its statement': {
    fault: sql('db.delete NotesList'),
    act: () => deleteNotesList(storedNote.id),
    failure: 'rejects',
  },
  'notes delete-all, its statement': {
    fault: sql('db.delete NotesList'),
    act: () => deleteAllNotesList(),
    failure: 'rejects',
  },
  'notes delete-all, its ROLLBACK after a failed COMMIT': {
    // Two faults are armed, and both must be met. The caller must get the COMMIT error, not the
    // later "rollback failed", which would hide the cause.
    fault: (m) => {
      sql('db.commit')(m);
      m.database.statementFaults.failOn('db.rollback', new Error('rollback failed'));
    },
    act: () => deleteAllNotesList(),
    failure: 'rejects',
  },
  'notes read-all, a read that fails': {
    fault: sql('db.select NotesList'),
    act: () => queryAllNotesList(),
    failure: 'rejects',
  },
  'notes read-all, a file that cannot be read': {
    fault: unreadable('db.select NotesList', 'file is not a database'),
    act: () => queryAllNotesList(),
    failure: { setAside: 'notesList' },
  },
  'note editor, a new note': {
    fault: sql('db.insert NotesList'),
    // 5 March has no note, so typing text leads to an insert; the next row opens 4 March and gets
    // an update.
    act: () => editNote('2024-03-05', (e) => e.textChanged('new text')),
    failure: { dialog: `Insert new note error ${BOOM.message}` },
  },
  'note editor, a changed note': {
    fault: sql('db.update NotesList'),
    act: () => editNote('2024-03-04', (e) => e.textChanged('changed text')),
    failure: { dialog: `Update note error ${BOOM.message}` },
  },
  'note editor, a deleted note': {
    fault: sql('db.commit'),
    act: () => editNote('2024-03-04', (e) => e.clearButtonOnPressed()),
    failure: { log: 'Failed to delete note with id = ' },
  },
  'notes export, reading the notes': {
    fault: sql('db.select NotesList'),
    act: async () => {
      // loadNotesData reports a failed read as null. Any other result throws here, which rejects
      // the operation and fails the row's check that it fulfilled.
      if ((await loadNotesData()) !== null) throw new Error('exported');
    },
    failure: { log: `Note error:  ${BOOM.message}` },
  },
  'notes export, a file that cannot be read': {
    fault: unreadable('db.select NotesList'),
    act: async () => {
      // The reverse of the row above: once the damaged file is set aside the export goes on with
      // an empty list, so null would be wrong.
      if ((await loadNotesData()) === null) throw new Error('not exported');
    },
    failure: { setAside: 'notesList' },
  },
  'settings, deleting all history': {
    history: true,
    fault: sql('db.delete History'),
    act: () => new SettingsModel({ navigate: () => undefined }).deleteAllHistory(),
    failure: { dialog: BOOM.message },
  },
  'copy step, reading HISTORY_REALM': {
    keys: { [RESULT]: JSON.stringify(record) },
    fault: kv(`kv.get ${HISTORY_REALM}`),
    // The copy reads HISTORY_REALM and RESULT, inserts the history and writes HISTORY_REALM last.
    // A failure at any of these steps must therefore leave that key unwritten.
    act: () => copyHistoryStep(Promise.resolve()),
    failure: { log: `Reading ${HISTORY_REALM} failed: ${BOOM.message}` },
    unwritten: [HISTORY_REALM],
    success: 'record successful',
  },
  'copy step, reading RESULT': {
    keys: { [RESULT]: JSON.stringify(record) },
    fault: kv(`kv.get ${RESULT}`),
    act: () => copyHistoryStep(Promise.resolve()),
    failure: { log: `Reading ${RESULT} failed: ${BOOM.message}` },
    unwritten: [HISTORY_REALM],
    success: 'record successful',
  },
  'copy step, its history insert': {
    keys: { [RESULT]: JSON.stringify(record) },
    fault: sql('db.insert History'),
    act: () => copyHistoryStep(Promise.resolve()),
    failure: { log: BOOM.message },
    unwritten: [HISTORY_REALM],
    success: 'record successful',
  },
  'copy step, writing HISTORY_REALM': {
    keys: { [RESULT]: JSON.stringify(record) },
    fault: kv(`kv.set ${HISTORY_REALM}`),
    // The insert is already done at this point, so the row does not demand that the success line
    // is missing, only that the key is.
    act: () => copyHistoryStep(Promise.resolve()),
    failure: { log: `Writing ${HISTORY_REALM} failed: ${BOOM.message}` },
    unwritten: [HISTORY_REALM],
  },
  'history takeover, reading its flag': {
    fault: kv(`kv.get ${HISTORY_MIGRATE_DATA}`),
    act: () => recordDataListCallback(legacyDays),
    failure: { log: `Legacy history: reading the takeover flag failed: ${BOOM.message}` },
    unwritten: [HISTORY_MIGRATE_DATA, RESULT],
  },
  'history takeover, writing RESULT': {
    fault: kv(`kv.set ${RESULT}`),
    // The flag is written after RESULT, so a failed RESULT must leave both unwritten; a flag set
    // here would mark days as taken over that were never stored.
    act: () => recordDataListCallback(legacyDays),
    failure: { log: `Legacy history: writing the record failed: ${BOOM.message}` },
    unwritten: [HISTORY_MIGRATE_DATA, RESULT],
  },
  'history takeover, writing its flag': {
    fault: kv(`kv.set ${HISTORY_MIGRATE_DATA}`),
    // RESULT is left out of the unwritten keys because it was stored before the flag failed.
    act: () => recordDataListCallback(legacyDays),
    failure: { log: `Legacy history: writing the takeover flag failed: ${BOOM.message}` },
    unwritten: [HISTORY_MIGRATE_DATA],
  },
  'notes takeover, reading its flag': {
    fault: kv(`kv.get ${NOTE_MIGRATE_DATA}`),
    act: () => noteListCallback(legacyNotes),
    failure: { log: `Legacy notes: reading the takeover flag failed: ${BOOM.message}` },
    unwritten: [NOTE_MIGRATE_DATA],
  },
  'notes takeover, its insert at COMMIT': {
    fault: sql('db.commit'),
    act: () => noteListCallback(legacyNotes),
    failure: { dialog: `Insert new note error ${BOOM.message}` },
    unwritten: [NOTE_MIGRATE_DATA],
  },
  'notes takeover, joining to a stored note': {
    fault: sql('db.update NotesList'),
    // This day already has a note, so the takeover updates it; the dialog has the same wording as
    // for a failed insert.
    act: () => noteListCallback([{ recordDate: '2024-03-04', note: 'legacy' }]),
    failure: { dialog: `Insert new note error ${BOOM.message}` },
    unwritten: [NOTE_MIGRATE_DATA],
  },
  'notes takeover, writing its flag': {
    fault: kv(`kv.set ${NOTE_MIGRATE_DATA}`),
    act: () => noteListCallback(legacyNotes),
    failure: { log: `Legacy notes: writing the takeover flag failed: ${BOOM.message}` },
    unwritten: [NOTE_MIGRATE_DATA],
  },
  'a legacy source that throws': {
    // Both getters throw, so neither takeover receives data and neither flag may be set.
    fault: (m) => {
      m.legacy.DataManager = {
        getNoteData: () => {
          throw BOOM;
        },
        getHistoryData: () => {
          throw BOOM;
        },
      };
    },
    act: async () => {
      const root = createRootModel();
      root.mount();
      // Has to settle even though the sources throw, or the row would hang here.
      await root.copyDone;
      root.unmount();
    },
    failure: { log: `Legacy source getHistoryData failed: ${BOOM.message}` },
    unwritten: [HISTORY_MIGRATE_DATA, NOTE_MIGRATE_DATA],
  },
  'ad toggle, reading SHOW_LOGIN_AD': {
    fault: kv(`kv.get ${SHOW_LOGIN_AD}`),
    act: () => willShowLoginAd(),
    noAd: true,
    failure: { log: `Login ad read error:  ${BOOM.message}` },
  },
  'ad toggle, writing SHOW_LOGIN_AD': {
    fault: kv(`kv.set ${SHOW_LOGIN_AD}`),
    act: () => willShowLoginAd(),
    failure: { log: `Login ad write error:  ${BOOM.message}` },
  },
  'web reminders, reading the list to schedule': {
    fault: kv(`kv.get ${WEB_REMINDERS_KEY}`),
    // A failed read must not pass for an empty list: writing r2 alone would then wipe the stored
    // r1, which the closing key comparison would show.
    act: () =>
      webReminders().schedule({
        kind: 'ios',
        id: 'r2',
        fireDate: new Date(2024, 6, 1),
        title: 't',
        body: 'b',
      }),
    failure: 'rejects',
  },
  'web reminders, writing the list': {
    fault: kv(`kv.set ${WEB_REMINDERS_KEY}`),
    act: () =>
      webReminders().schedule({
        kind: 'ios',
        id: 'r2',
        fireDate: new Date(2024, 6, 1),
        title: 't',
        body: 'b',
      }),
    failure: 'rejects',
  },
  'web reminders, cancelling all': {
    fault: kv(`kv.remove ${WEB_REMINDERS_KEY}`),
    // The list stays stored when its removal fails, so the caller must hear of it and not believe
    // the reminders gone.
    act: () => webReminders().cancelAll(),
    failure: 'rejects',
  },
  'web reminders, listing': {
    fault: kv(`kv.get ${WEB_REMINDERS_KEY}`),
    act: () => webReminders().listPending(),
    failure: 'rejects',
  },
};

/**
 * Reads through the stores themselves, so it would trip an armed fault. Call it only before arming
 * or once the faults are used up.
 */
async function storedState(memory: MemoryServices) {
  return {
    keys: memory.keyValue.snapshot(),
    history: await queryAllHistoryList(),
    notes: await queryAllNotesList(),
  };
}

beforeEach(() => resetRootProcessState());

it.each(Object.entries(rows))('%s', async (_name, row) => {
  const memory = installMemoryServices({
    now: '2024-05-10T09:30:00',
    store: {
      [SHOW_LOGIN_AD]: 'true',
      [WEB_REMINDERS_KEY]: JSON.stringify([reminder]),
      ...row.keys,
    },
  });
  // Created before the loads are counted, so any load made by the creation itself falls into the
  // baseline.
  createInterstitialAd();
  if (row.history) await insertNewHistoryList({ id: 1, ...record });
  await insertNewNotesList(storedNote);
  const before = await storedState(memory);
  const adLoads = () => memory.ads.interstitials.reduce((sum, ad) => sum + ad.loads, 0);
  const loadsBefore = adLoads();

  row.fault(memory);
  // Turns a rejection into a value, so both outcomes can be checked below.
  const outcome = await Promise.allSettled([row.act(memory)]).then(([o]) => o!);
  // Lets work finish that the operation started without awaiting it, before the faults and the
  // stores are looked at.
  await memory.settle();

  // The fault was met, and by this operation.
  expect(memory.database.statementFaults.pending + memory.keyValue.faults.pending).toBe(0);
  if (row.failure !== 'rejects' && 'setAside' in row.failure) {
    // Kept whole under a dated name, said, and an empty file goes on; the rest stays.
    const name = row.failure.setAside;
    expect(outcome.status).toBe('fulfilled');
    const [kept, ...more] = await memory.database.listSetAside();
    expect(more).toEqual([]);
    // The time in the name is the test clock's, 09:30:00 written as 093000.
    expect(kept).toBe(`${name}-damaged-2024-05-10-093000.db`);
    const table = name === 'historyList' ? 'History' : 'NotesList';
    // Opens the kept file by its name without the .db ending and reads it directly, since the
    // stores now use the new file.
    const keptRows = await services.database
      .openDatabase(kept!.replace(/\.db$/, ''))
      .all(`SELECT id FROM ${table}`);
    const ids = (name === 'historyList' ? before.history : before.notes).map((r) => r.id);
    expect(keptRows.map((r) => r.id)).toEqual(ids);
    expect(memory.dialogs.shown.map((d) => d.message)).toEqual([
      expect.stringContaining(`could not be read`),
    ]);
    const after = await storedState(memory);
    expect(after.keys).toMatchObject(before.keys);
    // Only the other store is compared: the one set aside has started again from an empty file.
    if (name === 'historyList') expect(after.notes).toEqual(before.notes);
    else expect(after.history).toEqual(before.history);
    // The checks below want the earlier rows still in the store, which does not hold after a
    // set-aside.
    return;
  }
  if (row.failure === 'rejects') {
    expect(outcome).toEqual({ status: 'rejected', reason: BOOM });
  } else {
    expect(outcome.status).toBe('fulfilled');
    const { failure } = row;
    // A log line need only begin with the text and may stand among others, while the dialog must
    // be the only one shown and match in full.
    if ('log' in failure)
      expect(memory.log.lines.some((l) => l.startsWith(failure.log))).toBe(true);
    else expect(memory.dialogs.shown.map((d) => d.message)).toEqual([failure.dialog]);
  }
  if (row.success !== undefined) expect(memory.log.lines).not.toContain(row.success);
  const after = await storedState(memory);
  // Allows keys added by steps that succeeded before the fault, but each earlier key must keep its
  // value.
  expect(after.keys).toMatchObject(before.keys);
  // Needed beside the check above, which would not notice a new key. Where the key was absent
  // before, this demands that it is still undefined.
  for (const key of row.unwritten ?? []) expect(after.keys[key]).toBe(before.keys[key]);
  // Extra rows are allowed, such as the history copied before HISTORY_REALM failed to be written;
  // the earlier rows must be there unchanged.
  expect(after.history).toEqual(expect.arrayContaining(before.history));
  expect(after.notes).toEqual(expect.arrayContaining(before.notes));
  if (row.noAd) expect(adLoads()).toBe(loadsBefore);
});
