import type * as SQLite from 'expo-sqlite';

import type { SqlDriver } from './sqlDatabase';

/** The statement that gives SQLCipher a raw key (32 bytes as hex), so that no key derivation runs. */
export function keyStatement(key: string): string {
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('A database key is 64 lower-case hex digits');
  return `PRAGMA key = "x'${key}'"`;
}

/**
 * expo-sqlite's asynchronous API (the synchronous one needs cross-origin
 * isolation on the web). The module is loaded at the first open: on the web it
 * brings the database worker and its wasm, which the first screen does without.
 * With a key (the phones' SQLCipher), the connection is a new one of its own
 * and `PRAGMA key` its first statement.
 */
export async function openExpoSqlite(fileName: string, key?: string): Promise<SqlDriver> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  if (key !== undefined) keyStatement(key);
  const db =
    key === undefined
      ? await openDatabaseAsync(fileName)
      : await openDatabaseAsync(fileName, { useNewConnection: true });
  if (key !== undefined) {
    try {
      await db.execAsync(keyStatement(key));
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }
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
