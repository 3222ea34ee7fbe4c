/*
 * Takes DiaryFileModel through backup and import over in-memory services, checking the view, the
 * messages and the stored rows. Each case starts with new services and a new model, while parsing,
 * sealing and writing are done by the real transfer code. backUp and choose begin a flow as a tap
 * would; the case then awaits the next call, such as openWith or add, which does nothing unless
 * the view has reached the step it needs.
 */
import { insertNewHistoryList, readHistoryRows } from '../engine/historyStore';
import { readNotesRows } from '../engine/notesStore';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import * as realTransfer from '../transfer';
import { DiaryFileModel } from './diaryFileModel';

// The work as it ships, sealing with little effort so that the cases stay quick.
const transfer: typeof realTransfer = {
  ...realTransfer,
  // The scrypt cost is set after the spread, so it wins over a given one while the model's
  // onProgress still gets through. These values need 128 × 1024 × 8 bytes, 1 MiB.
  backUpDiary: (passphrase, options) =>
    realTransfer.backUpDiary(passphrase, { ...options, scrypt: { N: 1024, r: 8, p: 1 } }),
};

let memory: MemoryServices;
let restored: jest.Mock;
let model: DiaryFileModel;
beforeEach(() => {
  memory = installMemoryServices({ now: '2024-06-10T10:00:00' });
  restored = jest.fn();
  model = new DiaryFileModel({
    onSettingsRestored: restored,
    loadTransfer: async () => transfer,
  });
});

const shownMessages = () => memory.dialogs.shown.map((d) => d.message);

/**
 * When nothing was shared this returns an empty text instead of throwing, so the failing backup
 * can use it too.
 */
async function backUp(passphrase = 'long enough', again = passphrase): Promise<string> {
  model.backupOnPress();
  await model.backUp(passphrase, again);
  const [shared] = memory.share.shared;
  return shared?.kind === 'file' ? new TextDecoder().decode(shared.bytes) : '';
}

async function choose(text: string, size?: number | null): Promise<void> {
  memory.filePicker.offer({ name: 'file', text, size });
  await model.importOnPress();
}

describe('Back up diary', () => {
  // 'short77' has 7 characters, one too few. Length is checked before equality, so the second pair
  // must be long enough to reach the comparison.
  it.each([
    ['a passphrase under 8 characters', 'short77', 'short77', 'short'],
    ['two passphrases that differ', 'long enough', 'long enough!', 'differ'],
  ])('asks again for %s, writing nothing', async (_name, passphrase, again, problem) => {
    model.backupOnPress();
    await model.backUp(passphrase, again);
    expect(model.state).toEqual({ step: 'backup', problem });
    expect(memory.files.files.size).toBe(0);
  });

  it('shows how far the key is, then hands the sealed file to the share sheet and closes', async () => {
    const done: Array<number | null> = [];
    model.store.subscribe(() => {
      const { view } = model.store.getState();
      if (view.step === 'working') done.push(view.done);
    });
    const text = await backUp();
    expect(done[0]).toBeNull();
    expect(done.at(-1)).toBe(1);
    // The leading null is set before any progress arrives, so it is left out here. Progress is
    // rounded down to hundredths and repeats are dropped: 0.237 is shown as 0.23.
    expect(done.slice(1)).toEqual([...done.slice(1)].sort((a, b) => a! - b!));
    expect(text.startsWith('corvela-backup 1\n')).toBe(true);
    expect(model.state).toEqual({ step: 'closed' });
    expect(memory.dialogs.shown).toEqual([]);
  });

  it('names the file where a browser saved it as a download', async () => {
    memory.share.fileOutcome = 'saved';
    await backUp();
    expect(shownMessages()).toEqual(['Saved to your downloads: corvela-backup-2024-06-10.corvela']);
  });

  it('says so when the file cannot be written', async () => {
    memory.files.faults.failNext(new Error('disk full'));
    await backUp();
    expect(model.state).toEqual({ step: 'closed' });
    expect(shownMessages()).toEqual(['The backup failed.']);
  });
});

describe('Restore or import', () => {
  it('does nothing when the chooser is closed without a file', async () => {
    memory.filePicker.offer(null);
    await model.importOnPress();
    expect(memory.filePicker.picks).toBe(1);
    expect(model.state).toEqual({ step: 'closed' });
    expect(memory.dialogs.shown).toEqual([]);
  });

  it('takes the file of the latest chooser only, when an earlier one is still open', async () => {
    memory.filePicker.offer({ name: 'old.csv', text: 'date,flow\n2024-05-01,light\n' });
    memory.filePicker.offer({
      name: 'new.json',
      text: '[{"date":"2024-05-01","type":"spotting","value":{}}]',
    });
    // The view stays closed while a chooser is open, so the second press is accepted and raises
    // picks to 2. The first file then finds its number, 1, out of date and is released unread.
    await Promise.all([model.importOnPress(), model.importOnPress()]);
    expect(model.state).toMatchObject({ step: 'preview', preview: { kind: 'clue' } });
    expect(memory.filePicker.reads).toBe(1);
    expect(memory.filePicker.releases).toBe(2);
  });

  it('refuses a file of 50 MB before reading it', async () => {
    // The text is empty, so the stated size alone must cause the refusal; the file is still
    // released.
    await choose('', 50 * 1024 * 1024);
    expect(memory.filePicker.reads).toBe(0);
    expect(memory.filePicker.releases).toBe(1);
    expect(shownMessages()).toEqual(['The file is larger than 10 MB.']);
    expect(model.state).toEqual({ step: 'closed' });
  });

  // The first three fail with an ImportError whose problem picks the text. The last one parses,
  // but its only row lies after the clock's date, so the preview has nothing importable.
  it.each([
    ['an empty file', '', 'The file is empty.'],
    ['a file of no known kind', 'just,some\ntext,here\n', 'Corvela cannot read this file.'],
    ['broken JSON', '{"operationalData": {', 'The file is damaged or incomplete.'],
    [
      'a file whose every row is left out',
      'date,flow\n2030-01-01,light\n',
      'Nothing in this file can be imported.',
    ],
  ])('says what is wrong with %s, and changes nothing', async (_name, text, message) => {
    await choose(text);
    expect(shownMessages()).toEqual([message]);
    expect(await readHistoryRows()).toEqual([]);
  });

  it('says a file could not be read', async () => {
    // Only the reading fails, not the choosing. It has to arrive as an ImportError, or the general
    // failure text would be shown instead.
    memory.filePicker.faults.failOn('read', new Error('gone'));
    await choose('date,flow\n2024-05-01,light\n');
    expect(shownMessages()).toEqual(['The file could not be read.']);
  });

  it('previews a CSV, then adds it', async () => {
    await insertNewHistoryList({
      id: 1,
      dateList: ['2024-05-01'],
      dataList: [{ date: '2024-05-01', type: 4 }],
    });
    await choose('date,flow,note\n2024-05-01,light,\n2024-05-02,light,ok\n2024-07-01,light,\n');
    expect(model.state).toMatchObject({
      step: 'preview',
      confirmReplace: false,
      preview: {
        kind: 'csv',
        periodDays: 2,
        notes: 1,
        first: '2024-05-01',
        last: '2024-05-02',
        skipped: 1,
        examples: [{ at: 4, reason: 'future' }],
        markedDays: 1,
        diaryDays: 1,
      },
    });
    await model.add();
    expect(shownMessages()).toEqual(['Added. Period days: 1. Notes: 1.']);
    expect((await readHistoryRows())[0]?.dateList).toBe('["2024-05-01","2024-05-02"]');
  });

  it('asks for the order of day and month when the dates leave it open', async () => {
    // Both 1 and 2 can be a month, so the date reads as 1 February or 2 January. The other order
    // is reread from the source the model holds, without a new choice of file.
    await choose('date,flow\n01.02.2024,light\n');
    expect(model.state).toMatchObject({
      preview: { first: '2024-02-01', dates: { order: 'dayFirst' } },
    });
    await model.chooseOrder('monthFirst');
    expect(model.state).toMatchObject({
      preview: { first: '2024-01-02', dates: { order: 'monthFirst' } },
    });
  });

  it('opens a backup with its passphrase, a wrong one asked again, and restores it on the second Replace', async () => {
    await insertNewHistoryList({
      id: 1,
      dateList: ['2024-05-01'],
      dataList: [{ date: '2024-05-01', type: 2 }],
    });
    await memory.keyValue.setItem('IS_MONITOR', 'NO');
    const text = await backUp();
    const before = { history: await readHistoryRows(), notes: await readNotesRows() };
    // The setting is taken away after it went into the backup, so its return can only come from
    // the restore.
    await memory.keyValue.removeItem('IS_MONITOR');

    await choose(text);
    expect(model.state).toEqual({ step: 'passphrase', wrong: false });
    // A wrong passphrase keeps the backup's text in the model, so the next try needs no new choice
    // of file.
    await model.openWith('not the one');
    expect(model.state).toEqual({ step: 'passphrase', wrong: true });
    await model.openWith('long enough');
    expect(model.state).toMatchObject({
      step: 'preview',
      preview: { kind: 'backup', withSettings: true },
    });

    // The first press only sets confirmReplace; the setting still missing below shows that nothing
    // has been written.
    await model.replace();
    expect(model.state).toMatchObject({ step: 'preview', confirmReplace: true });
    expect(memory.keyValue.snapshot().IS_MONITOR).toBeUndefined();
    await model.replace();
    expect(shownMessages()).toEqual(['Your diary was replaced.']);
    expect({ history: await readHistoryRows(), notes: await readNotesRows() }).toEqual(before);
    expect(memory.keyValue.snapshot().IS_MONITOR).toBe('NO');
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it('says the import failed and the diary is as it was', async () => {
    await choose('date,flow\n2024-05-01,light\n');
    // The preview only reads, so this fault waits for add. The diary is reported unchanged unless
    // the error is an ImportWriteError that says the old rows were not restored.
    memory.database.statementFaults.failOn('db.insert History', new Error('disk I/O error'));
    await model.add();
    expect(shownMessages()).toEqual(['The import failed. Your diary is as it was.']);
    expect(await readHistoryRows()).toEqual([]);
  });
});
