import { services } from '../platform/services';
import { DatabaseInUseError } from '../platform/sqlDatabase';

export type DatabaseState = 'ready' | 'inUse' | 'failed';

/**
 * Opens the two database files once at start, so that a file held by another
 * window is told to the user instead of failing later inside a screen.
 */
export async function checkDatabases(names: readonly string[]): Promise<DatabaseState> {
  try {
    for (const name of names) await services.database.openDatabase(name).first('SELECT 1 AS ok');
    return 'ready';
  } catch (error) {
    if (error instanceof DatabaseInUseError) return 'inUse';
    services.log.log('Database error:', error);
    return 'failed';
  }
}
