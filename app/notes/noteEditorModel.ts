// The note editor without its drawing: the shown day, the text box's text, the
// held notes and the writes of each day, one at a time. The view subscribes to
// `store` and draws.
import {
  deleteNotesList,
  insertNewNotesList,
  keepNoteUntilWritten,
  queryAllNotesList,
  updateNotesList,
  type NotesList,
} from '../engine/notesStore';
import { addDays, dayOfInstant, localMidnight } from '../l10n/days';
import { restoreUserLocale, switchToEnglish } from '../l10n/dateLocale';
import { dayOfNoteId, formatDayMoveDate, formatShownDate } from '../l10n/formats';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';
import { showErrorMessage } from '../core/dialogs';
import type { NewNotesParams } from '../core/routes';
import { DuplicateRecordError, RecordNotFoundError } from '../core/storeFile';
import {
  dayNote,
  getNoteText,
  messageOf,
  notesWritten,
  sortNotesNewestFirst,
  trackNoteWrite,
} from './noteRecords';

export interface NoteEditorState {
  /** The shown day, "YYYY-MM-DD"; never after `today`. */
  shownDay: string;
  /** The day the editor was opened on. */
  today: string;
  /** What the text box holds: the user's text, never replaced by a later answer of the store. */
  text: string;
  /** The notes as last read, newest first, with the editor's own completed writes. */
  held: readonly NotesList[];
  /** False until the notes have been read once (or reading them failed). */
  ready: boolean;
}

/** The day the editor opens on: the handed-over day in either id form, else today; never after today. */
export function openingDay(currentDate: string | undefined, today: string): string {
  const day = currentDate === undefined ? null : dayOfNoteId(currentDate);
  return day === null || day > today ? today : day;
}

/** The title and the day-move buttons' days and labels, in the current date locale. */
export function editorLabels(state: Pick<NoteEditorState, 'shownDay' | 'today'>): {
  title: string;
  previousDay: string;
  previous: string;
  /** Null while the shown day is today: there is no next day to go to. */
  nextDay: string | null;
  next: string | null;
} {
  const previousDay = formatDayMoveDate(addDays(state.shownDay, -1));
  const nextDay =
    state.shownDay < state.today ? formatDayMoveDate(addDays(state.shownDay, 1)) : null;
  return {
    title: formatShownDate(state.shownDay),
    previousDay,
    previous: `❮ ${previousDay}`,
    nextDay,
    next: nextDay === null ? null : `${nextDay} ❯`,
  };
}

const INSERT_ERROR = 'Insert new note error ';
const UPDATE_ERROR = 'Update note error ';

/** The form of a note id, for log lines that must not name the day itself. */
function idForm(id: string): string {
  return /^\d{4}-/.test(id) ? 'YYYY-MM-DD' : 'MMM DD, YYYY';
}

/** What waits to be written for one day; a Clear goes before the text that followed it. */
interface DayWrites {
  clear: boolean;
  text: string | null;
  /** The text the day will hold once its writes are done. */
  latest: string;
  running: boolean;
  /** Forgets the day's kept text once the writes are done. */
  written: () => void;
}

export class NoteEditorModel {
  readonly store: Store<NoteEditorState>;
  private readonly writes = new Map<string, DayWrites>();
  private readonly loaded: Promise<void>;
  private markLoaded!: () => void;
  private loads = 0;
  private started = false;
  private failureShowing = false;
  /** Days whose text the user changed before the notes were first read. */
  private readonly touched = new Set<string>();

  constructor(params: NewNotesParams | undefined) {
    const today = dayOfInstant(services.clock.now());
    restoreUserLocale();
    this.store = createStore<NoteEditorState>({
      shownDay: openingDay(params?.currentDate, today),
      today,
      text: '',
      held: [],
      ready: false,
    });
    this.loaded = new Promise((resolve) => {
      this.markLoaded = resolve;
    });
  }

  /** Reads the notes once any write left by an earlier editor is stored, then shows the day's text. */
  start = async (): Promise<void> => {
    if (this.started) return this.loaded;
    this.started = true;
    await notesWritten();
    await this.reloadData();
    const { shownDay, held } = this.store.getState();
    this.store.setState({
      ready: true,
      ...(this.touched.has(shownDay) ? {} : { text: getNoteText(held, shownDay) }),
    });
    this.markLoaded();
  };

  /** Resolves once no note write is under way, this editor's or one left before. */
  whenWritten = (): Promise<void> => notesWritten();

  /** Every change of the box, with its whole text: stored at once (as an insert or an update). */
  textChanged = (text: string): void => {
    const { shownDay, ready } = this.store.getState();
    if (!ready) this.touched.add(shownDay);
    this.store.setState({ text });
    const day = this.dayWrites(shownDay);
    day.text = text;
    day.latest = text;
    // Kept at once: the writes below may still be under way when the page goes away.
    day.written = keepNoteUntilWritten(shownDay, text);
    this.drain(shownDay, day);
  };

  /** Deletes the day's note, without asking; nothing happens on a day without one. */
  clearButtonOnPressed = (): void => {
    const { shownDay, held } = this.store.getState();
    if (!this.writes.has(shownDay) && dayNote(held, shownDay) === undefined) return;
    this.store.setState({ text: '' });
    const day = this.dayWrites(shownDay);
    day.clear = true;
    day.text = null;
    day.latest = '';
    day.written = keepNoteUntilWritten(shownDay, null);
    this.drain(shownDay, day);
  };

  previousButtonOnPressed = (): void => {
    this.showDay(-1);
  };

  nextButtonOnPressed = (): void => {
    const { shownDay, today } = this.store.getState();
    if (shownDay < today) this.showDay(1);
  };

  /** Reads all notes and holds them newest first; a failed read keeps the notes held before. */
  reloadData = async (): Promise<void> => {
    const load = ++this.loads;
    try {
      const notes = sortNotesNewestFirst(await queryAllNotesList());
      if (load === this.loads) this.store.setState({ held: notes });
      services.log.log('reloadData');
    } catch (error) {
      services.log.log('Notes: reading the notes failed:', messageOf(error));
    }
  };

  private showDay(step: number): void {
    switchToEnglish();
    const { shownDay, held } = this.store.getState();
    const day = addDays(shownDay, step);
    restoreUserLocale();
    const pending = this.writes.get(day);
    this.store.setState({
      shownDay: day,
      text: pending ? pending.latest : getNoteText(held, day),
    });
  }

  private dayWrites(day: string): DayWrites {
    let writes = this.writes.get(day);
    if (!writes) {
      writes = { clear: false, text: null, latest: '', running: false, written: () => undefined };
      this.writes.set(day, writes);
    }
    return writes;
  }

  /** Runs the day's writes one at a time; each decides insert or update when it is sent. */
  private drain(day: string, writes: DayWrites): void {
    if (writes.running) return;
    writes.running = true;
    const run = async () => {
      try {
        await this.start();
        while (writes.clear || writes.text !== null) {
          if (writes.clear) {
            writes.clear = false;
            await this.deleteNote(day, writes);
          } else {
            const text = writes.text as string;
            writes.text = null;
            await this.writeNote(day, text);
          }
        }
      } finally {
        writes.running = false;
        this.writes.delete(day);
        // Done, or failed and said so: nothing of the day is left for a later page.
        writes.written();
      }
    };
    trackNoteWrite(
      run().catch((error: unknown) => services.log.log('Notes: a write failed:', messageOf(error))),
    );
  }

  private async writeNote(day: string, text: string): Promise<void> {
    switchToEnglish();
    const date = localMidnight(day);
    const existing = dayNote(this.store.getState().held, day);
    restoreUserLocale();
    let failed = existing ? UPDATE_ERROR : INSERT_ERROR;
    try {
      if (existing) {
        try {
          await updateNotesList({ id: existing.id, name: text, date });
          this.keep({ ...existing, name: text, date });
        } catch (error) {
          // Gone since it was read: the day gets a note of its own again.
          if (!(error instanceof RecordNotFoundError)) throw error;
          failed = INSERT_ERROR;
          this.forget(existing.id);
          this.keep(await insertNewNotesList({ id: day, name: text, date }));
        }
      } else {
        try {
          this.keep(await insertNewNotesList({ id: day, name: text, date }));
        } catch (error) {
          // Stored meanwhile under this id: it is updated instead.
          if (!(error instanceof DuplicateRecordError)) throw error;
          failed = UPDATE_ERROR;
          await updateNotesList({ id: day, name: text, date });
          this.keep({ id: day, name: text, date, notes: [] });
        }
      }
    } catch (error) {
      this.showWriteFailure(`${failed}${messageOf(error)}`);
      return;
    }
    await this.reloadData();
  }

  private async deleteNote(day: string, writes: DayWrites): Promise<void> {
    const note = dayNote(this.store.getState().held, day);
    if (!note) return;
    try {
      await deleteNotesList(note.id);
    } catch (error) {
      if (!(error instanceof RecordNotFoundError)) {
        services.log.log(
          `Failed to delete note with id = ${idForm(note.id)}, error = ${messageOf(error)}`,
        );
        // Nothing typed since: the box shows again what is still stored.
        const state = this.store.getState();
        if (writes.text === null && state.shownDay === day) {
          writes.latest = note.name;
          this.store.setState({ text: note.name });
        }
        return;
      }
    }
    this.forget(note.id);
    await this.reloadData();
  }

  /** One failure dialog at a time: typing on in a failing store must not pile them up. */
  private showWriteFailure(message: string): void {
    if (this.failureShowing) return;
    this.failureShowing = true;
    const closed = () => {
      this.failureShowing = false;
    };
    showErrorMessage({ errorMessage: message }, closed, closed);
  }

  /** Holds a note as just written, so a failed reload leaves it known. */
  private keep(note: NotesList): void {
    const others = this.store.getState().held.filter((n) => n.id !== note.id);
    this.store.setState({ held: sortNotesNewestFirst([note, ...others]) });
  }

  private forget(id: string): void {
    this.store.setState({ held: this.store.getState().held.filter((n) => n.id !== id) });
  }
}
