import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { DatabasePort } from './port';
import { keyStatement } from './databaseKey';
import { driverOf, openExpoSqlite } from './expoSqliteDriver';
import { openKeyed, type CipherFiles, type FileKind } from './keyedFiles';
import { createSqlDatabase, type SqlDriver } from './sqlDatabase';

// SQLite's own companions of a file: a journal left by a broken write belongs to it.
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

// The first 16 bytes of every plain SQLite file; an encrypted file starts with random bytes.
const PLAIN_HEADER = 'SQLite format 3\0';

/** expo-sqlite's folder, as a path (for SQL) and as a file:// address (for the file system). */
function databaseFolder(): { path: string; uri: string } {
  const folder = String(defaultDatabaseDirectory).replace(/\/+$/, '');
  return {
    path: folder.replace(/^file:\/\//, ''),
    uri: folder.startsWith('/') ? `file://${folder}` : folder,
  };
}

const fileIn = (name: string) => new File(databaseFolder().uri, name);

async function moveWithCompanions(from: string, to: string): Promise<void> {
  if (fileIn(to).exists) throw new Error(`A file named ${to} exists already`);
  if (!fileIn(from).exists) throw new Error(`No file ${from} to move`);
  for (const suffix of COMPANIONS) {
    const source = fileIn(`${from}${suffix}`);
    if (source.exists) await source.move(fileIn(`${to}${suffix}`));
  }
}

function kindOf(name: string): FileKind {
  const file = fileIn(name);
  if (!file.exists || file.size === 0) return 'none';
  const handle = file.open();
  try {
    const head = handle.readBytes(PLAIN_HEADER.length);
    return String.fromCharCode(...head) === PLAIN_HEADER ? 'plain' : 'other';
  } finally {
    handle.close();
  }
}

/** A keyed file on a connection of its own, with the key as its first statement. */
async function openKeyedFile(name: string, key: string): Promise<SqlDriver> {
  const statement = keyStatement(key);
  const db = await openDatabaseAsync(name, { useNewConnection: true });
  try {
    await db.execAsync(statement);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return driverOf(db);
}

/** A SQL text literal. */
const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

async function exportKeyed(plain: string, keyed: string, key: string): Promise<void> {
  if (fileIn(keyed).exists) throw new Error(`A file named ${keyed} exists already`);
  // The key's own form is checked before it goes into a statement.
  keyStatement(key);
  const attach = `ATTACH DATABASE ${literal(`${databaseFolder().path}/${keyed}`)} AS keyed KEY "x'${key}'"`;
  const db = await openDatabaseAsync(plain, { useNewConnection: true });
  try {
    try {
      await db.execAsync(attach);
    } catch (error) {
      // The statement carries the key: it stays out of the error.
      throw new Error(
        `Attaching the keyed copy failed: ${String((error as Error)?.message ?? error)
          .split(key)
          .join('…')}`,
      );
    }
    try {
      await db.execAsync("SELECT sqlcipher_export('keyed')");
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      await db.execAsync(
        `PRAGMA keyed.user_version = ${Math.trunc(Number(row?.user_version ?? 0))}`,
      );
    } finally {
      await db.execAsync('DETACH DATABASE keyed');
    }
  } finally {
    await db.closeAsync();
  }
}

/** The phones' files: expo-sqlite built with SQLCipher, in expo-sqlite's own folder. */
export const phoneCipherFiles: CipherFiles = {
  exists: async (name) => fileIn(name).exists,
  kind: async (name) => kindOf(name),
  open: (name, key) => (key === null ? openExpoSqlite(name) : openKeyedFile(name, key)),
  exportKeyed,
  move: moveWithCompanions,
  async remove(name) {
    for (const suffix of COMPANIONS) {
      const file = fileIn(`${name}${suffix}`);
      if (file.exists) file.delete();
    }
  },
};

async function setAside(name: string, asideName: string): Promise<string> {
  const target = `${asideName}.db`;
  if (fileIn(target).exists) throw new Error(`A file named ${target} exists already`);
  if (!fileIn(`${name}.db`).exists) throw new Error(`No file ${name}.db to set aside`);
  await moveWithCompanions(`${name}.db`, target);
  return target;
}

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openKeyed(phoneCipherFiles, name)),
    setAside,
  };
}
