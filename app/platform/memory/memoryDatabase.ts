import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { DatabasePort, SqlDatabase, SqlRow, SqlValue } from '../ports';
import { createSqlDatabase, type SqlDriver } from '../sqlDatabase';
import { FaultInjector, later } from './faults';
import { describeSql, OperationLog } from './operationLog';

let sqlJs: Promise<SqlJsStatic> | null = null;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

function sqlJsDriver(db: Database, log: OperationLog, faults: FaultInjector): SqlDriver {
  // Whether this connection has a transaction open: closing it rolls that back,
  // as closing a connection to a file does.
  let inTransaction = false;
  const statement = async (sql: string): Promise<void> => {
    await later();
    const line = describeSql(sql);
    log.record(line);
    faults.check(line);
    if (line === 'db.begin') inTransaction = true;
    else if (line === 'db.commit' || line === 'db.rollback') inTransaction = false;
  };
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
      await statement(sql);
      db.exec(sql);
    },
    run: async (sql, params) => {
      await statement(sql);
      db.run(sql, params as never);
      const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes: db.getRowsModified(), lastInsertRowId: Number(id ?? 0) };
    },
    all: async (sql, params) => {
      await statement(sql);
      return rows(sql, params);
    },
    // The memory file outlives a close, as a file on disk would.
    close: async () => {
      await later();
      if (inTransaction) {
        inTransaction = false;
        try {
          db.exec('ROLLBACK');
        } catch {
          // The BEGIN itself had failed: nothing to roll back.
        }
      }
    },
  };
}

/**
 * The same SQL the phone runs, on SQLite compiled to wasm under Node. Files are
 * kept by name for the life of this object, so a store can be opened again.
 */
export class MemoryDatabasePort implements DatabasePort {
  /** Fails calls of the port as they start (before any statement runs). */
  readonly faults = new FaultInjector();
  /**
   * Fails single statements as they run, by position or by log line, across
   * every file: inside a transaction, at its COMMIT or its ROLLBACK too.
   */
  readonly statementFaults = new FaultInjector();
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

  /** Whether this page holds the data; a test sets false for data held by another page. */
  held = true;

  async claim(): Promise<boolean> {
    await later();
    return this.held;
  }

  openDatabase(name: string): SqlDatabase {
    this.opened.push(name);
    const inner = createSqlDatabase(async () =>
      sqlJsDriver(await this.file(name), this.log, this.statementFaults),
    );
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
