import type * as SQLite from 'expo-sqlite';

import type { SqlDriver } from './sqlDatabase';
import { DatabaseEngineError } from './port';

/**
 * expo-sqlite's asynchronous API (the synchronous one needs cross-origin
 * isolation on the web). The module is loaded at the first open: on the web it
 * brings the database worker and its wasm, which the first screen does without.
 */
export async function openExpoSqlite(fileName: string): Promise<SqlDriver> {
  let engine: typeof SQLite;
  try {
    engine = await import('expo-sqlite');
  } catch (error) {
    // Its code did not come in (offline before the first visit): no file is to blame.
    throw new DatabaseEngineError(error);
  }
  return driverOf(await engine.openDatabaseAsync(fileName));
}

/** An open expo-sqlite database as a driver. */
export function driverOf(db: SQLite.SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const r = await db.runAsync(sql, params as SQLite.SQLiteBindParams);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, params as SQLite.SQLiteBindParams),
    close: () => db.closeAsync(),
  };
}
