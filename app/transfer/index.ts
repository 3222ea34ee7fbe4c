// The diary's files in and out, loaded when Settings first asks for them.
import type { PickedFile } from '../platform/filePicker/port';
import { ImportError, MAX_IMPORT_BYTES, recognise, type Recognised } from './recognise';

export { addToDiary, readCurrentDiary, replaceDiary, ImportWriteError } from './apply';
export { backUpDiary } from './backup';
export { backupFileName } from './backupName';
export { isPassphraseLongEnough, MIN_PASSPHRASE_LENGTH } from './backupFile';
export { previewOf, type ImportPreview } from './preview';
export {
  ImportError,
  MAX_IMPORT_BYTES,
  openBackupSource,
  recognise,
  type ImportProblem,
  type ImportSource,
  type Recognised,
} from './recognise';
export type { DateOrder } from './genericCsv';

/**
 * Reads a chosen file and tells what it is. A file over the limit is refused
 * before it is read; the platform's copy is released either way.
 */
export async function readPickedFile(file: PickedFile): Promise<Recognised> {
  try {
    if (file.size !== null && file.size > MAX_IMPORT_BYTES) throw new ImportError('tooLarge');
    let text: string;
    try {
      text = await file.readText();
    } catch {
      throw new ImportError('unreadable');
    }
    // A platform that could not tell the size before: the text tells it now.
    if (file.size === null && text.length > MAX_IMPORT_BYTES) throw new ImportError('tooLarge');
    return recognise(text);
  } finally {
    await file.release().catch(() => undefined);
  }
}
