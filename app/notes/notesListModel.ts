// The notes list without its drawing: the loaded notes, newest first, and the
// two ways into the editor. The view subscribes to `store` and draws. The notes
// are read a page at a time, the next page when the list is drawn near its
// end, so a long diary opens as fast as a short one.
import { queryNotesPage, type NotesList } from '../engine/notesStore';
import { dayOfInstant } from '../l10n/days';
import { restoreUserLocale, switchToEnglish } from '../l10n/dateLocale';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';
import type { NewNotesParams } from '../core/routes';
import { messageOf, notesWritten } from './noteRecords';

export interface NotesListState {
  notes: readonly NotesList[];
  /** 'loading' until the notes are read; 'failed' when reading them failed (the list is then empty). */
  status: 'loading' | 'loaded' | 'failed';
}

/** Notes read at a time: more than a screen holds, so the list is drawn whole from the first page. */
export const NOTES_PAGE = 30;

function sameNote(a: NotesList, b: NotesList): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.date.getTime() === b.date.getTime() &&
    a.notes.length === b.notes.length &&
    a.notes.every((n, i) => {
      const m = b.notes[i]!;
      return n.id === m.id && n.name === m.name && n.date === m.date;
    })
  );
}

/**
 * The notes read, each one that is as shown given as the shown object, and the
 * shown list itself when nothing changed: rows as they were are not drawn again.
 */
function keptWhereSame(shown: readonly NotesList[], read: NotesList[]): readonly NotesList[] {
  const byId = new Map(shown.map((note) => [note.id, note]));
  let same = shown.length === read.length;
  const notes = read.map((note, i) => {
    const old = byId.get(note.id);
    if (old === undefined || !sameNote(old, note)) {
      same = false;
      return note;
    }
    if (shown[i] !== old) same = false;
    return old;
  });
  return same ? shown : notes;
}

export interface NotesListNavigation {
  openEditor(params: Required<NewNotesParams>): void;
}

export class NotesListModel {
  readonly store: Store<NotesListState> = createStore<NotesListState>({
    notes: [],
    status: 'loading',
  });
  private loads = 0;
  /** Rows read so far by the current load, and whether more follow. */
  private read = 0;
  private more = false;
  private reading: Promise<void> | null = null;

  constructor(private readonly navigation: NotesListNavigation) {}

  /**
   * Each focus: the user's date locale is back in force and the notes are read
   * again. The rows shown stay until the new ones are read, so the list does not
   * go blank in between.
   */
  onWillFocus = (): Promise<void> => {
    this.store.setState({ status: 'loading' });
    restoreUserLocale();
    return this.reloadData();
  };

  /** For a screen made before it shows: the notes are read, so its first showing finds them drawn. */
  warmUp = (): void => {
    void this.reloadData();
  };

  /**
   * Reads the notes anew, as many as are loaded (a page at least): a list that
   * came back to is as long as it was, so it neither shrinks nor reads its next
   * pages again as it shows.
   */
  reloadData = async (): Promise<void> => {
    const load = ++this.loads;
    const rows = Math.max(NOTES_PAGE, this.read);
    this.read = 0;
    this.more = false;
    let next: Pick<NotesListState, 'notes' | 'status'>;
    try {
      await notesWritten();
      const page = await queryNotesPage(0, rows);
      if (load !== this.loads) return;
      this.read = page.rows;
      this.more = page.more;
      next = { notes: keptWhereSame(this.store.getState().notes, page.notes), status: 'loaded' };
    } catch (error) {
      services.log.log('Notes: reading the notes failed:', messageOf(error));
      next = { notes: [], status: 'failed' };
    }
    // A load that answers after a newer one was started changes nothing.
    if (load === this.loads) this.store.setState(next);
  };

  /** The list is drawn near its end: the next page is read, once, unless the list is whole. */
  loadMore = (): Promise<void> => {
    if (this.reading || !this.more || this.store.getState().status !== 'loaded') {
      return this.reading ?? Promise.resolve();
    }
    const load = this.loads;
    this.reading = queryNotesPage(this.read, NOTES_PAGE)
      .then((page) => {
        if (load !== this.loads) return;
        this.read += page.rows;
        this.more = page.more;
        this.store.setState({ notes: [...this.store.getState().notes, ...page.notes] });
      })
      .catch((error: unknown) => {
        // What is drawn stays; the next approach to the end tries again.
        services.log.log('Notes: reading the notes failed:', messageOf(error));
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  };

  addButtonOnPressed = (): void => {
    switchToEnglish();
    this.navigation.openEditor({ currentDate: dayOfInstant(services.clock.now()) });
  };

  /** Hands over the id exactly as stored, in whichever form it has. */
  itemOnPressed = (note: Pick<NotesList, 'id'>): void => {
    switchToEnglish();
    this.navigation.openEditor({ currentDate: note.id });
  };
}
