/*
 * Wires the phones' database port: opening, looking for and deleting a database go through
 * keyedFiles.ts and wait in one queue per name, while the set-aside work comes straight from
 * phoneFiles.ts.
 */
import type { DatabasePort } from './port';
import { deleteKeyed, existsKeyed, openKeyed } from './keyedFiles';
import { phoneCipherFiles } from './phoneCipherFiles';
import { createSqlDatabase } from './sqlDatabase';
import {
  deleteDatabase,
  keepLeftovers,
  listSetAside,
  removeSetAside,
  setAside,
} from './phoneFiles';

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openKeyed(phoneCipherFiles, name)),
    setAside,
    exists: (name) => existsKeyed(phoneCipherFiles, name),
    keepLeftovers,
    listSetAside,
    removeSetAside,
    // `deleteDatabase` runs last, after the `-keyed` and `-plain` files are gone.
    deleteDatabase: (name) => deleteKeyed(phoneCipherFiles, name, deleteDatabase),
  };
}
