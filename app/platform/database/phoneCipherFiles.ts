// The phones' encrypted files: expo-sqlite built with SQLCipher, in expo-sqlite's own folder.
import { File } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { keyStatement } from './databaseKey';
import { driverOf, openExpoSqlite } from './expoSqliteDriver';
import type { CipherFiles, FileKind } from './keyedFiles';
import { COMPANIONS, databaseFolder } from './phoneFiles';
import type { SqlDriver } from './sqlDatabase';

// The first 16 bytes of every plain SQLite file; an encrypted file starts with random bytes.
const PLAIN_HEADER = 'SQLite format 3\0';

const fileIn = (name: string) => new File(databaseFolder(), name);

async function move(from: string, to: string): Promise<void> {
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
  const path = `${databaseFolder()
    .replace(/^file:\/\//, '')
    .replace(/\/+$/, '')}/${keyed}`;
  const attach = `ATTACH DATABASE ${literal(path)} AS keyed KEY "x'${key}'"`;
  const db = await openDatabaseAsync(plain, { useNewConnection: true });
  try {
    try {
      await db.execAsync(attach);
    } catch (error) {
      // The statement carries the key: it stays out of the error.
      const message = String((error as Error)?.message ?? error);
      throw new Error(`Attaching the keyed copy failed: ${message.split(key).join('…')}`);
    }
    try {
      await db.execAsync("SELECT sqlcipher_export('keyed')");
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const version = Math.trunc(Number(row?.user_version ?? 0));
      await db.execAsync(`PRAGMA keyed.user_version = ${version}`);
    } finally {
      await db.execAsync('DETACH DATABASE keyed');
    }
  } finally {
    await db.closeAsync();
  }
}

export const phoneCipherFiles: CipherFiles = {
  exists: async (name) => fileIn(name).exists,
  kind: async (name) => kindOf(name),
  open: (name, key) => (key === null ? openExpoSqlite(name) : openKeyedFile(name, key)),
  exportKeyed,
  move,
  async remove(name) {
    for (const suffix of COMPANIONS) {
      const file = fileIn(`${name}${suffix}`);
      if (file.exists) file.delete();
    }
  },
};
