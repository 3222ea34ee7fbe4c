import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { DatabasePort, SqlDatabase, SqlRow, SqlValue } from '../ports';
import { createSqlDatabase, type SqlDriver } from '../sqlDatabase';
import { FaultInjector, later } from './faults';
import { describeSql, OperationLog } from './operationLog';

let sqlJs: Promise<SqlJsStatic> | null = null;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

function sqlJsDriver(db: Database, log: OperationLog): SqlDriver {
  const rows = (sql: string, params: SqlValue[]): SqlRow[] => {
    const stmt = db.prepare(sql);
    try {
      stmt.bind(params as never);
      const out: SqlRow[] = [];
      while (stmt.step()) out.push(stmt.getAsObject() as SqlRow);
      return out;
    } finally {
      stmt.free();
    }
  };
  return {
    exec: async (sql) => {
      await later();
      log.record(describeSql(sql));
      db.exec(sql);
    },
    run: async (sql, params) => {
      await later();
      log.record(describeSql(sql));
      db.run(sql, params as never);
      const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes: db.getRowsModified(), lastInsertRowId: Number(id ?? 0) };
    },
    all: async (sql, params) => {
      await later();
      log.record(describeSql(sql));
      return rows(sql, params);
    },
    // The memory file outlives a close, as a file on disk would.
    close: async () => later(),
  };
}

/**
 * The same SQL the phone runs, on SQLite compiled to wasm under Node. Files are
 * kept by name for the life of this object, so a store can be opened again.
 */
export class MemoryDatabasePort implements DatabasePort {
  readonly faults = new FaultInjector();
  private readonly files = new Map<string, Promise<Database>>();
  readonly opened: string[] = [];

  constructor(readonly log = new OperationLog()) {}

  private file(name: string): Promise<Database> {
    let db = this.files.get(name);
    if (!db) {
      db = loadSqlJs().then((SQL) => new SQL.Database());
      this.files.set(name, db);
    }
    return db;
  }

  openDatabase(name: string): SqlDatabase {
    this.opened.push(name);
    const inner = createSqlDatabase(async () => sqlJsDriver(await this.file(name), this.log));
    const checked =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        await later();
        this.faults.check();
        return fn(...args);
      };
    return {
      exec: checked(inner.exec),
      run: checked(inner.run),
      all: checked(inner.all) as SqlDatabase['all'],
      first: checked(inner.first) as SqlDatabase['first'],
      transaction: checked(inner.transaction) as SqlDatabase['transaction'],
      close: inner.close,
    };
  }
}
