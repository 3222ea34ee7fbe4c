import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { DatabasePort } from './port';
import { openExpoSqlite } from './expoSqliteDriver';
import { createSqlDatabase } from './sqlDatabase';

// SQLite's own companions of a file: a journal left by a broken write belongs to it.
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

/** expo-sqlite names its folder by path; the file system takes file:// addresses. */
function databaseFolder(): string {
  const folder = String(defaultDatabaseDirectory);
  return folder.startsWith('/') ? `file://${folder}` : folder;
}

async function setAside(name: string, asideName: string): Promise<string> {
  const folder = databaseFolder();
  const target = `${asideName}.db`;
  if (new File(folder, target).exists) throw new Error(`A file named ${target} exists already`);
  if (!new File(folder, `${name}.db`).exists) throw new Error(`No file ${name}.db to set aside`);
  for (const suffix of COMPANIONS) {
    const from = new File(folder, `${name}.db${suffix}`);
    if (from.exists) await from.move(new File(folder, `${target}${suffix}`));
  }
  return target;
}

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openExpoSqlite(`${name}.db`)),
    setAside,
  };
}
