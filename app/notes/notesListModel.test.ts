/*
 * Drives the notes list model against in-memory services and checks the state it publishes in its
 * store and the params it passes to the editor. A test installs its services first, seeds notes
 * where it needs them, then awaits a focus or a further page and reads the state. Many checks
 * compare object identity rather than content, because rows kept as the same objects need not be
 * drawn again. The paging tests also count database selects, to prove that repeated calls share
 * one read.
 */
import { insertNewNotesList, updateNotesList } from '../engine/notesStore';
import {
  activeMomentLocale,
  resetDateLocale,
  setMomentLocale,
  switchToEnglish,
} from '../l10n/dateLocale';
import { installMemoryServices } from '../platform/memory';
import { noteTitle } from './noteRecords';
import { NOTES_PAGE, NotesListModel } from './notesListModel';

/**
 * Navigation here just records the params, so a test can compare what the editor would have been
 * opened with.
 */
function listModel() {
  const opened: Array<{ currentDate: string }> = [];
  const model = new NotesListModel({ openEditor: (params) => opened.push(params) });
  return { model, opened };
}

/**
 * The inserts are started together and awaited as a group, so tests should rely on the dates for
 * order, not on which insert ends first.
 */
const seed = (notes: ReadonlyArray<readonly [id: string, name: string, date: Date]>) =>
  Promise.all(notes.map(([id, name, date]) => insertNewNotesList({ id, name, date })));

describe('notes list', () => {
  // Some tests leave another date locale set when they end, so it is reset before the next one
  // starts.
  beforeEach(() => resetDateLocale());

  it('lists every note newest first by date, whatever its id form, empty notes included', async () => {
    installMemoryServices();
    // The legacy note sorts by its import date, not by the day its id names.
    await seed([
      ['2024-03-07', 'seventh', new Date(2024, 2, 7)],
      ['Feb 01, 2024', 'imported', new Date(Date.UTC(2024, 3, 2))],
      ['2024-03-09', '', new Date(2024, 2, 9)],
      ['2023-12-31', 'old year', new Date(2023, 11, 31)],
    ]);
    const { model } = listModel();
    await model.onWillFocus();
    const { notes, status } = model.store.getState();
    // Months count from 0, so the imported note is dated 2 April 2024 and comes ahead of 9 March,
    // though its id names 1 February.
    expect(status).toBe('loaded');
    expect(notes.map((n) => [n.id, n.name])).toEqual([
      ['Feb 01, 2024', 'imported'],
      ['2024-03-09', ''],
      ['2024-03-07', 'seventh'],
      ['2023-12-31', 'old year'],
    ]);
  });

  it.each([
    ['en', 'Mar 07, 2024'],
    ['de', 'März 07, 2024'],
    ['ar', 'مارس ٠٧، ٢٠٢٤'],
  ])('shows both id forms as their day in the date locale %s', async (code, shown) => {
    installMemoryServices();
    setMomentLocale(code);
    // Another screen left the library in English: the focus puts the user's locale back.
    switchToEnglish();
    await listModel().model.onWillFocus();
    expect(activeMomentLocale()).toBe(code);
    // The title follows the locale in force when it is asked for, so these checks must come after
    // the focus.
    expect(noteTitle('Mar 07, 2024')).toBe(shown);
    expect(noteTitle('2024-03-07')).toBe(shown);
  });

  it('opens today from the add button and a note by its id exactly as stored', async () => {
    // Half an hour before midnight, local time: the id must name the local day, 10 March, even
    // where the UTC day is already the 11th.
    installMemoryServices({ now: '2024-03-10T23:30:00' });
    // With Arabic in force, the expected id still has Latin digits: the model switches to English
    // before it forms the day.
    setMomentLocale('ar');
    const { model, opened } = listModel();
    model.addButtonOnPressed();
    model.itemOnPressed({ id: 'Mar 07, 2024' });
    model.itemOnPressed({ id: '2024-03-09' });
    expect(opened).toEqual([
      { currentDate: '2024-03-10' },
      { currentDate: 'Mar 07, 2024' },
      { currentDate: '2024-03-09' },
    ]);
  });

  it('keeps the shown notes until a focus has read them again, and keeps the unchanged ones as they were', async () => {
    installMemoryServices();
    await seed([
      ['2024-03-07', 'first', new Date(2024, 2, 7)],
      ['2024-03-05', 'older', new Date(2024, 2, 5)],
    ]);
    const { model } = listModel();
    await model.onWillFocus();
    const shown = model.store.getState().notes;
    await model.onWillFocus();
    // Nothing changed between the two focuses, so the very same array comes back, not an equal
    // copy.
    expect(model.store.getState().notes).toBe(shown);

    await seed([['2024-03-08', 'second', new Date(2024, 2, 8)]]);
    await updateNotesList({ id: '2024-03-05', name: 'older, edited', date: new Date(2024, 2, 5) });
    // Not awaited yet: the status turns to loading synchronously, while the read still waits, so
    // the old rows can be checked in between.
    const focus = model.onWillFocus();
    expect(model.store.getState()).toEqual({ notes: shown, status: 'loading' });
    await focus;
    const notes = model.store.getState().notes;
    expect(notes.map((n) => n.name)).toEqual(['second', 'first', 'older, edited']);
    // This note moved from index 0 to 1 yet stays the same object, since notes are matched by id;
    // the edited one is replaced.
    expect(notes[1]).toBe(shown[0]);
    expect(notes[2]).not.toBe(shown[1]);
  });

  it('shows an empty list, marked failed, when the notes cannot be read', async () => {
    const memory = installMemoryServices();
    await seed([['2024-03-07', 'kept', new Date(2024, 2, 7)]]);
    // Set after seeding, so that the failure meets the model's read and not an insert.
    memory.database.faults.failNext(new Error('disk gone'));
    const { model } = listModel();
    await model.onWillFocus();
    expect(model.store.getState()).toEqual({ notes: [], status: 'failed' });
    expect(memory.log.lines).toEqual(['Notes: reading the notes failed: disk gone']);
    // The fault was for one operation, so a later focus recovers without a new model.
    await model.onWillFocus();
    expect(model.store.getState().notes).toHaveLength(1);
  });

  describe('a long diary, read a page at a time', () => {
    // One full page and a short one: 30 + 5 = 35 notes.
    const count = NOTES_PAGE + 5;
    // Days past the end of January roll over, so index 34 gives 4 February and a higher index is
    // always a later date.
    const day = (i: number) => new Date(2024, 0, 1 + i);
    const seedMany = () =>
      seed(
        Array.from({ length: count }, (_, i) => [`n${i}`, `note ${i}`, day(i)] as const).map(
          ([id, name, date]) => [id, name, date],
        ),
      );

    it('draws the latest page first and the next as the list nears its end, then reads no more', async () => {
      const memory = installMemoryServices();
      await seedMany();
      const { model } = listModel();
      // Cleared after seeding, so the selects counted below are the model's own.
      memory.operations.clear();
      await model.onWillFocus();
      const first = model.store.getState().notes.map((n) => n.name);
      expect(first).toHaveLength(NOTES_PAGE);
      expect(first[0]).toBe(`note ${count - 1}`);
      // The second call finds a read under way and returns its promise; a read of its own would
      // append the same five notes twice.
      await Promise.all([model.loadMore(), model.loadMore()]);
      const all = model.store.getState().notes.map((n) => n.name);
      expect(all).toEqual(Array.from({ length: count }, (_, i) => `note ${count - 1 - i}`));
      // The last page reported no more rows, so this call reads nothing and the count stays at
      // two: first page, second page.
      await model.loadMore();
      expect(memory.operations.read('db.select')).toHaveLength(2);
    });

    it('a focus reads again as many notes as are loaded, in one read, and keeps the list as drawn', async () => {
      const memory = installMemoryServices();
      await seedMany();
      const { model } = listModel();
      await model.onWillFocus();
      await model.loadMore();
      const shown = model.store.getState().notes;
      expect(shown).toHaveLength(count);
      memory.operations.clear();
      // All 35 rows are loaded, so the focus asks for max(30, 35) = 35 in one select instead of
      // two pages.
      await model.onWillFocus();
      expect(model.store.getState().notes).toBe(shown);
      expect(memory.operations.read('db.select')).toHaveLength(1);
      await model.loadMore();
      expect(memory.operations.read('db.select')).toHaveLength(1);
    });

    it('a page asked for before a new focus adds nothing to the list that focus reads', async () => {
      installMemoryServices();
      await seedMany();
      const { model } = listModel();
      await model.onWillFocus();
      // This read belongs to the first load; the focus below starts the second, so its answer is
      // dropped and the list stays at 30 notes instead of 35.
      const late = model.loadMore();
      await model.onWillFocus();
      await late;
      expect(model.store.getState().notes).toHaveLength(NOTES_PAGE);
    });
  });
});
