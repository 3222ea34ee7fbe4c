import type { DatabasePort } from './ports';
import { openExpoSqlite } from './expoSqliteDriver';
import { createSqlDatabase } from './sqlDatabase';

export function createDatabasePort(): DatabasePort {
  return {
    openDatabase: (name) => createSqlDatabase(() => openExpoSqlite(`${name}.db`)),
  };
}
