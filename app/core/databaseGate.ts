// The start-up check of the database files runs while the first screen shows.
// The stores wait for it before they open a file: it may set a damaged file
// aside, which needs every connection to that file closed. A check that found
// the data unusable fails the waiting operations instead, so nothing touches
// the files.
import { DatabaseInUseError } from '../platform/database/port';

let pending: Promise<void> | null = null;

/** The check that `check` runs; the stores wait for it. Gives back its result. */
export function databasesChecked<T extends { state: 'ready' | 'inUse' | 'failed' }>(
  check: Promise<T>,
): Promise<T> {
  const gate = check.then((result) => {
    if (result.state === 'inUse') throw new DatabaseInUseError('the data');
    if (result.state === 'failed') throw new Error('The data could not be opened');
  });
  pending = gate;
  gate.then(
    () => {
      if (pending === gate) pending = null; // nothing to wait for any more
    },
    () => undefined, // told through the operations that wait for it
  );
  return check;
}

/** The check under way, or the last one when it found the data unusable; null otherwise. */
export function whenDatabasesChecked(): Promise<void> | null {
  return pending;
}

/** A fresh process: no check under way. */
export function resetDatabaseGate(): void {
  pending = null;
}
