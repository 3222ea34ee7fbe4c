// Our two database files, what marks them as made, and what the user is told
// when one of them cannot be read and is set aside: the start-up check and the
// stores, when a file fails them later, go the same way.
import { translationString } from '../l10n/translation';
import { services } from '../platform/services';
import { showErrorMessage } from './dialogs';
import { HISTORY_FILE_MADE, NOTES_FILE_MADE } from './keys';

export interface DatabaseFile {
  /** The base name of the file. */
  name: string;
  /** The key that says the file has been written to (so a missing one has vanished). */
  mark: string;
  /** Told when the file was set aside: "{0}" names the files kept. */
  setAsideText: 'xLockHistorySetAside_Text' | 'xLockNotesSetAside_Text';
  /** Told when the file vanished and nothing of it was left to keep. */
  lostText: 'xLockHistoryLost_Text' | 'xLockNotesLost_Text';
}

export const HISTORY_DATABASE: DatabaseFile = {
  name: 'historyList',
  mark: HISTORY_FILE_MADE,
  setAsideText: 'xLockHistorySetAside_Text',
  lostText: 'xLockHistoryLost_Text',
};

export const NOTES_DATABASE: DatabaseFile = {
  name: 'notesList',
  mark: NOTES_FILE_MADE,
  setAsideText: 'xLockNotesSetAside_Text',
  lostText: 'xLockNotesLost_Text',
};

export const DATABASE_FILES: readonly DatabaseFile[] = [HISTORY_DATABASE, NOTES_DATABASE];

/** A database file that could not be read, or vanished: which one, and the files kept of it. */
export interface SetAsideFile {
  name: string;
  /** The file names it was kept under; none when nothing of it was left. */
  files: string[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The name a damaged file is kept under: its own, "damaged", and the local date and time. */
export function setAsideName(name: string, at: Date): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${name}-damaged-${day}-${time}`;
}

/** Of the files set aside, those kept of the database with this base name. */
export function setAsideOf(name: string, files: readonly string[]): string[] {
  return files.filter((file) => file.startsWith(`${name}-damaged-`));
}

// SQLite's words for a file whose bytes are not a database (26) or are broken (11).
const DAMAGED =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;
// The web's engine words every failure of a statement alike, hiding SQLite's words.
const UNWORDED =
  /^(Error finalizing statement|Error executing statement|Failed to prepare statement)$/;

const textOf = (error: unknown) =>
  `${(error as { code?: unknown })?.code ?? ''} ${String((error as Error)?.message ?? error)}`;

/** Whether the error says in SQLite's words that the file is damaged. */
export function isDamagedFileError(error: unknown): boolean {
  return DAMAGED.test(textOf(error));
}

/** Whether a failed read is the file's: damaged in SQLite's words, or as the web words any failure. */
export function isUnreadableFileError(error: unknown): boolean {
  return isDamagedFileError(error) || UNWORDED.test(String((error as Error)?.message ?? error));
}

/** Sets the file aside under a dated name; completes with the file name it was kept under. */
export async function setAsideDamaged(name: string): Promise<string> {
  const file = await services.database.setAside(name, setAsideName(name, services.clock.now()));
  services.log.log(`Damaged database ${name} set aside as`, file);
  return file;
}

/** Tells the user, in the chosen language, of each file set aside or vanished. */
export function tellSetAside(found: readonly SetAsideFile[]): void {
  for (const { name, files } of found) {
    const database = DATABASE_FILES.find((d) => d.name === name);
    if (database === undefined) continue;
    const t = translationString;
    showErrorMessage({
      errorMessage:
        files.length === 0
          ? t[database.lostText]
          : t.formatString(t[database.setAsideText], files.join(', ')),
    });
  }
}
