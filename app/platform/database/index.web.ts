import { DatabaseInUseError, type DatabasePort } from './port';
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

// expo-sqlite keeps its files in one folder of the origin's private file system,
// each under a random name with a header of 4096 bytes that names the database
// path it holds (a UTF-8 text ended by a zero byte); the file's bytes follow.
const POOL_FOLDER = 'expo-sqlite';
const POOL_HEADER_BYTES = 4096;
const POOL_PATH_BYTES = 512;
/** Our folder for files set aside: plain database files, outside expo-sqlite's pool. */
export const SET_ASIDE_FOLDER = 'corvela-set-aside';
const COMPANIONS = ['', '-journal', '-wal'];

type Folder = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;

async function poolFiles(): Promise<Map<string, FileSystemFileHandle>> {
  const root = await navigator.storage.getDirectory();
  const pool = (await root.getDirectoryHandle(POOL_FOLDER, { create: true })) as Folder;
  const byPath = new Map<string, FileSystemFileHandle>();
  for await (const [, handle] of pool) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    // Reading is allowed while expo-sqlite's worker holds the file open.
    const head = new Uint8Array(
      await (await file.getFile()).slice(0, POOL_PATH_BYTES).arrayBuffer(),
    );
    const end = head.indexOf(0);
    if (end > 0) byPath.set(new TextDecoder().decode(head.subarray(0, end)), file);
  }
  return byPath;
}

/**
 * Copies the damaged file's bytes into a file of our own under the dated name,
 * checks the copy, and only then lets expo-sqlite forget the original, so that
 * the next open starts an empty one.
 */
async function setAside(name: string, asideName: string): Promise<string> {
  const target = `${asideName}.db`;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  const pool = await poolFiles();
  const kept: string[] = [];
  for (const suffix of COMPANIONS) {
    const source = [...pool].find(([path]) => path.endsWith(`/${name}.db${suffix}`))?.[1];
    if (!source) continue;
    const bytes = (await source.getFile()).slice(POOL_HEADER_BYTES);
    const copyName = `${target}${suffix}`;
    const existing = await folder.getFileHandle(copyName).then(
      () => true,
      () => false,
    );
    if (existing) throw new Error(`A file named ${copyName} exists already`);
    const copy = await folder.getFileHandle(copyName, { create: true });
    const writable = await copy.createWritable();
    await writable.write(bytes);
    await writable.close();
    if ((await copy.getFile()).size !== bytes.size) {
      throw new Error(`The copy of ${name}.db${suffix} is incomplete`);
    }
    kept.push(`${name}.db${suffix}`);
  }
  if (!kept.includes(`${name}.db`)) throw new Error(`No file ${name}.db to set aside`);
  // expo-sqlite (with its worker) loads on first use, never with the first screen.
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  for (const file of kept) await deleteDatabaseAsync(file);
  return target;
}

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openHeld(name)),
    // The start holds the page lock before anything runs (pageLock/index.web.ts).
    claim: async () => pageLockHeld(),
    prefetch: () => prefetchChunk(() => __prefetchImport('expo-sqlite')),
    setAside,
  };
}
