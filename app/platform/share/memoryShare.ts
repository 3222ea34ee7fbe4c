/*
 * Stands in for the share sheet in tests: it keeps what was shared and answers with an outcome the
 * test can set. Each call yields first, then records itself in the log, then meets a possible
 * injected fault, and only then joins the shared list.
 */
import type { MemoryFiles } from '../files/memoryFiles';
import { FaultInjector, later } from '../memory/faults';
import { OperationLog } from '../memory/operationLog';
import type {
  ShareFileOptions,
  ShareFileOutcome,
  SharePort,
  ShareTextOutcome,
  ShareTextRequest,
} from './port';

export type SharedItem =
  | { kind: 'file'; uri: string; options: ShareFileOptions; bytes: Uint8Array | undefined }
  | ({ kind: 'text' } & ShareTextRequest);

export class MemoryShare implements SharePort {
  readonly shared: SharedItem[] = [];
  readonly faults = new FaultInjector();
  /** What shareText answers: a share sheet, or the web's clipboard fallback. */
  textOutcome: ShareTextOutcome = 'shared';
  /** What shareFile answers: a share sheet, or the web's download. */
  fileOutcome: ShareFileOutcome = 'shared';

  constructor(
    private readonly files: MemoryFiles,
    readonly log = new OperationLog(),
  ) {}

  async shareFile(uri: string, options: ShareFileOptions): Promise<ShareFileOutcome> {
    await later();
    this.log.record('share.file');
    // After the log and before the push: a call that fails here is logged but leaves nothing in
    // shared.
    this.faults.check();
    // The bytes are looked up at the moment of sharing, and are undefined where the memory files
    // give none for the URI.
    this.shared.push({ kind: 'file', uri, options, bytes: this.files.bytes(uri) });
    return this.fileOutcome;
  }

  async shareText(request: ShareTextRequest): Promise<ShareTextOutcome> {
    await later();
    this.log.record('share.text');
    this.faults.check();
    this.shared.push({ kind: 'text', ...request });
    return this.textOutcome;
  }
}
