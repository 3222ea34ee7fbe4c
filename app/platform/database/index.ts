import type { DatabasePort } from './port';
import { openExpoSqlite } from './expoSqliteDriver';
import { createSqlDatabase } from './sqlDatabase';
import {
  deleteDatabase,
  exists,
  keepLeftovers,
  listSetAside,
  removeSetAside,
  setAside,
} from './phoneFiles';

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openExpoSqlite(`${name}.db`)),
    setAside,
    exists,
    keepLeftovers,
    listSetAside,
    removeSetAside,
    deleteDatabase,
  };
}
