// The two exports: the text is written whole into the documents directory and
// the file is handed to the share sheet. The outcome of the sheet is ignored.
import { HistoryCalculationList } from '../engine/cycle';
import { queryAllHistoryList } from '../engine/historyStore';
import { queryAllNotesList } from '../engine/notesStore';
import { translationString } from '../l10n/translation';
import { documentUri, fileNameOf } from '../platform/files/port';
import { services } from '../platform/services';
import { isBackupFileName } from '../transfer/backupName';
import { showCustomAlertMessage } from '../core/dialogs';
import { convertNoteToCSV, convertResultToCSV } from './exportCsv';

export const HISTORY_FILE = 'QelHistory.csv';
export const NOTES_FILE = 'QelNotes.csv';
/** Every file an export leaves in the documents directory: "Delete everything" removes them. */
export const EXPORT_FILES: readonly string[] = [HISTORY_FILE, NOTES_FILE];

/** Whether a file in the documents directory is one an export or a backup left there. */
export function isLeftBehind(name: string): boolean {
  return EXPORT_FILES.includes(name) || isBackupFileName(name);
}
export const CSV_TYPE = 'text/csv';
export const HISTORY_EMPTY_TITLE = 'The History is Empty';

export function exportFileUri(name: string): string {
  return documentUri(services.files.documentDirectory, name);
}

/** An error as JSON that says something: an Error's own fields are not enumerable. */
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return JSON.stringify({ name: error.name, message: error.message, code });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

async function share(uri: string): Promise<void> {
  try {
    const outcome = await services.share.shareFile(uri, { mimeType: CSV_TYPE, dialogTitle: uri });
    // A browser without a share sheet saves a download in silence: say where it went.
    if (outcome === 'saved') {
      const t = translationString;
      showCustomAlertMessage(t.qelTitle, t.formatString(t.xSetExportSaved, fileNameOf(uri)));
    }
  } catch (error) {
    services.log.log('An error occurred', error);
  }
}

/** The history export. Resolves once the file is shared, or the failure shown. */
export async function printHistory(): Promise<void> {
  let records;
  try {
    records = await queryAllHistoryList();
  } catch (error) {
    services.log.log('History error: ', error);
    return;
  }
  const [record] = records;
  if (record === undefined) {
    services.dialogs.show({
      title: HISTORY_EMPTY_TITLE,
      message: '',
      buttonText: translationString.okBtn,
    });
    return;
  }
  // Copies: the calculation sorts the lists it is given.
  const periods = HistoryCalculationList({
    dateList: [...record.dateList],
    dataList: record.dataList.map((entry) => ({ ...entry })),
  });
  const uri = exportFileUri(HISTORY_FILE);
  try {
    await services.files.writeAsString(uri, convertResultToCSV(periods));
  } catch (error) {
    services.dialogs.show({ message: errorAsJson(error), buttonText: translationString.okBtn });
    return;
  }
  services.log.log(`wrote file ${uri}`);
  await share(uri);
}

/** The text of the notes export, in store order; null when it cannot be made. */
export async function loadNotesData(): Promise<string | null> {
  try {
    return convertNoteToCSV(await queryAllNotesList());
  } catch (error) {
    services.log.log('Note error: ', error);
    return null;
  }
}

/** The notes export, with no check for an empty store. */
export async function printNote(): Promise<void> {
  const text = await loadNotesData();
  if (text === null) return;
  const uri = exportFileUri(NOTES_FILE);
  try {
    await services.files.writeAsString(uri, text);
  } catch (error) {
    services.log.log('Note error: ', error);
    return;
  }
  await share(uri);
}
