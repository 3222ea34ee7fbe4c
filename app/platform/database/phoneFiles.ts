// The database files on the phones: expo-sqlite's folder, and a folder of ours
// inside it for the files set aside, so that they can be listed and removed.
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

// SQLite's own companions of a file: a journal left by a broken write belongs to it.
export const COMPANIONS = ['', '-journal', '-wal', '-shm'];
export const SET_ASIDE_FOLDER = 'corvela-set-aside';

/** expo-sqlite names its folder by path; the file system takes file:// addresses. */
export function databaseFolder(): string {
  const folder = String(defaultDatabaseDirectory);
  return folder.startsWith('/') ? `file://${folder}` : folder;
}

function asideFolder(): Directory {
  const dir = new Directory(databaseFolder(), SET_ASIDE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** Moves the companions of `name` that are there into the set-aside folder as `target`'s; gives those moved. */
async function moveOut(from: string, target: string, suffixes: string[]): Promise<string[]> {
  const folder = databaseFolder();
  const dir = asideFolder();
  for (const suffix of suffixes) {
    if (new File(dir, `${target}${suffix}`).exists) {
      throw new Error(`A file named ${target}${suffix} exists already`);
    }
  }
  const moved: string[] = [];
  for (const suffix of suffixes) {
    const source = new File(folder, `${from}${suffix}`);
    if (!source.exists) continue;
    await source.move(new File(dir, `${target}${suffix}`));
    moved.push(`${target}${suffix}`);
  }
  return moved;
}

export async function setAside(name: string, asideName: string): Promise<string> {
  const target = `${asideName}.db`;
  if (!new File(databaseFolder(), `${name}.db`).exists) {
    throw new Error(`No file ${name}.db to set aside`);
  }
  await moveOut(`${name}.db`, target, COMPANIONS);
  return target;
}

export async function exists(name: string): Promise<boolean> {
  return new File(databaseFolder(), `${name}.db`).exists;
}

/** A journal whose file is gone holds the last pages written: it is kept, not replayed into a new file. */
export async function keepLeftovers(name: string, asideName: string): Promise<string[]> {
  if (await exists(name)) return [];
  return moveOut(`${name}.db`, `${asideName}.db`, COMPANIONS.slice(1));
}

export async function listSetAside(): Promise<string[]> {
  const dir = new Directory(databaseFolder(), SET_ASIDE_FOLDER);
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => file.name)
    .sort();
}

export async function removeSetAside(file: string): Promise<void> {
  const target = new File(databaseFolder(), SET_ASIDE_FOLDER, file);
  if (target.exists) target.delete();
}

export async function deleteDatabase(name: string): Promise<void> {
  for (const suffix of COMPANIONS) {
    const file = new File(databaseFolder(), `${name}.db${suffix}`);
    if (file.exists) file.delete();
  }
}
