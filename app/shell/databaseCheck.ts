import { services } from '../platform/services';
import { DatabaseInUseError } from '../platform/database/port';

/** A damaged database file that was moved aside: which one, and the name it was kept under. */
export interface SetAsideFile {
  name: string;
  file: string;
}

export type DatabaseCheck =
  { state: 'ready'; setAside: SetAsideFile[] } | { state: 'inUse' } | { state: 'failed' };

// SQLite's words for a file whose bytes are not a database (26) or are broken (11).
const DAMAGED =
  /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

export function isDamagedFileError(error: unknown): boolean {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${String((error as Error)?.message ?? error)}`;
  return DAMAGED.test(text);
}

/** Whether SQLite finds the file damaged; other failures are passed on. */
async function isDamaged(name: string): Promise<boolean> {
  const db = services.database.openDatabase(name);
  try {
    const rows = await db.all('PRAGMA quick_check');
    return !(rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok');
  } catch (error) {
    if (isDamagedFileError(error)) return true;
    throw error;
  } finally {
    await db.close().catch(() => undefined);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The name a damaged file is kept under: its own, "damaged", and the local date and time. */
export function setAsideName(name: string, at: Date): string {
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${name}-damaged-${day}-${time}`;
}

/**
 * Opens and checks the database files one by one at start. A damaged file is
 * moved aside under a dated name (kept, never deleted) and the app goes on
 * with an empty one of that kind; the other files are not touched. A file held
 * by another window is told to the user instead of failing later in a screen.
 */
export async function checkDatabases(names: readonly string[]): Promise<DatabaseCheck> {
  const setAside: SetAsideFile[] = [];
  try {
    for (const name of names) {
      if (!(await isDamaged(name))) continue;
      const file = await services.database.setAside(name, setAsideName(name, services.clock.now()));
      services.log.log(`Damaged database ${name} set aside as`, file);
      setAside.push({ name, file });
      if (await isDamaged(name)) throw new Error(`The new ${name} database is damaged too`);
    }
  } catch (error) {
    if (error instanceof DatabaseInUseError) return { state: 'inUse' };
    services.log.log('Database error:', error);
    return { state: 'failed' };
  }
  return { state: 'ready', setAside };
}
