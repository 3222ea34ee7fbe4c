import type { RunResult, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './port';
import { createSerialQueue } from '../serialQueue';

/** The few calls a concrete SQLite gives us; everything else is built on them here. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * One database over a driver: opened on first use, every operation queued so
 * that a transaction never interleaves with other statements, and a throw in a
 * transaction body rolls back all of it.
 */
export function createSqlDatabase(open: () => Promise<SqlDriver>): SqlDatabase {
  let driver: Promise<SqlDriver> | null = null;
  const queue = createSerialQueue();

  const getDriver = (): Promise<SqlDriver> => {
    if (!driver) {
      driver = open();
      // A failed open is tried again by the next operation.
      driver.catch(() => {
        driver = null;
      });
    }
    return driver;
  };

  const closeAfterFailedRollback = async (d: SqlDriver): Promise<void> => {
    driver = null;
    try {
      await d.close();
    } catch {
      // Gone either way: the next operation opens a new connection.
    }
  };

  const enqueue = <T>(work: (d: SqlDriver) => Promise<T>): Promise<T> =>
    queue(() => getDriver().then(work));

  const executor = (d: SqlDriver, isActive: () => boolean = () => true): SqlExecutor => {
    const guard = () => {
      if (!isActive()) throw new Error('The transaction has already ended');
    };
    return {
      async exec(sql) {
        guard();
        await d.exec(sql);
      },
      async run(sql, params = []) {
        guard();
        return d.run(sql, params);
      },
      async all<T = SqlRow>(sql: string, params: SqlValue[] = []) {
        guard();
        return (await d.all(sql, params)) as T[];
      },
      async first<T = SqlRow>(sql: string, params: SqlValue[] = []) {
        guard();
        const rows = await d.all(sql, params);
        return (rows[0] as T | undefined) ?? null;
      },
    };
  };

  return {
    exec: (sql) => enqueue((d) => executor(d).exec(sql)),
    run: (sql, params) => enqueue((d) => executor(d).run(sql, params)),
    all: <T = SqlRow>(sql: string, params?: SqlValue[]) =>
      enqueue((d) => executor(d).all<T>(sql, params)),
    first: <T = SqlRow>(sql: string, params?: SqlValue[]) =>
      enqueue((d) => executor(d).first<T>(sql, params)),
    transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return enqueue(async (d) => {
        let active = true;
        await d.exec('BEGIN IMMEDIATE');
        try {
          const value = await fn(executor(d, () => active));
          await d.exec('COMMIT');
          return value;
        } catch (error) {
          try {
            await d.exec('ROLLBACK');
          } catch {
            // SQLite may have rolled back on its own already; if not, the
            // transaction is still open. Closing the connection ends it, and
            // the next operation opens the file anew.
            await closeAfterFailedRollback(d);
          }
          throw error;
        } finally {
          active = false;
        }
      });
    },
    close: () =>
      enqueue(async (d) => {
        await d.close();
        driver = null;
      }),
  };
}
