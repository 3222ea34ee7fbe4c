import * as v from 'valibot';

import {
  type DatabasePort,
  type SqlDatabase,
  type SqlExecutor,
  type SqlValue,
} from '../platform/database/port';
import { services } from '../platform/services';
import { whenDatabasesChecked } from './databaseGate';
import {
  isDamagedFileError,
  isUnreadableFileError,
  setAsideDamaged,
  tellSetAside,
} from './databaseFiles';
import { YES } from './keys';

/** One database file of ours: its base name, schema version and the tables it declares. */
export interface StoreFileSchema {
  name: string;
  version: number;
  /** Statements that create the tables when missing (CREATE ... IF NOT EXISTS). */
  create: readonly string[];
  /** The key that marks the file as made, written after its first successful write. */
  mark?: string;
}

/** The file was written by a newer schema than this build knows. */
export class SchemaVersionError extends Error {
  readonly code = 'SCHEMA_VERSION';
  constructor(
    readonly fileName: string,
    readonly found: number,
    readonly expected: number,
  ) {
    super(
      `The database "${fileName}" has schema version ${found}; this build reads version ${expected}`,
    );
    this.name = 'SchemaVersionError';
  }
}

/** An update or delete named a record that does not exist. */
export class RecordNotFoundError extends Error {
  readonly code = 'NOT_FOUND';
  constructor(readonly schemaName: string) {
    // The id stays out of the message: for notes it is the note's day.
    super(`No ${schemaName} record has this id`);
    this.name = 'RecordNotFoundError';
  }
}

/** An insert met a record with the same id; nothing was changed. */
export class DuplicateRecordError extends Error {
  readonly code = 'DUPLICATE';
  constructor(readonly schemaName: string) {
    // The id stays out of the message: for notes it is the note's day.
    super(`A ${schemaName} record with this id exists already`);
    this.name = 'DuplicateRecordError';
  }
}

async function prepare(db: SqlDatabase, schema: StoreFileSchema): Promise<void> {
  // Deleted records are overwritten, not left readable in free pages.
  await db.exec('PRAGMA secure_delete = ON');
  await db.transaction(async (tx) => {
    const row = await tx.first<{ user_version: number }>('PRAGMA user_version');
    const found = Number(row?.user_version ?? 0);
    if (found > schema.version) throw new SchemaVersionError(schema.name, found, schema.version);
    for (const statement of schema.create) await tx.exec(statement);
    if (found !== schema.version)
      await tx.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
  });
}

type Step = 'open' | 'read' | 'write';

/**
 * Whether a failure is the file's: opening or reading it fails in SQLite's
 * words for a damaged file, or as the web's engine words every failure ("Error
 * finalizing statement"); a write fails in SQLite's words. Our own refusals are
 * not; a failure worded otherwise ("disk I/O error") goes to the caller, and the
 * next operation tries the file again.
 */
function isFileFailure(error: unknown, step: Step): boolean {
  if (
    error instanceof SchemaVersionError ||
    error instanceof RecordNotFoundError ||
    error instanceof DuplicateRecordError
  ) {
    return false;
  }
  return step === 'write' ? isDamagedFileError(error) : isUnreadableFileError(error);
}

interface Connection {
  db: SqlDatabase;
  ready: Promise<void> | null;
}

interface FileState {
  connection: Connection;
  /** The damaged file being set aside; operations wait for it. */
  recovering: Promise<void> | null;
  /** The mark is written (or being written) in this process. */
  marked: boolean;
  handle: SqlDatabase;
}

// How to close each store's file, by base name, for the installed database port.
const closers = new Map<string, () => Promise<void>>();

/**
 * Closes the store's connection to the file with this base name (when one is
 * open): the next operation opens the file anew. For deleting the file, so
 * the start-up check, which opens every file, is over first.
 */
export async function closeStoreFile(name: string): Promise<void> {
  await whenDatabasesChecked()?.catch(() => undefined);
  await closers.get(name)?.();
}

/**
 * Gives the opened file of a store: one connection for as long as the same
 * database port is installed, set up on first use. A failed set-up is tried
 * again by the next operation. A file that fails to open or to be read is
 * set aside whole, the user is told, and the operation runs once more on a new
 * empty file, so the store goes on; the other file and the keys stay as they
 * are. The first write that succeeds marks the file as made (`mark`).
 */
export function storeFile(schema: StoreFileSchema): () => Promise<SqlDatabase> {
  const files = new WeakMap<DatabasePort, FileState>();
  const connect = (): Connection => ({
    db: services.database.openDatabase(schema.name),
    ready: null,
  });

  const ready = (connection: Connection): Promise<void> => {
    if (connection.ready) return connection.ready;
    const settingUp = prepare(connection.db, schema);
    connection.ready = settingUp;
    settingUp.catch(() => {
      if (connection.ready === settingUp) connection.ready = null;
    });
    return settingUp;
  };

  /** Written once the first write has succeeded; a failed one is tried after the next. */
  const mark = async (state: FileState): Promise<void> => {
    if (state.marked || schema.mark === undefined) return;
    state.marked = true;
    try {
      await services.keyValue.setItem(schema.mark, YES);
    } catch (error) {
      state.marked = false;
      services.log.log(`Writing ${schema.mark} failed:`, error);
    }
  };

  async function recover(state: FileState, failed: Connection, error: unknown): Promise<void> {
    if (state.connection !== failed) return; // set aside already
    state.recovering ??= (async () => {
      services.log.log('Database error:', error);
      await failed.db.close().catch(() => undefined);
      const file = await setAsideDamaged(schema.name);
      state.connection = connect();
      tellSetAside([{ name: schema.name, files: [file] }]);
    })().finally(() => {
      state.recovering = null;
    });
    try {
      await state.recovering;
    } catch (recoveryError) {
      services.log.log('Database error:', recoveryError);
      throw error;
    }
  }

  async function run<T>(
    state: FileState,
    step: Step,
    work: (db: SqlDatabase, reads: { failed?: unknown }) => Promise<T>,
  ): Promise<T> {
    for (let retried = false; ; retried = true) {
      while (state.recovering) await state.recovering.catch(() => undefined);
      const connection = state.connection;
      const reads: { failed?: unknown } = {};
      let failedStep: Step = 'open';
      try {
        await ready(connection);
        failedStep = step;
        const value = await work(connection.db, reads);
        if (step === 'write') await mark(state);
        return value;
      } catch (error) {
        if ('failed' in reads && reads.failed === error) failedStep = 'read';
        if (retried || !isFileFailure(error, failedStep)) throw error;
        await recover(state, connection, error);
      }
    }
  }

  /** A transaction body's reads, noted when they fail: a failed read is the file's. */
  const notingReads = (tx: SqlExecutor, reads: { failed?: unknown }): SqlExecutor => ({
    exec: (sql) => tx.exec(sql),
    run: (sql, params) => tx.run(sql, params),
    all: <T>(sql: string, params?: SqlValue[]) =>
      tx.all<T>(sql, params).catch((error: unknown) => {
        reads.failed = error;
        throw error;
      }),
    first: <T>(sql: string, params?: SqlValue[]) =>
      tx.first<T>(sql, params).catch((error: unknown) => {
        reads.failed = error;
        throw error;
      }),
  });

  const stateFor = (port: DatabasePort): FileState => {
    const known = files.get(port);
    if (known) return known;
    const state: FileState = {
      connection: connect(),
      recovering: null,
      marked: false,
      handle: {
        exec: (sql) => run(state, 'write', (db) => db.exec(sql)),
        run: (sql, params) => run(state, 'write', (db) => db.run(sql, params)),
        all: <T>(sql: string, params?: SqlValue[]) =>
          run(state, 'read', (db) => db.all<T>(sql, params)),
        first: <T>(sql: string, params?: SqlValue[]) =>
          run(state, 'read', (db) => db.first<T>(sql, params)),
        transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) =>
          run(state, 'write', (db, reads) => db.transaction((tx) => fn(notingReads(tx, reads)))),
        close: () => state.connection.db.close(),
      },
    };
    files.set(port, state);
    return state;
  };

  closers.set(schema.name, async () => {
    const state = files.get(services.database);
    if (!state) return;
    files.delete(services.database);
    await state.connection.db.close().catch(() => undefined);
  });

  return async () => {
    const checking = whenDatabasesChecked();
    if (checking) await checking;
    return stateFor(services.database).handle;
  };
}

/**
 * Runs one write statement in a transaction of its own. With `mustChange`, a
 * statement that touches no record fails as a missing record of that schema,
 * and nothing is changed.
 */
export async function writeOne(
  db: SqlDatabase,
  sql: string,
  params: SqlValue[],
  mustChange?: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    const result = await tx.run(sql, params);
    if (mustChange !== undefined && result.changes === 0) throw new RecordNotFoundError(mustChange);
  });
}

/**
 * Inserts one record in a transaction of its own; a record of the same id
 * already stored fails it as a DuplicateRecordError, changing nothing.
 */
export async function insertOne(
  db: SqlDatabase,
  table: string,
  sql: string,
  params: SqlValue[],
  id: SqlValue,
): Promise<void> {
  await db.transaction(async (tx) => {
    if (await tx.first(`SELECT 1 FROM ${table} WHERE id = ?`, [id])) {
      throw new DuplicateRecordError(table);
    }
    await tx.run(sql, params);
  });
}

const JsonListSchema = v.array(v.unknown());

/** The list a JSON text column holds, or null when it holds no readable list. */
export function readJsonList(value: unknown): unknown[] | null {
  try {
    const parsed = v.safeParse(
      JsonListSchema,
      typeof value === 'string' ? JSON.parse(value) : value,
    );
    if (parsed.success) return parsed.output;
  } catch {
    // Unreadable like any other value that is not a list.
  }
  return null;
}

/**
 * Reads a JSON text column that should hold a list. Anything else is logged by
 * what it is (never its content) and read as an empty list.
 */
export function jsonList(value: unknown, what: string): unknown[] {
  const list = readJsonList(value);
  if (list !== null) return list;
  services.log.log(`Stored ${what} is not a readable list; read as empty`);
  return [];
}
