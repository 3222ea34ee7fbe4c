import { DatabaseInUseError, type DatabasePort, type PendingWrites } from './port';
import { openExpoSqlite } from './expoSqliteDriver';
import { pageLockHeld } from '../pageLock';
import { createSqlDatabase } from './sqlDatabase';
import { prefetchChunk } from '../prefetchChunk.web';

// On the web the files live in the origin's private storage, which one page holds
// at a time; a failed attempt leaves expo-sqlite's worker unusable for the rest
// of the page's life, so a page opens them only while it holds the page lock
// (pageLock/index.web.ts), which the start waits for.

function isHeldElsewhere(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${String((error as Error)?.message ?? error)}`;
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created|Invalid VFS state/i.test(
    text,
  );
}

// Opens run one at a time: the start-up check and the stores' first operations
// may reach for the same file together, and two opens at once in expo-sqlite's
// worker can fail like a file held by another page.
let lastOpen: Promise<unknown> = Promise.resolve();

async function openHeld(name: string) {
  if (!pageLockHeld()) throw new DatabaseInUseError(name);
  const opening = lastOpen.then(
    () => openExpoSqlite(`${name}.db`),
    () => openExpoSqlite(`${name}.db`),
  );
  lastOpen = opening.catch(() => undefined);
  try {
    return await opening;
  } catch (error) {
    if (isHeldElsewhere(error)) throw new DatabaseInUseError(name, error);
    throw error;
  }
}

// What works on the files themselves comes on demand: the first screen needs none of it.
const files = () => import('./webFiles');

/** The storage key of the write kept for a file; none of the app's own keys. */
export const pendingWriteKey = (name: string) => `WEB_PENDING_WRITE_${name}`;

// A page that is closed or reloaded takes its database worker with it, and the
// writes the worker had not finished are gone; the page's own storage keeps a
// text the moment it is handed over.
export const webPendingWrites: PendingWrites = {
  keep: (name, text) => window.localStorage.setItem(pendingWriteKey(name), text),
  read: (name) => window.localStorage.getItem(pendingWriteKey(name)),
  drop: (name) => window.localStorage.removeItem(pendingWriteKey(name)),
};

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openHeld(name)),
    pendingWrites: webPendingWrites,
    // The start holds the page lock before anything runs (pageLock/index.web.ts).
    claim: async () => pageLockHeld(),
    prefetch: () => prefetchChunk(() => __prefetchImport('expo-sqlite')),
    setAside: async (name, asideName) => (await files()).setAside(name, asideName),
    exists: async (name) => (await files()).exists(name),
    keepLeftovers: async (name, asideName) => (await files()).keepLeftovers(name, asideName),
    listSetAside: async () => (await files()).listSetAside(),
    removeSetAside: async (file) => (await files()).removeSetAside(file),
    deleteDatabase: async (name) => {
      // First: a deletion cut short never brings the kept write back.
      webPendingWrites.drop(name);
      await (await files()).deleteDatabase(name);
    },
  };
}
