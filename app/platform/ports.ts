// The interfaces through which our code reaches the phone. Bindings live beside
// this file as x.ts (Android, iOS) and x.web.ts (web); memory/ holds the test ones.

export type Unsubscribe = () => void;

/** Persistent store of texts. Operations complete in the order issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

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

export interface DatabasePort {
  /** Opens (creating when missing) the database file with this base name. */
  openDatabase(name: string): SqlDatabase;
  /**
   * Makes this page the one that holds the data (the web: one tab at a time);
   * false when another holds it. Quick, and loads no database engine. Without
   * it, the data is always this process's own.
   */
  claim?(): Promise<boolean>;
  /**
   * Moves the file with this base name (and its journal) aside under `asideName`,
   * kept whole; the next open of `name` starts an empty file. Close every
   * connection to it first. Never overwrites: fails when `asideName` is taken.
   * Completes with the file name it was kept under.
   */
  setAside(name: string, asideName: string): Promise<string>;
}

export type DeviceOs = 'ios' | 'android' | 'web';

export interface WindowSize {
  width: number;
  height: number;
}

export interface DevicePort {
  readonly os: DeviceOs;
  windowSize(): WindowSize;
  /** The installed version name, as the device reports it. */
  versionName(): string;
  /** The locale identifier in the platform's own form (en_US, zh-Hans_CN, zh_CN_#Hans, de-DE). */
  localeIdentifier(): string;
  onLocaleChange(listener: () => void): Unsubscribe;
  /** iOS and web application state: "active", "background", "inactive". */
  onAppStateChange(listener: (state: string) => void): Unsubscribe;
  /** Android's own activity event "ActivityStateChange", a record with the new state in `event`. */
  onActivityStateChange(listener: (record: { event: string }) => void): Unsubscribe;
  /** Android hardware back button; a listener returns true when it handled the press. */
  onBackPress(listener: () => boolean): Unsubscribe;
  /** Closes the application (Android). */
  exitApp(): void;
  /** Loads the interface again from the start. */
  restart(): void;
  /**
   * Sets the direction the platform lays the app out in, and the language its
   * screen reader speaks, where the platform takes them from us (the web page).
   */
  applyLayoutDirection(rightToLeft: boolean, language: string): void;
}

export interface ClockPort {
  now(): Date;
}

/** Plain console lines, no levels. Never pass a secret or a health record. */
export interface LogPort {
  log(...parts: unknown[]): void;
}
