// The database files as the web keeps them, read and moved without the engine.
// expo-sqlite keeps its files in one folder of the origin's private file
// system, each under a random name with a header of 4096 bytes: the database
// path it holds (UTF-8, ended by a zero byte, within 512 bytes), the file's
// open flags and a digest of both; the file's bytes follow. A header whose
// digest does not match no longer names any path, and the engine, once
// started in a page, empties that file: what is left of it has to be kept
// before then. Loaded on demand: the first screen needs none of it.
const POOL_FOLDER = 'expo-sqlite';
const HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const CORPUS_BYTES = PATH_BYTES + 4;
const DIGEST_BYTES = 8;
// SQLite's open flags of the files the engine keeps from one page to the next.
const DELETE_ON_CLOSE = 0x8;
const KEPT_KINDS = 0x100 | 0x800 | 0x4000 | 0x80000;

/** Our folder for files set aside: plain database files, outside expo-sqlite's pool. */
export const SET_ASIDE_FOLDER = 'corvela-set-aside';
const COMPANIONS = ['', '-journal', '-wal'];

type Folder = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;

interface PoolFile {
  handle: FileSystemFileHandle;
  /** The path its header names; '' for a free file, null for a header that no longer reads. */
  path: string | null;
  size: number;
}

// The engine's own digest of a header (a 64-bit variant of cyrb53), so that we
// read a header as the engine will.
function digestOf(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/** The path a pool file's header names: '' when free or temporary, null when it no longer reads. */
export function headerPath(header: Uint8Array): string | null {
  if (header.length < CORPUS_BYTES + DIGEST_BYTES) return null;
  const corpus = header.subarray(0, CORPUS_BYTES);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const [d1, d2] = digestOf(corpus);
  if (view.getUint32(CORPUS_BYTES, true) !== d1 || view.getUint32(CORPUS_BYTES + 4, true) !== d2) {
    return null;
  }
  if (!corpus[0]) return '';
  const flags = view.getUint32(PATH_BYTES);
  if (flags & DELETE_ON_CLOSE || (flags & KEPT_KINDS) === 0) return '';
  const end = corpus.indexOf(0);
  return new TextDecoder().decode(corpus.subarray(0, end < 0 ? PATH_BYTES : end));
}

async function folder(name: string): Promise<Folder> {
  const root = await navigator.storage.getDirectory();
  return (await root.getDirectoryHandle(name, { create: true })) as Folder;
}

async function poolFiles(): Promise<PoolFile[]> {
  const found: PoolFile[] = [];
  for await (const [, handle] of await folder(POOL_FOLDER)) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    // Reading is allowed while expo-sqlite's worker holds the file open.
    const blob = await file.getFile();
    const header = new Uint8Array(await blob.slice(0, CORPUS_BYTES + DIGEST_BYTES).arrayBuffer());
    found.push({ handle: file, path: headerPath(header), size: blob.size });
  }
  return found;
}

const holds = (path: string | null, fileName: string) => path?.endsWith(`/${fileName}`) === true;

async function taken(dir: Folder, name: string): Promise<boolean> {
  return dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
}

/** Copies a pool file's bytes (without its header) into a new file of the set-aside folder. */
async function copyOut(source: FileSystemFileHandle, dir: Folder, copyName: string): Promise<void> {
  if (await taken(dir, copyName)) throw new Error(`A file named ${copyName} exists already`);
  const bytes = (await source.getFile()).slice(HEADER_BYTES);
  const copy = await dir.getFileHandle(copyName, { create: true });
  const writable = await copy.createWritable();
  await writable.write(bytes);
  await writable.close();
  if ((await copy.getFile()).size !== bytes.size) {
    throw new Error(`The copy kept as ${copyName} is incomplete`);
  }
}

export async function exists(name: string): Promise<boolean> {
  return (await poolFiles()).some((file) => holds(file.path, `${name}.db`));
}

/**
 * Copies the damaged file's bytes into a file of our own under the dated name,
 * checks the copy, and only then lets expo-sqlite forget the original, so that
 * the next open starts an empty one.
 */
export async function setAside(name: string, asideName: string): Promise<string> {
  const target = `${asideName}.db`;
  const dir = await folder(SET_ASIDE_FOLDER);
  const pool = await poolFiles();
  const kept: string[] = [];
  for (const suffix of COMPANIONS) {
    const source = pool.find((file) => holds(file.path, `${name}.db${suffix}`));
    if (!source) continue;
    await copyOut(source.handle, dir, `${target}${suffix}`);
    kept.push(`${name}.db${suffix}`);
  }
  if (!kept.includes(`${name}.db`)) throw new Error(`No file ${name}.db to set aside`);
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  for (const file of kept) await deleteDatabaseAsync(file);
  return target;
}

/**
 * Keeps the pool's files whose header no longer names a path, and that still
 * hold bytes, under `asideName` (then `asideName-2`, ...). The pool itself is
 * left as it is: the engine frees those files when it starts.
 */
export async function keepLeftovers(_name: string, asideName: string): Promise<string[]> {
  const lost = (await poolFiles()).filter((file) => file.path === null && file.size > HEADER_BYTES);
  if (lost.length === 0) return [];
  const dir = await folder(SET_ASIDE_FOLDER);
  const kept: string[] = [];
  for (const [i, file] of lost.entries()) {
    const copyName = `${asideName}${i === 0 ? '' : `-${i + 1}`}.db`;
    await copyOut(file.handle, dir, copyName);
    kept.push(copyName);
  }
  return kept;
}

export async function listSetAside(): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of await folder(SET_ASIDE_FOLDER)) {
    if (handle.kind === 'file') names.push(name);
  }
  return names.sort();
}

export async function removeSetAside(file: string): Promise<void> {
  const dir = await folder(SET_ASIDE_FOLDER);
  if (await taken(dir, file)) await dir.removeEntry(file);
}

export async function deleteDatabase(name: string): Promise<void> {
  const pool = await poolFiles();
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  for (const suffix of COMPANIONS) {
    const fileName = `${name}.db${suffix}`;
    if (pool.some((file) => holds(file.path, fileName))) await deleteDatabaseAsync(fileName);
  }
}
