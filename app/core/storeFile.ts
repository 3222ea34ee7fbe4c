import * as v from 'valibot';

import type { DatabasePort, SqlDatabase, SqlValue } from '../platform/database/port';
import { services } from '../platform/services';
import { whenDatabasesChecked } from './databaseGate';

/** One database file of ours: its base name, schema version and the tables it declares. */
export interface StoreFileSchema {
  name: string;
  version: number;
  /** Statements that create the tables when missing (CREATE ... IF NOT EXISTS). */
  create: readonly string[];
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

async function prepare(db: SqlDatabase, schema: StoreFileSchema): Promise<SqlDatabase> {
  await db.transaction(async (tx) => {
    const row = await tx.first<{ user_version: number }>('PRAGMA user_version');
    const found = Number(row?.user_version ?? 0);
    if (found > schema.version) throw new SchemaVersionError(schema.name, found, schema.version);
    for (const statement of schema.create) await tx.exec(statement);
    if (found !== schema.version)
      await tx.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
  });
  return db;
}

/**
 * Gives the opened file of a store: one connection for as long as the same
 * database port is installed, set up on first use. A failed set-up is tried
 * again, on that same connection, by the next operation.
 */
export function storeFile(schema: StoreFileSchema): () => Promise<SqlDatabase> {
  const files = new WeakMap<
    DatabasePort,
    { db: SqlDatabase; ready: Promise<SqlDatabase> | null }
  >();
  return async () => {
    const checking = whenDatabasesChecked();
    if (checking) await checking;
    const port = services.database;
    let file = files.get(port);
    if (!file) {
      file = { db: port.openDatabase(schema.name), ready: null };
      files.set(port, file);
    }
    const entry = file;
    if (entry.ready) return entry.ready;
    const ready = prepare(entry.db, schema);
    entry.ready = ready;
    ready.catch(() => {
      if (entry.ready === ready) entry.ready = null;
    });
    return ready;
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

/**
 * Reads a JSON text column that should hold a list. Anything else is logged by
 * what it is (never its content) and read as an empty list.
 */
export function jsonList(value: unknown, what: string): unknown[] {
  try {
    const parsed = v.safeParse(
      JsonListSchema,
      typeof value === 'string' ? JSON.parse(value) : value,
    );
    if (parsed.success) return parsed.output;
  } catch {
    // Logged below like any other unreadable value.
  }
  services.log.log(`Stored ${what} is not a readable list; read as empty`);
  return [];
}
