/*
 * Builds a database port on expo-sqlite in which the base name given to the port becomes a file
 * name ending in `.db`, and setting a file aside renames it along with its companions.
 */
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { DatabasePort } from './ports';
import { openExpoSqlite } from './expoSqliteDriver';
import { createSqlDatabase } from './sqlDatabase';

// SQLite's own companions of a file: a journal left by a broken write belongs to it.
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

async function setAside(name: string, asideName: string): Promise<string> {
  const target = `${asideName}.db`;
  // Checked before the first move, so a taken name fails with the files still in place.
  if (new File(defaultDatabaseDirectory, target).exists) {
    throw new Error(`A file named ${target} exists already`);
  }
  // SQLite finds a journal by its database's name, so `historyList.db-journal` must follow as
  // `<asideName>.db-journal`.
  for (const suffix of COMPANIONS) {
    const from = new File(defaultDatabaseDirectory, `${name}.db${suffix}`);
    if (from.exists) await from.move(new File(defaultDatabaseDirectory, `${target}${suffix}`));
  }
  return target;
}

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openExpoSqlite(`${name}.db`)),
    setAside,
  };
}
