// Settings → "Back up diary" and "Restore or import", without their drawing:
// the passphrase, the chosen file, the preview and Add or Replace. The work
// itself (app/transfer) is loaded on the first tap of either row.
import { showCustomAlertMessage } from '../core/dialogs';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import { fileNameOf } from '../platform/files/port';
import { services } from '../platform/services';
import type { DateOrder, ImportPreview, ImportProblem, ImportSource } from '../transfer';

type Transfer = typeof import('../transfer');

export type BackupProblem = 'short' | 'differ';

export type DiaryFileState =
  | { step: 'closed' }
  /** Choosing a passphrase for a new backup. */
  | { step: 'backup'; problem: BackupProblem | null }
  /** Typing the passphrase of a chosen backup. */
  | { step: 'passphrase'; wrong: boolean }
  /** `done`: how far the passphrase's key is, from 0 to 1, while one is derived. */
  | { step: 'working'; done: number | null }
  | {
      step: 'preview';
      preview: ImportPreview;
      /** Replace asks once more before it writes. */
      confirmReplace: boolean;
    };

const PROBLEM_TEXTS: Record<ImportProblem, () => string> = {
  empty: () => translationString.xFileEmpty,
  tooLarge: () => translationString.formatString(translationString.xFileTooLarge, 10),
  unreadable: () => translationString.xFileUnreadable,
  unknownFormat: () => translationString.xFileUnknown,
  damaged: () => translationString.xFileDamaged,
  newerVersion: () => translationString.xFileNewerVersion,
  wrongPassphrase: () => translationString.xFileWrongPassphrase,
};

export interface DiaryFileOptions {
  /** After a backup's settings were put back: the screen reads its boxes again. */
  onSettingsRestored?: () => void;
  /** Where the work comes from; tests may lighten it. */
  loadTransfer?: () => Promise<Transfer>;
}

export class DiaryFileModel {
  readonly store: Store<{ view: DiaryFileState }> = createStore<{ view: DiaryFileState }>({
    view: { step: 'closed' },
  });
  private transfer: Promise<Transfer> | null = null;
  private backupText: string | null = null;
  private source: ImportSource | null = null;
  private picks = 0;
  /** The work a tap started, for tests to await. */
  lastWork: Promise<void> = Promise.resolve();

  constructor(private readonly options: DiaryFileOptions = {}) {}

  get state(): DiaryFileState {
    return this.store.getState().view;
  }

  private load(): Promise<Transfer> {
    const loading = (this.transfer ??= (
      this.options.loadTransfer ?? (() => import('../transfer'))
    )());
    loading.catch(() => {
      if (this.transfer === loading) this.transfer = null;
    });
    return loading;
  }

  private set(view: DiaryFileState): void {
    this.store.setState({ view });
  }

  /** Ends the flow; a message, when given, follows once the window is gone. */
  private finish(message?: string): void {
    this.backupText = null;
    this.source = null;
    this.set({ step: 'closed' });
    if (message !== undefined) showCustomAlertMessage(translationString.qelTitle, message);
  }

  /** Reports how far the key is, a hundredth at a time. */
  private progress(): (done: number) => void {
    let shown = -1;
    return (done) => {
      const step = Math.floor(done * 100);
      if (step === shown || this.state.step !== 'working') return;
      shown = step;
      this.set({ step: 'working', done: step / 100 });
    };
  }

  close(): void {
    if (this.state.step !== 'working') this.finish();
  }

  backupOnPress(): void {
    if (this.state.step !== 'closed') return;
    this.set({ step: 'backup', problem: null });
    // Fetched while the passphrase is typed.
    this.load().catch(() => undefined);
  }

  /** Seals the diary under the passphrase, typed twice, and hands the file on. */
  backUp(passphrase: string, again: string): Promise<void> {
    this.lastWork = this.runBackup(passphrase, again);
    return this.lastWork;
  }

  private async runBackup(passphrase: string, again: string): Promise<void> {
    if (this.state.step !== 'backup') return;
    let transfer: Transfer;
    try {
      transfer = await this.load();
    } catch (error) {
      services.log.log('Backup: loading failed:', error);
      this.finish(translationString.xFileBackupFailed);
      return;
    }
    if (!transfer.isPassphraseLongEnough(passphrase)) {
      this.set({ step: 'backup', problem: 'short' });
      return;
    }
    if (passphrase !== again) {
      this.set({ step: 'backup', problem: 'differ' });
      return;
    }
    this.set({ step: 'working', done: null });
    let made: Awaited<ReturnType<Transfer['backUpDiary']>>;
    try {
      made = await transfer.backUpDiary(passphrase, { onProgress: this.progress() });
    } catch (error) {
      services.log.log('Backup failed:', error);
      this.finish(translationString.xFileBackupFailed);
      return;
    }
    // A browser without a share sheet saves a download in silence: say where it went, as the exports do.
    const t = translationString;
    this.finish(
      made.outcome === 'saved'
        ? t.formatString(t.xSetExportSaved, fileNameOf(made.uri))
        : undefined,
    );
  }

  /** Opens the file chooser, then reads what was chosen. */
  importOnPress(): Promise<void> {
    if (this.state.step !== 'closed') return Promise.resolve();
    this.lastWork = this.runImport();
    return this.lastWork;
  }

  private problemMessage(error: unknown, transfer: Transfer | null): string {
    if (transfer && error instanceof transfer.ImportError) return PROBLEM_TEXTS[error.problem]();
    // Not the file's fault (the diary could not be read to compare, say): nothing was written.
    services.log.log('Import failed:', error);
    return translationString.xFileFailed;
  }

  private async runImport(): Promise<void> {
    // The chooser first, while the tap is fresh (a browser asks for that); the work meanwhile.
    const loading = this.load();
    loading.catch(() => undefined);
    let transfer: Transfer | null = null;
    // A chooser left open without an answer (a browser that never says "cancel")
    // must not block the row: a later tap opens a new one, and only its file counts.
    const pick = ++this.picks;
    try {
      const file = await services.filePicker.pickFile();
      if (pick !== this.picks || this.state.step !== 'closed') {
        await file?.release();
        return;
      }
      if (file === null) return;
      this.set({ step: 'working', done: null });
      transfer = await loading;
      const found = await transfer.readPickedFile(file);
      if (found.kind === 'backup') {
        this.backupText = found.text;
        this.set({ step: 'passphrase', wrong: false });
        return;
      }
      await this.showPreview(transfer, found.source);
    } catch (error) {
      this.finish(this.problemMessage(error, transfer));
    }
  }

  /** Opens the chosen backup with its passphrase; a wrong one may be typed again. */
  openWith(passphrase: string): Promise<void> {
    this.lastWork = this.runOpen(passphrase);
    return this.lastWork;
  }

  private async runOpen(passphrase: string): Promise<void> {
    const text = this.backupText;
    if (this.state.step !== 'passphrase' || text === null) return;
    this.set({ step: 'working', done: null });
    let transfer: Transfer | null = null;
    try {
      transfer = await this.load();
      const source = await transfer.openBackupSource(text, passphrase, {
        onProgress: this.progress(),
      });
      await this.showPreview(transfer, source);
    } catch (error) {
      if (
        transfer &&
        error instanceof transfer.ImportError &&
        error.problem === 'wrongPassphrase'
      ) {
        this.set({ step: 'passphrase', wrong: true });
        return;
      }
      this.finish(this.problemMessage(error, transfer));
    }
  }

  private async showPreview(transfer: Transfer, source: ImportSource): Promise<void> {
    const preview = transfer.previewOf(source, await transfer.readCurrentDiary());
    if (!preview.importable) {
      this.finish(translationString.xFileNothing);
      return;
    }
    this.source = source;
    this.set({ step: 'preview', preview, confirmReplace: false });
  }

  /** The answer to "day or month first": the file is read again in that order. */
  chooseOrder(order: DateOrder): Promise<void> {
    this.lastWork = this.runChooseOrder(order);
    return this.lastWork;
  }

  private async runChooseOrder(order: DateOrder): Promise<void> {
    const { source } = this;
    if (this.state.step !== 'preview' || !source?.dates) return;
    const transfer = await this.load();
    const reread: ImportSource = {
      ...source,
      draft: source.dates.reread(order),
      dates: { ...source.dates, choice: { order, ambiguous: true } },
    };
    await this.showPreview(transfer, reread);
  }

  add(): Promise<void> {
    this.lastWork = this.write('add');
    return this.lastWork;
  }

  /** Replace asks first; the second press writes. */
  replace(): Promise<void> {
    const { state } = this;
    if (state.step !== 'preview') return Promise.resolve();
    if (!state.confirmReplace) {
      this.set({ ...state, confirmReplace: true });
      return Promise.resolve();
    }
    this.lastWork = this.write('replace');
    return this.lastWork;
  }

  /** Back from the question before Replace to the preview. */
  keepDiary(): void {
    const { state } = this;
    if (state.step === 'preview') this.set({ ...state, confirmReplace: false });
  }

  private async write(how: 'add' | 'replace'): Promise<void> {
    const { source } = this;
    if (this.state.step !== 'preview' || source === null) return;
    this.set({ step: 'working', done: null });
    let transfer: Transfer | null = null;
    try {
      transfer = await this.load();
      if (how === 'add') {
        const { plan } = await transfer.addToDiary(source);
        this.finish(
          translationString.formatString(
            translationString.xFileAdded,
            plan.newDays,
            plan.insert.length + plan.joinedNotes,
          ),
        );
        return;
      }
      await transfer.replaceDiary(source);
      if (source.diary) this.options.onSettingsRestored?.();
      this.finish(translationString.xFileReplaced);
    } catch (error) {
      const whole = !(transfer && error instanceof transfer.ImportWriteError) || error.restored;
      services.log.log('Import: writing failed:', error);
      this.finish(whole ? translationString.xFileFailed : translationString.xFileFailedPartly);
    }
  }
}
