/*
 * Opens a database file with expo-sqlite and wraps the one connection as a SqlDriver, whose four
 * operations all go through it until close().
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDriver } from './sqlDatabase';

/** expo-sqlite's asynchronous API (the synchronous one needs cross-origin isolation on the web). */
export async function openExpoSqlite(fileName: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(fileName);
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const r = await db.runAsync(sql, params as SQLite.SQLiteBindParams);
      // Copies just the two fields a SqlDriver result carries.
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, params as SQLite.SQLiteBindParams),
    close: () => db.closeAsync(),
  };
}
