/*
 * Runs the deletion of the whole diary against in-memory services, from the typed word to what is
 * left in each store. fullDiary installs those services and fills them, so a deletion case calls
 * it before it opens a model. Typing comes after opening, because open clears the typed text, and
 * confirm then acts on whatever word is held at that moment.
 */
import * as keys from '../core/keys';
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { resetReminders } from '../engine/reminders';
import { translationString } from '../l10n/translation';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { declaredKeys, DeleteEverythingModel, isConfirmationWord } from './deleteEverything';
import { EXPORT_FILES, exportFileUri } from './exportFiles';

const PREDICTION = JSON.stringify({ nextMenstrualDate: '2024-04-26' });
const unreadable = () => new Error('Error finalizing statement');
/** Two days' backups, still in the documents directory after they were shared. */
const BACKUPS = ['corvela-backup-2024-03-30.corvela', 'corvela-backup-2024-04-01.corvela'];

/** A diary with something of every kind the app keeps, on a phone with its own secure store. */
async function fullDiary(): Promise<MemoryServices> {
  // Every key the app declares holds something, in both stores.
  const every = Object.fromEntries(declaredKeys().map((key) => [key, 'x']));
  // MENSTRUAL_INFO follows the spread so that the prediction replaces its 'x'; the predicted date
  // lies 25 days after the clock. The separate secure store makes deleteEverything remove each key
  // twice, once per store.
  const memory = installMemoryServices({
    now: '2024-04-01T10:00:00',
    store: { ...every, [keys.MENSTRUAL_INFO]: PREDICTION },
    secureStore: { ...every },
    device: { os: 'android' },
  });
  const history = { id: 1, dateList: ['2024-03-01'], dataList: [{ date: '2024-03-01', type: 2 }] };
  await insertNewHistoryList(history);
  // A copy kept of a damaged file; the history goes on in a new one.
  memory.database.statementFaults.failOn('db.select History', unreadable());
  // This read meets the fault and the first file is set aside; the insert after the dialog is
  // answered fills the file that takes its place.
  await queryAllHistoryList();
  memory.dialogs.pressOk();
  await insertNewHistoryList(history);
  await insertNewNotesList({ id: '2024-03-01', name: 'note', date: new Date(2024, 2, 1) });
  for (const name of [...EXPORT_FILES, ...BACKUPS, 'kept.txt']) {
    await memory.files.writeAsString(exportFileUri(name), 'left behind');
  }
  await resetReminders();
  // With nothing pending, the spread would give {} without an error, so the pending count needs
  // its own check in the case that relies on it.
  memory.notifications.delivered.push({ ...memory.notifications.pending[0]! });
  return memory;
}

// The language is shared state: left at 'de', it would make DELETE stop counting in the deletion
// cases below.
afterEach(() => translationString.setLanguage('en'));

describe('the confirmation word', () => {
  // Both sides are trimmed and upper-cased by the same language before they are compared: ' delete
  // ' becomes DELETE, and under 'tr' sil becomes SİL with the dotted capital. 删除 has no case and
  // stays as it is.
  it.each([
    ['en', 'DELETE', true],
    ['en', ' delete ', true],
    ['en', 'Delet', false],
    ['en', '', false],
    ['de', 'löschen', true],
    ['de', 'DELETE', false],
    ['tr', 'sil', true],
    ['zh-Hans', '删除', true],
  ])('%s: %p counts: %p', (language, typed, counts) => {
    translationString.setLanguage(language);
    expect(isConfirmationWord(typed)).toBe(counts);
  });
});

describe('delete everything', () => {
  it('takes every key that core/keys declares, and no value form', () => {
    expect(declaredKeys()).toEqual(expect.arrayContaining([...keys.STORAGE_KEYS, keys.PIN_LOCK]));
    expect(declaredKeys()).not.toContain(keys.YES);
    expect(declaredKeys()).not.toContain(keys.NO);
  });

  it('removes the diary, every key in both stores, the reminders, the exports and the copies, then starts anew', async () => {
    const memory = await fullDiary();
    expect(memory.notifications.pending.length).toBeGreaterThan(0);
    const model = new DeleteEverythingModel();
    model.open();
    model.changeText('DELET');
    await model.confirm();
    // The incomplete word made confirm return early, so the history, the notes and the copy set
    // aside are still there.
    expect(memory.database.fileNames()).toHaveLength(3);

    model.changeText('delete');
    await model.confirm();
    expect(memory.device.restarts).toBe(1);
    expect(memory.database.fileNames()).toEqual([]);
    expect(await memory.database.listSetAside()).toEqual([]);
    // What an export or a backup left goes; a file of another name stays.
    expect(await memory.files.listDocuments()).toEqual(['kept.txt']);
    expect(memory.notifications.pending).toEqual([]);
    expect(memory.notifications.delivered).toEqual([]);
    // The takeover flags are written after the keys are removed, and only to keyValue, so nothing
    // comes back here.
    expect(memory.secureStore.snapshot()).toEqual({});
    // Only the takeover flags: the earlier generation's data is not taken over again.
    expect(memory.keyValue.snapshot()).toEqual({
      [keys.HISTORY_MIGRATE_DATA]: keys.YES,
      [keys.NOTE_MIGRATE_DATA]: keys.YES,
    });
    // After the restart the stores open empty files.
    expect(await queryAllHistoryList()).toEqual([]);
    expect(await queryAllNotesList()).toEqual([]);
  });

  it('stops at a failure with the diary: it is shown, the passcode and the keys stay, no restart', async () => {
    const memory = await fullDiary();
    // The database files are deleted before the exports, the reminders and the keys, and the first
    // rejection ends the run. Both snapshots taken before confirm must therefore still match
    // afterwards.
    memory.database.faults.failOn('db.deleteDatabase notesList', new Error('file busy'));
    const before = { keys: memory.keyValue.snapshot(), secure: memory.secureStore.snapshot() };
    const model = new DeleteEverythingModel();
    model.open();
    model.changeText('DELETE');
    await model.confirm();
    expect(memory.dialogs.shown.at(-1)?.message).toBe('file busy');
    expect(model.state).toMatchObject({ isShown: false, isBusy: false });
    expect(memory.device.restarts).toBe(0);
    expect(memory.keyValue.snapshot()).toEqual(before.keys);
    expect(memory.secureStore.snapshot()).toEqual(before.secure);
    expect((await queryAllNotesList()).map((n) => n.name)).toEqual(['note']);
  });

  it('Cancel deletes nothing', async () => {
    const memory = await fullDiary();
    const model = new DeleteEverythingModel();
    model.open();
    model.changeText('DELETE');
    // cancel drops the typed word, and confirm checks that word rather than isShown, so the call
    // after it returns before deleting.
    model.cancel();
    await model.confirm();
    expect(model.state).toEqual({ isShown: false, typed: '', isBusy: false });
    expect(memory.database.fileNames()).toHaveLength(3);
    expect(memory.device.restarts).toBe(0);
  });
});
