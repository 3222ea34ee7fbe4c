// The backup file's name, which Settings also needs to find the files that
// "Back up diary" left behind; kept apart from the sealing code so that
// reading it loads none of that.
import { dayOfInstant } from '../l10n/days';

export const BACKUP_EXTENSION = 'corvela';

/** corvela-backup-YYYY-MM-DD.corvela, the day it was made. */
export function backupFileName(at: Date): string {
  return `corvela-backup-${dayOfInstant(at)}.${BACKUP_EXTENSION}`;
}

/** Whether a file name is one that backupFileName gives. */
export function isBackupFileName(name: string): boolean {
  return /^corvela-backup-[0-9]{4}-[0-9]{2}-[0-9]{2}\.corvela$/.test(name);
}
