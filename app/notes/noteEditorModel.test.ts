/*
 * Drives the note editor's model without a view, over an in-memory store whose calls can be held,
 * failed and listed. A test usually seeds notes, opens an editor, acts on it, waits for
 * `whenWritten` and then compares the stored records, dialogs and log lines. Tests of timing hold
 * the store before the action, wait until a call has arrived, act again or set a fault, and only
 * then release it. All of them share `memory`, which is replaced before each test with the clock
 * set to `TODAY`.
 */
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { resetDateLocale } from '../l10n/dateLocale';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { editorLabels, NoteEditorModel } from './noteEditorModel';
import { NotesListModel } from './notesListModel';

const TODAY = '2024-03-10';

let memory: MemoryServices;

// The services must be in place before a model is made, because its constructor reads the clock to
// fix `today`.
beforeEach(() => {
  resetDateLocale();
  memory = installMemoryServices({ now: `${TODAY}T09:30:00` });
});

// A test that fails while holding calls must not leave its writes hanging for the next.
afterEach(() => memory.database.release());

/**
 * The default date is 7 March whatever the id says. Notes are found by their id, so a note seeded
 * as '2024-03-10' still shows on 10 March.
 */
const seed = (id: string, name: string, date = new Date(2024, 2, 7)) =>
  insertNewNotesList({ id, name, date });

/**
 * Waits for the first read, so the returned model is ready and holds the seeded notes. A fault set
 * before this call hits that read; one set after it hits the next store call.
 */
async function openEditor(currentDate?: string) {
  const model = new NoteEditorModel(currentDate === undefined ? undefined : { currentDate });
  await model.start();
  return model;
}

/** The stored notes as [id, text, date as local "Y-M-D h:m"]. */
const stored = async () =>
  (await queryAllNotesList()).map((n) => [
    n.id,
    n.name,
    `${n.date.getFullYear()}-${n.date.getMonth() + 1}-${n.date.getDate()} ${n.date.getHours()}:${n.date.getMinutes()}`,
  ]);

/**
 * Leaves the reads out of the operation log, so reloads don't count as writes.
 */
const writes = () => memory.operations.read().filter((l) => /insert|update|delete/.test(l));

/** Types `text` one character at a time after what the box holds, without waiting between keys. */
function type(model: NoteEditorModel, text: string) {
  // The starting text is read once. With 'H' in the box, typing 'ello' sends 'He', 'Hel', 'Hell'
  // and 'Hello', each as the whole text of the box.
  const from = model.store.getState().text;
  for (let i = 1; i <= text.length; i += 1) model.textChanged(from + text.slice(0, i));
}

describe('note editor: opening', () => {
  // Each row gives the day handed over, the one seeded note, and the day and text expected. A day
  // after today and a day that can't be parsed both fall back to today, where the seeded note of
  // another day leaves the box empty.
  it.each([
    ['a machine id', '2024-03-07', ['2024-03-07', 'new form'], '2024-03-07', 'new form'],
    ['a legacy id', 'Mar 07, 2024', ['Mar 07, 2024', 'old form'], '2024-03-07', 'old form'],
    [
      'a machine day whose note has a legacy id',
      '2024-03-07',
      ['Mar 07, 2024', 'old'],
      '2024-03-07',
      'old',
    ],
    ['a day without a note', '2024-03-05', ['2024-03-07', 'other'], '2024-03-05', ''],
    ['nothing', undefined, ['2024-03-10', 'today'], TODAY, 'today'],
    ['a day after today', '2024-03-11', ['2024-03-11', 'future'], TODAY, ''],
    ['an unreadable day', '7.3.2024', ['2024-03-07', 'x'], TODAY, ''],
  ])('on %s shows that day and its note', async (_, currentDate, [id, name], shownDay, text) => {
    await seed(id!, name!);
    const model = await openEditor(currentDate);
    expect(model.store.getState()).toMatchObject({ shownDay, today: TODAY, text, ready: true });
  });

  it('keeps text typed before the notes were read, rather than the stored note', async () => {
    await seed(TODAY, 'stored');
    // Built by hand, since `openEditor` would wait for the very read that has to stay held here.
    const model = new NoteEditorModel(undefined);
    memory.database.hold();
    const started = model.start();
    await memory.database.whenHeld();
    // Typing before the model is ready marks the day as touched, so `start` leaves the box alone
    // when the read answers. The write itself waits for that read.
    model.textChanged('typed');
    memory.database.release();
    await started;
    await model.whenWritten();
    expect(model.store.getState()).toMatchObject({ text: 'typed', ready: true });
    // One record, because the write went out after the read and found the stored note to update.
    expect((await stored()).map(([, name]) => name)).toEqual(['typed']);
  });

  it('prefers the machine id when a day has notes under both forms', async () => {
    await seed('Mar 07, 2024', 'old');
    await seed('2024-03-07', 'new');
    expect((await openEditor('Mar 07, 2024')).store.getState().text).toBe('new');
  });
});

describe('note editor: writing', () => {
  it('creates a machine-id note for a day without one, at local midnight of that day', async () => {
    const model = await openEditor();
    model.textChanged('H');
    await model.whenWritten();
    // The clock stands at 9:30, but the date comes from the note's day and not from the moment of
    // typing.
    expect(await stored()).toEqual([['2024-03-10', 'H', '2024-3-10 0:0']]);
    // One line is from the read on opening, the other from the reload after the insert.
    expect(memory.log.lines).toEqual(['reloadData', 'reloadData']);
  });

  it('edits a legacy note in place, keeping its id and moving its date to the note day', async () => {
    // The stored date is far from the day in the id, so the expected 7 March can only come from
    // the day shown.
    await seed('Mar 07, 2024', 'old', new Date(Date.UTC(2024, 4, 1)));
    const model = await openEditor('Mar 07, 2024');
    model.textChanged('old and new');
    await model.whenWritten();
    expect(await stored()).toEqual([['Mar 07, 2024', 'old and new', '2024-3-7 0:0']]);
  });

  it('keeps an emptied note: erasing every character leaves a record with empty text', async () => {
    await seed('2024-03-07', 'ab');
    const model = await openEditor('2024-03-07');
    model.textChanged('a');
    // Empty text is still text to write; only null means that nothing waits. Both changes arrive
    // before the first write is sent, so the empty one replaces 'a'.
    model.textChanged('');
    await model.whenWritten();
    expect(await stored()).toEqual([['2024-03-07', '', '2024-3-7 0:0']]);
  });

  it('turns an insert that meets a note stored meanwhile into an update', async () => {
    const model = await openEditor('2024-03-07');
    // Seeded after the editor's read, so the model doesn't know this note and tries an insert. The
    // duplicate error sends it on to an update.
    await seed('2024-03-07', 'written elsewhere');
    model.textChanged('mine');
    await model.whenWritten();
    expect(await stored()).toEqual([['2024-03-07', 'mine', '2024-3-7 0:0']]);
    expect(memory.dialogs.shown).toEqual([]);
  });
});

describe('note editor: Clear', () => {
  it('deletes a legacy note; new text then makes a machine-id note', async () => {
    await seed('Mar 07, 2024', 'old');
    const model = await openEditor('Mar 07, 2024');
    model.clearButtonOnPressed();
    // The box empties at once, while the delete is still to come.
    expect(model.store.getState().text).toBe('');
    await model.whenWritten();
    expect(await stored()).toEqual([]);
    model.textChanged('fresh');
    await model.whenWritten();
    // The delete also drops the legacy note from the held notes, so the next write finds none for
    // the day and inserts under the machine id.
    expect(await stored()).toEqual([['2024-03-07', 'fresh', '2024-3-7 0:0']]);
  });

  it('does nothing on a day without a note', async () => {
    await seed('2024-03-06', 'neighbour');
    const model = await openEditor('2024-03-07');
    // Removes the calls made by seeding and opening, so the empty log below shows that Clear
    // didn't reach the store.
    memory.operations.clear();
    model.clearButtonOnPressed();
    await model.whenWritten();
    expect(memory.operations.read()).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });
});

describe('note editor: moving between days', () => {
  it('steps back from 1 March of a leap year to 29 February, labels following', async () => {
    const model = await openEditor('2024-03-01');
    model.previousButtonOnPressed();
    const state = model.store.getState();
    expect(state.shownDay).toBe('2024-02-29');
    expect(editorLabels(state)).toMatchObject({
      title: 'Feb 29, 2024',
      previous: '❮ Feb 28',
      next: 'Mar 01 ❯',
    });
  });

  it('hides the next-day button at today and never goes past it', async () => {
    const model = await openEditor();
    expect(editorLabels(model.store.getState()).next).toBeNull();
    model.nextButtonOnPressed();
    expect(model.store.getState().shownDay).toBe(TODAY);
    model.previousButtonOnPressed();
    expect(editorLabels(model.store.getState())).toMatchObject({
      title: 'Mar 09, 2024',
      previous: '❮ Mar 08',
      next: 'Mar 10 ❯',
    });
    // The first press goes from 9 to 10 March, which is today; the second changes nothing.
    model.nextButtonOnPressed();
    model.nextButtonOnPressed();
    expect(model.store.getState().shownDay).toBe(TODAY);
    expect(editorLabels(model.store.getState()).next).toBeNull();
  });

  it("shows each day's note, and a day's text still being written when coming back to it", async () => {
    await seed('Mar 09, 2024', 'ninth');
    const model = await openEditor();
    memory.database.hold();
    model.textChanged('tenth');
    model.previousButtonOnPressed();
    expect(model.store.getState().text).toBe('ninth');
    model.nextButtonOnPressed();
    // The held notes don't have this text yet. It comes from the day's pending writes, which
    // remember the latest text.
    expect(model.store.getState().text).toBe('tenth');
    memory.database.release();
    await model.whenWritten();
    // A write stays with the day it was typed on, although the editor moved to another day before
    // it was sent.
    expect((await stored()).map(([id, name]) => [id, name])).toEqual([
      ['Mar 09, 2024', 'ninth'],
      ['2024-03-10', 'tenth'],
    ]);
  });
});

describe('note editor: failures', () => {
  const fault = new Error('disk full');

  it.each([
    ['an insert', undefined, 'Insert new note error disk full'],
    ['an update', '2024-03-10', 'Update note error disk full'],
  ])('%s that fails shows its message and keeps the text in the box', async (_, id, message) => {
    // Without a seeded note the write is an insert; with one for today it is an update, and the
    // dialog's message differs accordingly.
    if (id) await seed(id, 'before');
    const model = await openEditor();
    memory.database.faults.failNext(fault);
    model.textChanged('typed');
    await model.whenWritten();
    expect(memory.dialogs.shown.map((d) => d.message)).toEqual([message]);
    expect(model.store.getState().text).toBe('typed');
    // The next change is written.
    model.textChanged('typed!');
    await model.whenWritten();
    expect((await stored()).map(([, name]) => name)).toEqual(['typed!']);
  });

  it('shows one failure dialog at a time while typing on in a failing store', async () => {
    const model = await openEditor();
    memory.database.hold();
    model.textChanged('a');
    await memory.database.whenHeld();
    // Two faults, one for the held write of 'a' and one for the queued 'ab'. A failed write isn't
    // followed by a reload, so both faults fall on writes.
    memory.database.faults.failNext(fault, 2);
    model.textChanged('ab');
    memory.database.release();
    await model.whenWritten();
    expect(memory.dialogs.shown).toHaveLength(1);
    // Closing the dialog lets the next failure show one again; until then further failures are
    // silent.
    memory.dialogs.pressOk();
    memory.database.faults.failNext(fault);
    model.textChanged('abc');
    await model.whenWritten();
    expect(memory.dialogs.shown).toHaveLength(2);
  });

  it('a failed delete is logged by the id form, not the day, and the box shows the note again', async () => {
    await seed('Mar 07, 2024', 'still here');
    const model = await openEditor('2024-03-07');
    memory.database.faults.failNext(fault);
    model.clearButtonOnPressed();
    await model.whenWritten();
    // The editor was opened by the machine id, but the form logged is that of the stored note's
    // own id.
    expect(memory.log.lines).toContain(
      'Failed to delete note with id = MMM DD, YYYY, error = disk full',
    );
    expect(memory.log.lines.join('\n')).not.toMatch(/Mar 07|2024-03-07/);
    expect(memory.dialogs.shown).toEqual([]);
    // Clear had emptied the box. The text returns because nothing was typed since and the same day
    // is still shown.
    expect(model.store.getState().text).toBe('still here');
    expect(await stored()).toHaveLength(1);
  });

  it.each<[string, (model: NoteEditorModel) => void, string]>([
    ['on the day moved to', (model) => model.previousButtonOnPressed(), 'ninth'],
    ['over text typed since', (model) => model.textChanged('typed'), 'typed'],
  ])(
    'a failed delete puts the note back only in its own untouched box, not %s',
    async (_, act, text) => {
      await seed(TODAY, 'still here');
      await seed('2024-03-09', 'ninth');
      const model = await openEditor();
      memory.database.hold();
      // The delete is held in the store while `act` moves away or types, so its failure arrives
      // when the box no longer belongs to it.
      model.clearButtonOnPressed();
      await memory.database.whenHeld();
      act(model);
      memory.database.faults.failNext(fault);
      memory.database.release();
      await model.whenWritten();
      expect(model.store.getState().text).toBe(text);
    },
  );

  it('a failed first read leaves the box empty and ready, and is logged', async () => {
    await seed('2024-03-10', 'unseen');
    memory.database.faults.failNext(fault);
    const model = await openEditor();
    // The model becomes ready even so; writes wait for the end of the first read and would
    // otherwise hang.
    expect(model.store.getState()).toMatchObject({ text: '', held: [], ready: true });
    // 'reloadData' is logged only after a successful read, so the failure is the only line.
    expect(memory.log.lines).toEqual(['Notes: reading the notes failed: disk full']);
  });
});

// Each test below holds or fails the store's answers at one moment of a write.
describe('note editor: writes under a slow or failing store', () => {
  it('keeps the characters typed while a reload is pending', async () => {
    const model = await openEditor();
    // Only reads are held: the insert goes through and the reload behind it waits.
    memory.database.hold((call) => call === 'all');
    model.textChanged('H');
    await memory.database.whenHeld();
    type(model, 'ello');
    // The reload of 'H' answers; the write of 'Hello' goes out and its reload is held.
    memory.database.release();
    // Nothing is awaited between the release and this hold, so the model can't get past its second
    // reload before the hold is in place.
    memory.database.hold((call) => call === 'all');
    await memory.database.whenHeld();
    expect(model.store.getState().text).toBe('Hello');
    type(model, '!');
    memory.database.release();
    await model.whenWritten();
    expect(model.store.getState().text).toBe('Hello!');
    expect((await stored()).map(([, name]) => name)).toEqual(['Hello!']);
  });

  it('ends a burst of 1,000 changes as one record with the last text, in few writes', async () => {
    const model = await openEditor();
    memory.operations.clear();
    const last = 'x'.repeat(1000);
    // The first change is in flight while the other 999 come.
    memory.database.hold();
    type(model, 'x');
    await memory.database.whenHeld();
    type(model, last.slice(1));
    memory.database.release();
    await model.whenWritten();
    expect(await stored()).toEqual([['2024-03-10', last, '2024-3-10 0:0']]);
    // Each change replaces the one text waiting for the day. The insert carries 'x', the update
    // carries all 1,000 characters, and the 998 texts between them are not sent.
    expect(writes()).toEqual(['db.insert NotesList', 'db.update NotesList']);
  });

  it.each([
    ['a new note', []],
    ['a legacy note', [['Mar 10, 2024', 'legacy']]],
  ])('lets a Clear in the middle of a burst on %s delete what came before it', async (_, notes) => {
    for (const [id, name] of notes) await seed(id!, name!);
    const model = await openEditor();
    memory.database.hold();
    type(model, 'a');
    await memory.database.whenHeld();
    type(model, 'a'.repeat(499));
    // Drops the waiting text of 500 letters and queues a delete, which runs before any text typed
    // later. On a new note no record is held yet; the day's pending write is what lets Clear go
    // ahead.
    model.clearButtonOnPressed();
    expect(model.store.getState().text).toBe('');
    type(model, 'b'.repeat(500));
    memory.database.release();
    await model.whenWritten();
    // The legacy row also ends with a machine id, because its old record was deleted and the text
    // after Clear was inserted afresh.
    expect((await stored()).map(([id, name]) => [id, name])).toEqual([
      ['2024-03-10', 'b'.repeat(500)],
    ]);
  });

  it('a Clear at the end of a burst leaves no note, though the first write was in flight', async () => {
    const model = await openEditor();
    memory.database.hold();
    type(model, 'a');
    await memory.database.whenHeld();
    type(model, 'bc');
    model.clearButtonOnPressed();
    memory.database.release();
    await model.whenWritten();
    // The write in flight finishes first and makes its note known to the model; the delete that
    // follows then finds it.
    expect(await stored()).toEqual([]);
    expect(model.store.getState().text).toBe('');
  });

  it('after a failed reload the next change updates the note instead of inserting a second', async () => {
    await seed('Mar 10, 2024', 'legacy');
    const model = await openEditor();
    memory.database.hold((call) => call === 'all');
    model.textChanged('legacy+');
    await memory.database.whenHeld();
    // Set once the reload is the held call, so the fault hits the read and leaves the update
    // before it stored.
    memory.database.faults.failNext(new Error('read failed'));
    memory.database.release();
    await model.whenWritten();
    expect(memory.log.lines).toContain('Notes: reading the notes failed: read failed');
    model.textChanged('legacy++');
    await model.whenWritten();
    // The model had recorded its own update without the reload, so the second change finds the
    // legacy note and keeps its id.
    expect((await stored()).map(([id, name]) => [id, name])).toEqual([
      ['Mar 10, 2024', 'legacy++'],
    ]);
    expect(memory.dialogs.shown).toEqual([]);
  });

  it.each<[string, Array<[string, string]>, (model: NoteEditorModel) => void, string]>([
    ['a new note', [], (model) => model.textChanged('new'), 'new'],
    ['an edited note', [[TODAY, 'old']], (model) => model.textChanged('new'), 'new'],
    ['a cleared note', [[TODAY, 'old']], (model) => model.clearButtonOnPressed(), ''],
  ])(
    '%s whose write succeeds while its reload fails shows as written on coming back',
    async (_, notes, write, text) => {
      for (const [id, name] of notes) await seed(id, name);
      const model = await openEditor();
      memory.database.hold((call) => call === 'all');
      write(model);
      await memory.database.whenHeld();
      memory.database.faults.failNext(new Error('read failed'));
      memory.database.release();
      await model.whenWritten();
      // Leaving the day and coming back makes the box take its text from the held notes, which
      // shows whether they include the write without the reload's help.
      model.previousButtonOnPressed();
      model.nextButtonOnPressed();
      expect(model.store.getState().text).toBe(text);
    },
  );

  it('finishes queued writes after the editor is left; the list and a new editor wait for them', async () => {
    const model = await openEditor();
    memory.database.hold();
    type(model, 'left behind');
    // Back to the list: it reads only once the writes are stored.
    const list = new NotesListModel({ openEditor: () => undefined });
    const focus = list.onWillFocus();
    const reopened = new NoteEditorModel({ currentDate: TODAY });
    const opening = reopened.start();
    memory.database.release();
    // Both wait for the first editor's writes, so awaiting either before the release would not
    // end.
    await Promise.all([focus, opening]);
    expect(list.store.getState().notes.map((n) => n.name)).toEqual(['left behind']);
    expect(reopened.store.getState().text).toBe('left behind');
  });

  it('leaves what was typed and cleared, with the writes still under way, to the next start', async () => {
    await seed('2024-03-09', 'yesterday');
    const model = await openEditor();
    memory.database.hold();
    type(model, 'Hi');
    model.previousButtonOnPressed();
    // Two days now have unfinished writes: 'Hi' on 10 March and a delete on 9 March.
    model.clearButtonOnPressed();
    await memory.database.whenHeld();
    // The page goes away with its writes under way; the next one opens the same files.
    memory.database = memory.database.restarted();
    installServices(memory);
    // The held calls were not released before the restart, yet both changes show. They were kept
    // at the moment of typing and clearing, so 'Hi' is there and 'yesterday' is gone.
    expect((await stored()).map(([id, name]) => [id, name])).toEqual([[TODAY, 'Hi']]);
  });
});
