import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { DatabasePort, PendingWrites, SqlDatabase, SqlRow, SqlValue } from './port';
import { createSqlDatabase, type SqlDriver } from './sqlDatabase';
import { FaultInjector, later, underWay } from '../memory/faults';
import { describeSql, OperationLog } from '../memory/operationLog';

let sqlJs: Promise<SqlJsStatic> | null = null;
export const loadSqlJs = () => (sqlJs ??= initSqlJs());

export function sqlJsDriver(db: Database, log: OperationLog, faults: FaultInjector): SqlDriver {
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

/** The calls of a database object, as `hold()` chooses among them. */
export type SqlCall = 'exec' | 'run' | 'all' | 'first' | 'transaction';

/**
 * The same SQL the phone runs, on SQLite compiled to wasm under Node. Files are
 * kept by name for the life of this object, so a store can be opened again.
 * `hold()` keeps calls back (all, or those it picks) until `release()`.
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
  private holding: ((call: SqlCall) => boolean) | null = null;
  private held: Array<() => void> = [];
  private heldWaiters: Array<{ count: number; resolve: () => void }> = [];

  // The bytes of damaged files, which SQLite cannot write out again.
  private readonly damagedBytes = new Map<string, Uint8Array>();
  // Files set aside, by base name; and files that lost their name (vanish()).
  private readonly aside = new Set<string>();
  private readonly leftovers = new Map<string, Promise<Database>>();

  constructor(readonly log = new OperationLog()) {}

  /** The texts kept for writes under way, by file; they outlive a restart, as the web's do. */
  readonly pendingTexts = new Map<string, string>();
  readonly pendingWrites: PendingWrites = {
    keep: (name, text) => void this.pendingTexts.set(name, text),
    read: (name) => this.pendingTexts.get(name) ?? null,
    drop: (name) => void this.pendingTexts.delete(name),
  };

  /** Keeps the calls that `which` picks (every call when absent) from running until release(). */
  hold(which: (call: SqlCall) => boolean = () => true): void {
    this.holding = which;
  }

  /** Lets the held calls run in call order, and later calls run as they come. */
  release(): void {
    this.holding = null;
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  /** Resolves once `count` calls are being held. */
  whenHeld(count = 1): Promise<void> {
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.heldWaiters.push({ count, resolve }));
  }

  private async gate(call: SqlCall): Promise<void> {
    if (!this.holding?.(call)) return;
    await new Promise<void>((resolve) => {
      this.held.push(resolve);
      const ready = this.heldWaiters.filter((w) => this.held.length >= w.count);
      this.heldWaiters = this.heldWaiters.filter((w) => this.held.length < w.count);
      for (const waiter of ready) waiter.resolve();
    });
  }

  /** The same files after a restart of the app: no connection is open any more. */
  restarted(): MemoryDatabasePort {
    const next = new MemoryDatabasePort(this.log);
    for (const [name, db] of this.files) next.files.set(name, db);
    for (const [name, bytes] of this.damagedBytes) next.damagedBytes.set(name, bytes);
    for (const name of this.aside) next.aside.add(name);
    for (const [name, db] of this.leftovers) next.leftovers.set(name, db);
    for (const [name, text] of this.pendingTexts) next.pendingTexts.set(name, text);
    return next;
  }

  private file(name: string): Promise<Database> {
    let db = this.files.get(name);
    if (!db) {
      db = loadSqlJs().then((SQL) => new SQL.Database());
      this.files.set(name, db);
    }
    return db;
  }

  /** Whether this page holds the data; a test sets false for data held by another page. */
  dataHere = true;

  async claim(): Promise<boolean> {
    await later();
    return this.dataHere;
  }

  /** The base names of the files kept, in the order they were made. */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  /** The bytes of a file, as SQLite would write them to disk. */
  async bytes(name: string): Promise<Uint8Array> {
    const db = this.files.get(name);
    if (!db) throw new Error(`No file ${name}`);
    const damaged = this.damagedBytes.get(name);
    return damaged ? damaged.slice() : (await db).export();
  }

  /** Overwrites the first bytes of a file with noise, as a broken disk would. */
  async damage(name: string, count = 200): Promise<void> {
    const bytes = await this.bytes(name);
    for (let i = 0; i < Math.min(count, bytes.length); i += 1) bytes[i] = (i * 37 + 11) & 0xff;
    const SQL = await loadSqlJs();
    this.files.set(name, Promise.resolve(new SQL.Database(bytes)));
    this.damagedBytes.set(name, bytes.slice());
  }

  /** Overwrites `count` bytes from `offset` on with noise, as a broken disk would. */
  async damageAt(name: string, offset: number, count: number): Promise<void> {
    const bytes = await this.bytes(name);
    for (let i = offset; i < Math.min(offset + count, bytes.length); i += 1) {
      bytes[i] = (i * 37 + 11) & 0xff;
    }
    const SQL = await loadSqlJs();
    this.files.set(name, Promise.resolve(new SQL.Database(bytes)));
    this.damagedBytes.set(name, bytes.slice());
  }

  /**
   * The file loses its name (as a broken header of the web's storage pool
   * makes it): the next open starts an empty one; its bytes are left over,
   * for keepLeftovers, unless `left` is false.
   */
  vanish(name: string, left = true): void {
    const db = this.files.get(name);
    if (!db) throw new Error(`No file ${name}`);
    this.files.delete(name);
    if (left) this.leftovers.set(name, db);
  }

  private move(from: string, to: string): void {
    const db = this.files.get(from);
    if (!db) throw new Error(`No file ${from}.db to set aside`);
    if (this.files.has(to)) throw new Error(`A file named ${to}.db exists already`);
    this.files.set(to, db);
    this.files.delete(from);
    const damaged = this.damagedBytes.get(from);
    if (damaged) this.damagedBytes.set(to, damaged);
    this.damagedBytes.delete(from);
  }

  async setAside(name: string, asideName: string): Promise<string> {
    await later();
    this.faults.check(`db.setAside ${name}`);
    this.move(name, asideName);
    this.aside.add(asideName);
    return `${asideName}.db`;
  }

  async exists(name: string): Promise<boolean> {
    await later();
    this.faults.check(`db.exists ${name}`);
    return this.files.has(name) && !this.aside.has(name);
  }

  async keepLeftovers(name: string, asideName: string): Promise<string[]> {
    await later();
    this.faults.check(`db.keepLeftovers ${name}`);
    const left = this.leftovers.get(name);
    if (!left) return [];
    if (this.files.has(asideName)) throw new Error(`A file named ${asideName}.db exists already`);
    this.leftovers.delete(name);
    this.files.set(asideName, left);
    this.aside.add(asideName);
    return [`${asideName}.db`];
  }

  async listSetAside(): Promise<string[]> {
    await later();
    this.faults.check('db.listSetAside');
    return [...this.aside].map((name) => `${name}.db`);
  }

  async removeSetAside(file: string): Promise<void> {
    await later();
    this.faults.check(`db.removeSetAside ${file}`);
    const name = file.replace(/\.db$/, '');
    if (!this.aside.has(name)) return;
    this.aside.delete(name);
    this.files.delete(name);
    this.damagedBytes.delete(name);
  }

  async deleteDatabase(name: string): Promise<void> {
    await later();
    this.faults.check(`db.deleteDatabase ${name}`);
    this.pendingTexts.delete(name);
    this.files.delete(name);
    this.damagedBytes.delete(name);
  }

  openDatabase(name: string): SqlDatabase {
    this.opened.push(name);
    const inner = createSqlDatabase(async () =>
      sqlJsDriver(await this.file(name), this.log, this.statementFaults),
    );
    const checked =
      <A extends unknown[], R>(call: SqlCall, fn: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        // A held call is the test's to release: it does not count as work under way.
        await this.gate(call);
        return underWay(async () => {
          await later();
          this.faults.check();
          return fn(...args);
        });
      };
    return {
      exec: checked('exec', inner.exec),
      run: checked('run', inner.run),
      all: checked('all', inner.all) as SqlDatabase['all'],
      first: checked('first', inner.first) as SqlDatabase['first'],
      transaction: checked('transaction', inner.transaction) as SqlDatabase['transaction'],
      close: inner.close,
    };
  }
}
