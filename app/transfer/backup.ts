// Settings → "Back up diary": the whole diary sealed under a passphrase into
// one file, which goes out as the exports do (the share sheet; on the web, a
// download).
import { documentUri } from '../platform/files/port';
import { services } from '../platform/services';
import type { ShareFileOutcome } from '../platform/share/port';
import { sealBackup, type SealOptions } from './backupFile';
import { backupFileName } from './backupName';
import { diaryToJson, gatherDiary } from './diary';

export const BACKUP_TYPE = 'application/octet-stream';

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
