// Opening the encrypted database files of the phones, and moving a plain file
// of an earlier build over to an encrypted one, once. What a file system and
// a SQLite built with SQLCipher must give is `CipherFiles`; the phones give it
// with expo-sqlite and expo-file-system, the tests with SQLite under Node.
import { databaseKey } from './databaseKey';
import type { SqlDriver } from './sqlDatabase';
import { createSerialQueue } from '../serialQueue';
import { services } from '../services';

/** What lies under a file name: nothing (or an empty file), a plain SQLite file, or anything else. */
export type FileKind = 'none' | 'plain' | 'other';

export interface CipherFiles {
  /** Whether the file exists, empty or not. */
  exists(file: string): Promise<boolean>;
  /** Tells a plain SQLite file by its header; a keyed or a damaged one is "other". */
  kind(file: string): Promise<FileKind>;
  /**
   * Opens a file, creating it when missing: with a key, `PRAGMA key` is its first
   * statement; with none, it is read as plain SQLite. A wrong key shows at the
   * first statement that reads the file, as SQLite's "file is not a database".
   */
  open(file: string, key: string | null): Promise<SqlDriver>;
  /** Writes a keyed copy of a plain file, its schema version included, into a new file. */
  exportKeyed(plain: string, keyed: string, key: string): Promise<void>;
  /** Moves a file with its journal to a name that is free. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file with its journal; a missing file is no error. */
  remove(file: string): Promise<void>;
}

/** The file names of one database while it is moved over. */
function namesOf(name: string) {
  return { file: `${name}.db`, copy: `${name}-keyed.db`, old: `${name}-plain.db` };
}

/** Each table's row count and the schema version: what a copy must hold. */
async function contents(driver: SqlDriver): Promise<string> {
  const tables = await driver.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [],
  );
  const counts: string[] = [];
  for (const { name } of tables) {
    const quoted = `"${String(name).replace(/"/g, '""')}"`;
    const [row] = await driver.all(`SELECT count(*) AS n FROM ${quoted}`, []);
    counts.push(`${String(name)}=${Number(row?.n)}`);
  }
  const [version] = await driver.all('PRAGMA user_version', []);
  counts.push(`user_version=${Number(version?.user_version)}`);
  return counts.join(' ');
}

async function withDriver<T>(
  files: CipherFiles,
  file: string,
  key: string | null,
  work: (driver: SqlDriver) => Promise<T>,
): Promise<T> {
  const driver = await files.open(file, key);
  try {
    return await work(driver);
  } finally {
    await driver.close().catch(() => undefined);
  }
}

/**
 * Ends a move-over that a stopped app left half done: a plain file moved aside
 * with the keyed copy in its place is deleted; one moved aside with nothing in
 * its place goes back; an unchecked copy is deleted.
 */
async function finishInterrupted(files: CipherFiles, name: string): Promise<void> {
  const { file, copy, old } = namesOf(name);
  if (await files.exists(old)) {
    if (await files.exists(file)) await files.remove(old);
    else await files.move(old, file);
  }
  if (await files.exists(copy)) await files.remove(copy);
}

/**
 * Moves a plain file over to a keyed one: a keyed copy is written and checked
 * (quick_check, each table's rows, the schema version) before the files are
 * swapped, and the plain file is deleted only then. Completes with the key to
 * open the file with: the key once it is swapped, null while it stays plain.
 */
async function encrypt(files: CipherFiles, name: string, key: string): Promise<string | null> {
  const { file, copy, old } = namesOf(name);
  try {
    const before = await withDriver(files, file, null, contents);
    await files.exportKeyed(file, copy, key);
    const after = await withDriver(files, copy, key, async (driver) => {
      const [check] = await driver.all('PRAGMA quick_check', []);
      if (Object.values(check ?? {})[0] !== 'ok')
        throw new Error(`The keyed copy of ${file} is damaged`);
      return contents(driver);
    });
    if (after !== before)
      throw new Error(`The keyed copy of ${file} does not hold what the file holds`);
    await files.move(file, old);
  } catch (error) {
    await files.remove(copy).catch(() => undefined);
    services.log.log(`Database ${name} stays unencrypted until the next start:`, error);
    return null;
  }
  try {
    await files.move(copy, file);
  } catch (error) {
    // The plain file goes back; if it cannot, the open fails and the next start
    // puts it back before anything opens an empty file in its place.
    await files.move(old, file);
    services.log.log(`Database ${name} stays unencrypted until the next start:`, error);
    return null;
  }
  services.log.log(`Database ${name} is encrypted`);
  try {
    await files.remove(old);
  } catch (error) {
    services.log.log(`The unencrypted copy of ${name} is deleted at the next start:`, error);
  }
  return key;
}

const queues = new WeakMap<CipherFiles, Map<string, ReturnType<typeof createSerialQueue>>>();

function queueOf(files: CipherFiles, name: string) {
  let byName = queues.get(files);
  if (!byName) queues.set(files, (byName = new Map()));
  let queue = byName.get(name);
  if (!queue) byName.set(name, (queue = createSerialQueue()));
  return queue;
}

/**
 * Opens the database file with this base name with the key (made at the first
 * open). A plain file is moved over to a keyed one first; until that has
 * worked it is opened plain, as it is. A file that the key does not open
 * fails at its first read as "file is not a database", like a damaged file.
 * Opens of one file run one at a time, so a move-over runs once.
 */
export function openKeyed(files: CipherFiles, name: string): Promise<SqlDriver> {
  return queueOf(
    files,
    name,
  )(async () => {
    const key = await databaseKey();
    await finishInterrupted(files, name);
    const { file } = namesOf(name);
    const openWith = (await files.kind(file)) === 'plain' ? await encrypt(files, name, key) : key;
    return files.open(file, openWith);
  });
}

/**
 * Whether the file with this base name is there, once a move-over that a
 * stopped app left half done is finished (so that it is never taken for gone).
 */
export function existsKeyed(files: CipherFiles, name: string): Promise<boolean> {
  return queueOf(
    files,
    name,
  )(async () => {
    await finishInterrupted(files, name);
    return files.exists(namesOf(name).file);
  });
}

/** Deletes the file with this base name, and whatever a move-over left of it. */
export function deleteKeyed(
  files: CipherFiles,
  name: string,
  deleteFile: (name: string) => Promise<void>,
): Promise<void> {
  return queueOf(
    files,
    name,
  )(async () => {
    const { copy, old } = namesOf(name);
    await files.remove(copy);
    await files.remove(old);
    await deleteFile(name);
  });
}
