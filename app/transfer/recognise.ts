// Tells what a chosen file is, by its content alone, and reads it into a
// draft. A backup waits for its passphrase; everything else is read at once.
import { BackupError, isBackupText, openBackup, type OpenOptions } from './backupFile';
import { isClueExport, readClue } from './clue';
import { parseCsv, withoutBom, type CsvRow } from './csv';
import { diaryDraft, diaryFromJson, type DiaryContent } from './diary';
import type { ImportDraft } from './draft';
import { dripColumns, readDrip } from './drip';
import { isFloExport, readFlo } from './flo';
import {
  chooseDateOrder,
  dateTexts,
  genericColumns,
  readGenericCsv,
  type DateOrder,
  type DateOrderChoice,
} from './genericCsv';
import { isNotesExportHeader, readNotesCsv } from './notesCsv';

/** Larger files are refused before they are read. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export type ImportProblem =
  | 'empty'
  | 'tooLarge'
  | 'unreadable'
  | 'unknownFormat'
  | 'damaged'
  | 'newerVersion'
  | 'wrongPassphrase';

export class ImportError extends Error {
  constructor(readonly problem: ImportProblem) {
    super(`The file cannot be imported: ${problem}`);
    this.name = 'ImportError';
  }
}

/** What a file brings, ready for the preview. */
export interface ImportSource {
  draft: ImportDraft;
  /** A backup's diary exactly as it was, which Replace writes back as it is. */
  diary?: DiaryContent;
  /** A CSV's dates: the order they are read in, and the draft in the other order. */
  dates?: { choice: DateOrderChoice; reread(order: DateOrder): ImportDraft };
}

export type Recognised = { kind: 'backup'; text: string } | { kind: 'read'; source: ImportSource };

function readCsvText(text: string): ImportSource {
  const rows: CsvRow[] = parseCsv(text);
  const header = rows[0]?.fields ?? [];
  const drip = dripColumns(header);
  if (drip) return { draft: readDrip(rows, drip) };
  const generic = genericColumns(header);
  if (generic) {
    const choice = chooseDateOrder(dateTexts(rows, generic));
    return {
      draft: readGenericCsv(rows, generic, choice.order),
      dates: { choice, reread: (order) => readGenericCsv(rows, generic, order) },
    };
  }
  // The notes export ends its header in LF and its lines in CR LF: its lines
  // are read on their own, with the line ending they use.
  const body = withoutBom(text);
  const headerEnd = body.indexOf('\n');
  if (headerEnd > 0 && isNotesExportHeader(body.slice(0, headerEnd))) {
    return { draft: readNotesCsv(parseCsv(body.slice(headerEnd + 1), 2)) };
  }
  throw new ImportError('unknownFormat');
}

function readJsonText(text: string): ImportSource {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ImportError('damaged');
  }
  if (isClueExport(json)) return { draft: readClue(json) };
  if (isFloExport(json)) return { draft: readFlo(json) };
  throw new ImportError('unknownFormat');
}

/** Reads a file's text: a backup to open, or a draft of what it brings. */
export function recognise(text: string): Recognised {
  const body = withoutBom(text);
  if (body.trim() === '') throw new ImportError('empty');
  if (isBackupText(body)) return { kind: 'backup', text: body };
  const lead = body.trimStart()[0];
  if (lead === '[' || lead === '{') return { kind: 'read', source: readJsonText(body) };
  return { kind: 'read', source: readCsvText(body) };
}

/** A backup's diary, once its passphrase opens it. */
export async function openBackupSource(
  text: string,
  passphrase: string,
  options?: OpenOptions,
): Promise<ImportSource> {
  try {
    const diary = diaryFromJson(await openBackup(text, passphrase, options));
    return { draft: diaryDraft(diary), diary };
  } catch (error) {
    if (error instanceof BackupError) throw new ImportError(error.problem);
    throw error;
  }
}
