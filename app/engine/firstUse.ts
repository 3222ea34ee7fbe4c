// A store's first use in a page (a database port) begins with a step of its
// own, such as writing what an earlier page kept and did not get written.
import type { DatabasePort, SqlDatabase } from '../platform/database/port';
import { services } from '../platform/services';

/**
 * Opens through `open`, running `first` on the database once per database
 * port before anything else is done with it; a failed `first` is run again by
 * the next opening.
 */
export function withFirstUse(
  open: () => Promise<SqlDatabase>,
  first: (db: SqlDatabase) => Promise<void>,
): () => Promise<SqlDatabase> {
  const done = new WeakMap<DatabasePort, Promise<void>>();
  return async () => {
    const db = await open();
    const port = services.database;
    let running = done.get(port);
    if (!running) {
      running = first(db);
      done.set(port, running);
      running.catch(() => {
        if (done.get(port) === running) done.delete(port);
      });
    }
    await running;
    return db;
  };
}
