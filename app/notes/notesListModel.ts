// The notes list without its drawing: the loaded notes, newest first, and the
// two ways into the editor. The view subscribes to `store` and draws.
import { queryAllNotesList, type NotesList } from '../engine/notesStore';
import { dayOfInstant } from '../l10n/days';
import { restoreUserLocale, switchToEnglish } from '../l10n/dateLocale';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';
import type { NewNotesParams } from '../core/routes';
import { messageOf, notesWritten, sortNotesNewestFirst } from './noteRecords';

export interface NotesListState {
  notes: readonly NotesList[];
  /** 'loading' until the notes are read; 'failed' when reading them failed (the list is then empty). */
  status: 'loading' | 'loaded' | 'failed';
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

  constructor(private readonly navigation: NotesListNavigation) {}

  /** Each focus: the list empties, the user's date locale is back in force, the notes are read again. */
  onWillFocus = (): Promise<void> => {
    this.store.setState({ notes: [], status: 'loading' });
    restoreUserLocale();
    return this.reloadData();
  };

  reloadData = async (): Promise<void> => {
    const load = ++this.loads;
    let next: Pick<NotesListState, 'notes' | 'status'>;
    try {
      await notesWritten();
      next = { notes: sortNotesNewestFirst(await queryAllNotesList()), status: 'loaded' };
    } catch (error) {
      services.log.log('Notes: reading the notes failed:', messageOf(error));
      next = { notes: [], status: 'failed' };
    }
    // A load that answers after a newer one was started changes nothing.
    if (load === this.loads) this.store.setState(next);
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
