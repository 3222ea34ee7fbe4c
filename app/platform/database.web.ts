import type { DatabasePort } from './ports';
import { openExpoSqlite } from './expoSqliteDriver';
import { createSqlDatabase, DatabaseInUseError } from './sqlDatabase';

// On the web the files live in the origin's private storage, which one page holds
// at a time; a failed attempt leaves expo-sqlite's worker unusable for the rest
// of the page's life, so we never let a second page try. A Web Lock held for the
// page's lifetime tells us first whether another page has the data; right after
// a reload the old page lets go within moments, so we wait a little for it.
const LOCK_NAME = 'corvela-data';
const LOCK_WAIT_MS = 4000;

let dataLock: Promise<boolean> | null = null;

function holdDataLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const controller = new AbortController();
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      controller.abort();
      resolve(false);
    }, LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: controller.signal }, () => {
        // Granted just as we gave up (too late to abort): let go, or no later try could get it.
        if (gaveUp) return undefined;
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => undefined); // kept until the page goes away
      })
      .catch(() => resolve(false));
  });
}

function isHeldElsewhere(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${String((error as Error)?.message ?? error)}`;
  return /NoModificationAllowed|createSyncAccessHandle|Access Handles cannot be created|Invalid VFS state/i.test(
    text,
  );
}

async function claimData(): Promise<boolean> {
  dataLock ??= holdDataLock();
  const held = await dataLock;
  if (!held) dataLock = null; // ask again next time, once the other page may be gone
  return held;
}

// Opens run one at a time: the start-up check and the stores' first operations
// may reach for the same file together, and two opens at once in expo-sqlite's
// worker can fail like a file held by another page.
let lastOpen: Promise<unknown> = Promise.resolve();

async function openHeld(name: string) {
  if (!(await claimData())) throw new DatabaseInUseError(name);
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

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openHeld(name)),
    claim: claimData,
  };
}
