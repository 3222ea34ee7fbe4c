import type { DatabasePort } from './ports';
import { openExpoSqlite } from './expoSqliteDriver';
import { pageLockHeld } from './pageLock';
import { createSqlDatabase, DatabaseInUseError } from './sqlDatabase';

// On the web the files live in the origin's private storage, which one page holds
// at a time; a failed attempt leaves expo-sqlite's worker unusable for the rest
// of the page's life, so a page opens them only while it holds the page lock
// (pageLock.web.ts), which the start waits for.

function isHeldElsewhere(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${String((error as Error)?.message ?? error)}`;
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created|Invalid VFS state/i.test(
    text,
  );
}

async function openHeld(name: string) {
  if (!pageLockHeld()) throw new DatabaseInUseError(name);
  try {
    return await openExpoSqlite(`${name}.db`);
  } catch (error) {
    if (isHeldElsewhere(error)) throw new DatabaseInUseError(name, error);
    throw error;
  }
}

export function createDatabasePort(): DatabasePort {
  return { openDatabase: (name) => createSqlDatabase(() => openHeld(name)) };
}
