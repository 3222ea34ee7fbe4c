// Settings → "Delete everything": the history, the notes, the passcode, the
// settings, the reminders, the exports left behind and the copies kept of
// damaged files, all removed once the user has typed the confirmation word;
// then the app starts as on its first install.
import * as keys from '../core/keys';
import { DATABASE_FILES } from '../core/databaseFiles';
import { showErrorMessage } from '../core/dialogs';
import { closeStoreFile } from '../core/storeFile';
import { resetReminders } from '../engine/reminders';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import { services } from '../platform/services';
import { exportFileUri, isLeftBehind } from './exportFiles';

/** Every key that core/keys declares: each text it exports but the value forms. */
export function declaredKeys(): string[] {
  const values: unknown[] = Object.values(keys);
  return values.filter(
    (value): value is string =>
      typeof value === 'string' && value !== keys.YES && value !== keys.NO,
  );
}

/**
 * Removes everything the app keeps, the diary first: should a step fail, what
 * is left is still behind the passcode. Rejects with the first failure.
 */
export async function deleteEverything(): Promise<void> {
  const { database, files, keyValue, secureStore } = services;
  for (const { name } of DATABASE_FILES) {
    await closeStoreFile(name);
    await database.deleteDatabase(name);
  }
  for (const file of await database.listSetAside()) await database.removeSetAside(file);
  for (const name of await files.listDocuments()) {
    if (isLeftBehind(name)) await files.deleteFile(exportFileUri(name));
  }
  await resetReminders({ cancel: true, removeDelivered: true, kinds: [] });
  const separate = secureStore !== keyValue;
  for (const key of declaredKeys()) {
    await keyValue.removeItem(key);
    if (separate) await secureStore.removeItem(key);
  }
  // What the earlier generation of the app left stays where it is, out of our
  // reach: taken over again, it would bring back what was just deleted.
  await keyValue.setItem(keys.HISTORY_MIGRATE_DATA, keys.YES);
  await keyValue.setItem(keys.NOTE_MIGRATE_DATA, keys.YES);
}

/** The text upper-cased by the rules of the chosen language (the Turkish dotted I). */
function upper(text: string): string {
  const normal = text.normalize('NFC').trim();
  try {
    return normal.toLocaleUpperCase(translationString.getLanguage());
  } catch {
    return normal.toUpperCase();
  }
}

/** Whether the typed text is the confirmation word of the chosen language, in any case. */
export function isConfirmationWord(typed: string): boolean {
  return upper(typed) === upper(translationString.xSetDeleteEverythingWord);
}

export interface DeleteEverythingState {
  /** The window asking for the confirmation word is open. */
  isShown: boolean;
  typed: string;
  /** The deletion is under way. */
  isBusy: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The window that asks for the confirmation word, and what its buttons do. */
export class DeleteEverythingModel {
  readonly store: Store<DeleteEverythingState> = createStore<DeleteEverythingState>({
    isShown: false,
    typed: '',
    isBusy: false,
  });

  get state(): DeleteEverythingState {
    return this.store.getState();
  }

  open(): void {
    this.store.setState({ isShown: true, typed: '' });
  }

  /** Cancel, the back key or Escape: nothing is deleted. */
  cancel(): void {
    if (this.state.isBusy) return;
    this.store.setState({ isShown: false, typed: '' });
  }

  changeText(typed: string): void {
    this.store.setState({ typed });
  }

  canConfirm(): boolean {
    return !this.state.isBusy && isConfirmationWord(this.state.typed);
  }

  /** Deletes everything, then starts the app anew; a failure is shown, and the app goes on. */
  async confirm(): Promise<void> {
    if (!this.canConfirm()) return;
    this.store.setState({ isBusy: true });
    try {
      await deleteEverything();
    } catch (error) {
      services.log.log('Delete everything failed: ', messageOf(error));
      this.store.setState({ isBusy: false, isShown: false, typed: '' });
      showErrorMessage({ errorMessage: messageOf(error) });
      return;
    }
    services.device.restart();
  }
}
