// Settings → "Back up diary": the whole diary sealed under a passphrase into
// one file, which goes out as the exports do (the share sheet; on the web, a
// download).
import { dayOfInstant } from '../l10n/days';
import { documentUri } from '../platform/files/port';
import { services } from '../platform/services';
import type { ShareFileOutcome } from '../platform/share/port';
import { BACKUP_EXTENSION, sealBackup, type SealOptions } from './backupFile';
import { diaryToJson, gatherDiary } from './diary';

export const BACKUP_TYPE = 'application/octet-stream';

/** corvela-backup-YYYY-MM-DD.corvela, the day it was made. */
export function backupFileName(at: Date): string {
  return `corvela-backup-${dayOfInstant(at)}.${BACKUP_EXTENSION}`;
}

export type BackupOptions = Pick<SealOptions, 'scrypt' | 'onProgress'>;

/**
 * Seals the diary and hands the file on; resolves once the share sheet has it
 * (or, in a browser without one, the download), telling which.
 */
export async function backUpDiary(
  passphrase: string,
  options: BackupOptions = {},
): Promise<{ uri: string; outcome: ShareFileOutcome }> {
  const content = diaryToJson(await gatherDiary());
  const text = await sealBackup(content, passphrase, {
    ...options,
    randomBytes: (length) => services.crypto.randomBytes(length),
  });
  const uri = documentUri(services.files.documentDirectory, backupFileName(services.clock.now()));
  await services.files.writeAsString(uri, text);
  const outcome = await services.share.shareFile(uri, { mimeType: BACKUP_TYPE, dialogTitle: uri });
  return { uri, outcome };
}
