import { services } from '../platform/services';
import { DatabaseEngineError, DatabaseInUseError } from '../platform/database/port';
import {
  type DatabaseFile,
  type SetAsideFile,
  setAsideDamaged,
  setAsideName,
} from '../core/databaseFiles';
import { isFlagDone } from '../core/keys';

export type { SetAsideFile };

export type DatabaseCheck =
  { state: 'ready'; setAside: SetAsideFile[] } | { state: 'inUse' } | { state: 'failed' };

/**
 * Whether the file cannot be used: any failure to open it or to check it
 * counts (the web's engine words every failure alike), and so does a check
 * that finds any fault. A file held by another window, or an engine that did
 * not load, is passed on: no file is to blame.
 */
async function isDamaged(name: string): Promise<boolean> {
  const db = services.database.openDatabase(name);
  try {
    // The whole check, not the quick one: that one passes over a broken page of an index.
    const rows = await db.all('PRAGMA integrity_check');
    return !(rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok');
  } catch (error) {
    if (error instanceof DatabaseInUseError || error instanceof DatabaseEngineError) throw error;
    services.log.log(`Database ${name} could not be checked:`, error);
    return true;
  } finally {
    await db.close().catch(() => undefined);
  }
}

async function isMarked(file: DatabaseFile): Promise<boolean> {
  try {
    return isFlagDone(await services.keyValue.getItem(file.mark));
  } catch (error) {
    services.log.log(`Reading ${file.mark} failed:`, error);
    return false;
  }
}

/**
 * A file that is not there: never made, unless it was written to (its mark)
 * or something of it is left in storage, which is kept aside.
 */
async function vanished(file: DatabaseFile): Promise<SetAsideFile | null> {
  if (await services.database.exists(file.name)) return null;
  const kept = await services.database.keepLeftovers(
    file.name,
    setAsideName(file.name, services.clock.now()),
  );
  if (kept.length === 0 && !(await isMarked(file))) return null;
  services.log.log(
    `Database ${file.name} vanished`,
    kept.length > 0 ? `; what was left of it is kept as ${kept.join(', ')}` : '',
  );
  return { name: file.name, files: kept };
}

/**
 * Checks the database files one by one at start. A file that vanished is said,
 * and what is left of it kept aside. A damaged file is moved aside under a
 * dated name (kept, never deleted) and the app goes on with an empty one of
 * that kind; the other files and the keys are not touched. A file held by
 * another window is told to the user instead of failing later in a screen.
 */
export async function checkDatabases(files: readonly DatabaseFile[]): Promise<DatabaseCheck> {
  const setAside: SetAsideFile[] = [];
  try {
    // Before any file is opened: once the web's engine starts, it empties the
    // files of its pool whose header it cannot read.
    for (const file of files) {
      const lost = await vanished(file);
      if (lost) setAside.push(lost);
    }
    for (const { name } of files) {
      if (!(await isDamaged(name))) continue;
      setAside.push({ name, files: [await setAsideDamaged(name)] });
      if (await isDamaged(name)) throw new Error(`The new ${name} database is damaged too`);
    }
  } catch (error) {
    if (error instanceof DatabaseInUseError) return { state: 'inUse' };
    services.log.log('Database error:', error);
    return { state: 'failed' };
  }
  return { state: 'ready', setAside };
}
