export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What a transaction body may do: the same statements, inside the transaction. */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  all<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  first<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T | null>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs fn in one transaction; a throw inside rolls back everything it did. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Raised when the database file is held by another tab or process. */
export class DatabaseInUseError extends Error {
  readonly code = 'DATABASE_IN_USE';
  constructor(
    readonly databaseName: string,
    cause?: unknown,
  ) {
    super(`The database "${databaseName}" is open in another window`);
    this.name = 'DatabaseInUseError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The database engine itself could not be loaded: no file was reached, so none is to blame. */
export class DatabaseEngineError extends Error {
  readonly code = 'DATABASE_ENGINE';
  constructor(cause?: unknown) {
    super('The database engine could not be loaded');
    this.name = 'DatabaseEngineError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * One text per database file, kept at once (synchronously) where it outlives
 * the page: a write still under way when the page goes away is not lost.
 */
export interface PendingWrites {
  /** Keeps the text for the file with this base name, in place of what was kept. */
  keep(name: string, text: string): void;
  /** The text kept for the file, or null. */
  read(name: string): string | null;
  /** Forgets the text kept for the file; none kept is no error. */
  drop(name: string): void;
}

export interface DatabasePort {
  /** Opens (creating when missing) the database file with this base name. */
  openDatabase(name: string): SqlDatabase;
  /**
   * Where a write under way is kept until it is done, on the web, where a
   * page closed or reloaded ends the writes its database worker had not
   * finished. None where writes end with the app's process.
   */
  pendingWrites?: PendingWrites;
  /**
   * Makes this page the one that holds the data (the web: one tab at a time);
   * false when another holds it. Quick, and loads no database engine. Without
   * it, the data is always this process's own.
   */
  claim?(): Promise<boolean>;
  /**
   * Fetches the database engine's code ahead of the first open, without
   * starting it (the web: its script; its worker and wasm come with the first
   * open). Settles once it is in or failed to come. Without it, there is
   * nothing to fetch.
   */
  prefetch?(): Promise<void>;
  /**
   * Moves the file with this base name (and its journal) aside under `asideName`,
   * kept whole; the next open of `name` starts an empty file. Close every
   * connection to it first. Never overwrites: fails when `asideName` is taken.
   * Completes with the file name it was kept under.
   */
  setAside(name: string, asideName: string): Promise<string>;
  /** Whether a file with this base name is there, without opening (or creating) it. */
  exists(name: string): Promise<boolean>;
  /**
   * Keeps aside, under `asideName`, whatever is left in storage of a file with
   * this base name that is no longer there under it (on the web: files of the
   * storage pool whose name can no longer be read). Ask before the file is
   * opened again. Completes with the file names kept, none when nothing is left.
   */
  keepLeftovers(name: string, asideName: string): Promise<string[]>;
  /** Every file set aside (by setAside or keepLeftovers, journals too) that is still kept, by file name. */
  listSetAside(): Promise<string[]>;
  /** Deletes one file set aside, by a name listSetAside gives; one that is gone is no error. */
  removeSetAside(file: string): Promise<void>;
  /**
   * Deletes the file with this base name and its journal, and the write kept
   * for it (pendingWrites); one that is not there is no error. Close every
   * connection to it first.
   */
  deleteDatabase(name: string): Promise<void>;
}
