/*
 * Runs Add and Replace against in-memory services and compares what the stores hold as raw rows
 * and keys, so a change of format shows as well as a change of meaning. The first cases cover the
 * merge, the replacement and a full backup round trip. The later ones arm a fault on one statement
 * or key, start an import, and expect an ImportWriteError naming the step, with the stores back as
 * they were. The order there matters: seed, take the snapshot, arm the fault, then import.
 */
import { computeMenstrualInfo } from '../engine/cycle';
import {
  deleteAllHistoryList,
  insertNewHistoryList,
  readHistoryRows,
  type History,
} from '../engine/historyStore';
import { deleteAllNotesList, insertNewNotesList, readNotesRows } from '../engine/notesStore';
import { localMidnight } from '../l10n/days';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { addToDiary, ImportWriteError, replaceDiary } from './apply';
import { backUpDiary } from './backup';
import { diaryDraft, type DiaryContent } from './diary';
import { openBackupSource, recognise, type ImportSource } from './recognise';

/**
 * Fixes the day for the predictions and for the name of the backup file.
 */
const NOW = '2024-06-10T10:00:00';
let memory: MemoryServices;
// New services for each test, so rows, armed faults and logged operations don't carry over.
beforeEach(() => {
  memory = installMemoryServices({ now: NOW });
});

/**
 * Builds both lists from the same entries, which keeps them in the same order and of the same
 * length.
 */
function record(entries: Array<[string, number]>): History {
  return {
    id: 1,
    dateList: entries.map(([date]) => date),
    dataList: entries.map(([date, type]) => ({ date, type })),
  };
}

/**
 * The flow of 2024-05-01 is 4 while the CSV below says light, which is stored as 2, so a merge
 * that overwrote flows would be seen.
 */
const DIARY = record([
  ['2024-04-03', 2],
  ['2024-04-04', 3],
  ['2024-05-01', 4],
  ['2024-05-02', 1],
]);

/** A diary in the stores: the history, notes of both id forms, keys. */
async function seed(keys: Record<string, string> = {}): Promise<void> {
  await insertNewHistoryList(DIARY);
  await insertNewNotesList({ id: '2024-05-01', name: 'cramps', date: localMidnight('2024-05-01') });
  // The date disagrees with the day in the id. A note for 2024-04-03 can join this row only if the
  // day is taken from the id.
  await insertNewNotesList({
    id: 'Apr 03, 2024',
    name: 'taken over, long ago',
    date: new Date('2024-01-01T00:00:00Z'),
  });
  // A note with an empty name is a row like the others and has to survive an import that doesn't
  // mention its day.
  await insertNewNotesList({ id: '2024-05-20', name: '', date: localMidnight('2024-05-20') });
  for (const [key, value] of Object.entries(keys)) await memory.keyValue.setItem(key, value);
}

/** Everything the stores hold, as stored. */
async function stores() {
  // Faults still armed would strike the reads below, so they are cleared first. A test must
  // therefore take its snapshot before it arms a fault.
  memory.database.statementFaults.clear();
  memory.keyValue.faults.clear();
  return {
    history: await readHistoryRows(),
    notes: await readNotesRows(),
    keys: memory.keyValue.snapshot(),
  };
}

function read(text: string): ImportSource {
  const found = recognise(text);
  if (found.kind !== 'read') throw new Error('expected a file read at once');
  return found.source;
}

const CSV =
  'date,flow,note\n' +
  '2024-05-01,light,cramps\n' + // marked already (heavy stays), the same note
  '2024-05-02,,bled a little\n' + // a note joined under none: a new note
  '2024-05-28,light,started\n' +
  '2024-05-29,heavy,\n' +
  '2024-04-03,,"tired, cold"\n'; // joined under the legacy note of that day

describe('Add', () => {
  it('keeps marked days and their flows, joins notes, and schedules as after a marked day', async () => {
    await seed();
    const { plan } = await addToDiary(read(CSV));
    // New days are 05-28 and 05-29, the marked one is 05-01. The line for 05-02 has no flow, so it
    // counts as neither, although the diary has that day.
    expect(plan).toMatchObject({ newDays: 2, markedDays: 1, joinedNotes: 1, sameNotes: 1 });

    const merged = record([
      ['2024-04-03', 2],
      ['2024-04-04', 3],
      ['2024-05-01', 4],
      ['2024-05-02', 1],
      ['2024-05-28', 2],
      ['2024-05-29', 4],
    ]);
    expect(await readHistoryRows()).toEqual([
      {
        id: 1,
        dateList: JSON.stringify(merged.dateList),
        dataList: JSON.stringify(merged.dataList),
      },
    ]);
    // Rows come back in the order they were inserted: the joined note keeps its place and its old
    // id, with the text added on a new line, and the new notes follow at the end.
    expect((await readNotesRows()).map(({ id, name }) => [id, name])).toEqual([
      ['2024-05-01', 'cramps'],
      ['Apr 03, 2024', 'taken over, long ago\ntired, cold'],
      ['2024-05-20', ''],
      ['2024-05-02', 'bled a little'],
      ['2024-05-28', 'started'],
    ]);
    const info = computeMenstrualInfo(merged, new Date(NOW));
    expect(memory.keyValue.snapshot().MENSTRUAL_INFO).toBe(JSON.stringify(info));
    // Both kinds of reminder from the new prediction, as after a marked day.
    expect(memory.notifications.pending.length).toBeGreaterThan(0);
    // Old reminders must go before new ones are set; cancelling later would remove the new ones
    // too.
    expect(memory.operations.read('notif.')[0]).toBe('notif.cancelAll');
  });

  it('gives days with no flow the moderate flow', async () => {
    const flo = JSON.stringify({
      operationalData: {
        cycles: [{ period_start_date: '2024-05-30', period_end_date: '2024-05-31' }],
      },
    });
    await addToDiary(read(flo));
    // The end date belongs to the period, so a cycle from 05-30 to 05-31 gives two days, each with
    // type 3.
    expect((await readHistoryRows())[0]?.dataList).toBe(
      JSON.stringify([
        { date: '2024-05-30', type: 3 },
        { date: '2024-05-31', type: 3 },
      ]),
    );
  });

  it('changes nothing when the same file comes in a second time', async () => {
    await seed();
    await addToDiary(read(CSV));
    const once = await stores();
    // Drops the first import's operations, so the check below sees the second one alone.
    memory.operations.clear();
    const { plan } = await addToDiary(read(CSV));
    // The two days that were new now count as marked, with 05-01 making 3. All four notes are the
    // same, including "tired, cold", which is found inside the joined text.
    expect(plan).toMatchObject({ newDays: 0, markedDays: 3, joinedNotes: 0, sameNotes: 4 });
    expect(await stores()).toEqual(once);
    // Reads are allowed, as the plan needs them; addToDiary returns before its first write when
    // the plan holds neither history nor notes.
    expect(memory.operations.read().filter((l) => /insert|update|delete|kv\.set/.test(l))).toEqual(
      [],
    );
  });
});

describe('Replace', () => {
  it("makes the diary the file's, leaving the settings as they are", async () => {
    await seed({ IS_MONITOR: 'NO', PIN_NUMBER: 'hash' });
    await replaceDiary(read('date,flow,note\n2024-06-01,heavy,new start\n'));
    const after = await stores();
    expect(after.history).toEqual([
      { id: 1, dateList: '["2024-06-01"]', dataList: '[{"date":"2024-06-01","type":4}]' },
    ]);
    expect(after.notes).toEqual([
      {
        id: '2024-06-01',
        name: 'new start',
        date: localMidnight('2024-06-01').getTime(),
        notes: '[]',
      },
    ]);
    expect(after.keys).toMatchObject({ IS_MONITOR: 'NO', PIN_NUMBER: 'hash' });
  });

  it('with a file of notes alone, leaves no history and no prediction', async () => {
    // The old value isn't a real prediction, so it can only vanish by being removed: without a
    // record, writePrediction deletes the key.
    await seed({ MENSTRUAL_INFO: 'old' });
    await replaceDiary(read('Date, Notes \n01 Jun 2024 , only this\r\n'));
    const after = await stores();
    expect(after.history).toEqual([]);
    expect(after.notes.map((n) => n.name)).toEqual(['only this']);
    expect(after.keys.MENSTRUAL_INFO).toBeUndefined();
    expect(memory.notifications.pending).toEqual([]);
  });
});

describe('the round trip of a backup', () => {
  it('back up, delete everything, restore: every store holds what it held, byte for byte', async () => {
    await seed({
      IS_MONITOR: 'YES',
      IS_NEXT_PERIOD_ALERT: 'NO',
      IS_SHOW_OVULATION_DATE: 'NO',
      IS_SHOW_EXPECTED_PERIOD: 'YES',
      PIN_NUMBER: 'pbkdf2-sha256$100000$00$11',
      PIN_SALT: 'salt',
    });
    // Also gives the backup a mix of old and new note ids and a joined note.
    await addToDiary(read(CSV)); // the prediction, as the app keeps it
    const before = await stores();

    // The real parameters, once.
    const { uri } = await backUpDiary('a long passphrase');
    expect(uri).toBe('file:///memory/documents/corvela-backup-2024-06-10.corvela');
    expect(memory.share.shared).toEqual([
      expect.objectContaining({
        kind: 'file',
        uri,
        options: { mimeType: 'application/octet-stream', dialogTitle: uri },
      }),
    ]);
    // No scrypt option was passed, so the second line shows the defaults. By scrypt's formula 128
    // × N × r they take 128 × 131072 × 8 bytes, or 128 MiB.
    const text = memory.files.text(uri)!;
    expect(text.split('\n')[1]).toContain('"N":131072,"r":8,"p":1');

    await deleteAllHistoryList();
    await deleteAllNotesList();
    // The two PIN keys stay in place, because a backup doesn't carry them and the restore could
    // not bring them back.
    for (const key of [
      'MENSTRUAL_INFO',
      'IS_MONITOR',
      'IS_NEXT_PERIOD_ALERT',
      'IS_SHOW_OVULATION_DATE',
      'IS_SHOW_EXPECTED_PERIOD',
    ]) {
      await memory.keyValue.removeItem(key);
    }

    // A backup can't be read at once as a CSV can: recognise hands back its text, and the
    // passphrase opens it in a second step.
    const found = recognise(text);
    if (found.kind !== 'backup') throw new Error('not a backup');
    const source = await openBackupSource(found.text, 'a long passphrase');
    expect(JSON.stringify(source.diary)).not.toMatch(/PIN|pbkdf2|salt/);
    await replaceDiary(source);
    // MENSTRUAL_INFO is computed anew rather than restored, and matches because the record and the
    // clock are the same.
    expect(await stores()).toEqual(before);
  });
});

// The diary of a backup, with settings, for Replace's every step.
const BACKUP: DiaryContent = {
  history: record([
    ['2024-03-01', 2],
    ['2024-03-02', 3],
  ]),
  notes: [{ id: 'Mar 01, 2024', name: 'from the backup', date: 1_700_000_000_000 }],
  settings: {
    IS_MONITOR: 'NO',
    IS_SHOW_OVULATION_DATE: null,
    IS_NEXT_PERIOD_ALERT: 'NO',
    IS_FERTILE_PERIOD_ALERT: null,
    IS_SHOW_EXPECTED_PERIOD: 'YES',
  },
};
const backupSource = (): ImportSource => ({ draft: diaryDraft(BACKUP), diary: BACKUP });

type Fault = (m: MemoryServices, error: Error) => void;
/**
 * Occurrences count from the moment of arming, so the seed's statements don't use them up. Just
 * that one occurrence fails, which lets the same statement succeed when the diary is put back.
 */
const onStatement =
  (line: string, occurrence = 1): Fault =>
  (m, error) =>
    m.database.statementFaults.failOn(line, error, occurrence);
const onKey =
  (line: string): Fault =>
  (m, error) =>
    m.keyValue.faults.failOn(line, error);

describe('a failure at any step leaves the diary as it was', () => {
  // The prediction is a value no computation would give, so it has to be put back as kept.
  // IS_NEXT_PERIOD_ALERT is missing here but set by the backup, so undoing a late failure means
  // removing it.
  const keys = { MENSTRUAL_INFO: '{"old":true}', IS_MONITOR: 'YES', IS_SHOW_OVULATION_DATE: 'NO' };

  // The third select of NotesList is the read back: readCurrentDiary makes the first and keepAside
  // the second. The second commit is that of the notes, as each store has its own transaction.
  it.each<[string, string, Fault]>([
    ['the history write', 'history', onStatement('db.insert History')],
    ['the history commit', 'history', onStatement('db.commit')],
    ['a new note', 'notes', onStatement('db.insert NotesList')],
    ['a joined note', 'notes', onStatement('db.update NotesList')],
    ['the notes commit, after the history was stored', 'notes', onStatement('db.commit', 2)],
    ['the read back', 'readBack', onStatement('db.select NotesList', 3)],
    ['the prediction', 'prediction', onKey('kv.set MENSTRUAL_INFO')],
  ])('Add, at %s', async (_name, step, fault) => {
    await seed(keys);
    const before = await stores();
    fault(memory, new Error('disk I/O error'));
    // The promise is kept so that both expectations look at one and the same import.
    const failure = addToDiary(read(CSV));
    await expect(failure).rejects.toEqual(expect.any(ImportWriteError));
    await expect(failure).rejects.toMatchObject({ step, restored: true });
    expect(await stores()).toEqual(before);
  });

  // Replace doesn't read the current diary for a plan, so the second select of History is already
  // the read back. A null setting in the backup removes its key, which is how the kv.remove fault
  // is reached.
  it.each<[string, string, Fault]>([
    ['clearing the history', 'history', onStatement('db.delete History')],
    ['the history write', 'history', onStatement('db.insert History')],
    ['the notes write, after the history was stored', 'notes', onStatement('db.insert NotesList')],
    ['the notes commit', 'notes', onStatement('db.commit', 2)],
    ['the read back', 'readBack', onStatement('db.select History', 2)],
    ['a setting', 'settings', onKey('kv.set IS_NEXT_PERIOD_ALERT')],
    ['a setting removed', 'settings', onKey('kv.remove IS_SHOW_OVULATION_DATE')],
    ['the prediction', 'prediction', onKey('kv.set MENSTRUAL_INFO')],
  ])('Replace, at %s', async (_name, step, fault) => {
    await seed(keys);
    const before = await stores();
    fault(memory, new Error('disk I/O error'));
    await expect(replaceDiary(backupSource())).rejects.toMatchObject({ step, restored: true });
    expect(await stores()).toEqual(before);
  });

  it('says so when the diary could not be put back whole', async () => {
    await seed(keys);
    const boom = new Error('disk I/O error');
    // The first History insert is Replace's own write and succeeds; the second is made by putBack,
    // whose failure turns restored to false while the step stays the one that failed first.
    memory.database.statementFaults.failOn('db.insert NotesList', boom);
    // The history, put back after the notes failed, fails too.
    memory.database.statementFaults.failOn('db.insert History', boom, 2);
    await expect(replaceDiary(backupSource())).rejects.toMatchObject({
      step: 'notes',
      restored: false,
    });
  });
});
