import { FaultInjector, later } from '../memory/faults';
import { OperationLog } from '../memory/operationLog';
import { fileNameOf, type FilesPort } from './port';

/** A documents directory that keeps the bytes written, by URI. */
export class MemoryFiles implements FilesPort {
  readonly documentDirectory = 'file:///memory/documents/';
  readonly files = new Map<string, Uint8Array>();
  readonly faults = new FaultInjector();

  constructor(readonly log = new OperationLog()) {}

  async writeAsString(uri: string, text: string): Promise<void> {
    await later();
    this.log.record(`files.write ${fileNameOf(uri)}`);
    this.faults.check();
    this.files.set(uri, new TextEncoder().encode(text));
  }

  async deleteFile(uri: string): Promise<void> {
    await later();
    this.log.record(`files.delete ${fileNameOf(uri)}`);
    this.faults.check();
    this.files.delete(uri);
  }

  async listDocuments(): Promise<string[]> {
    await later();
    this.faults.check();
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(this.documentDirectory))
      .map((uri) => fileNameOf(uri));
  }

  bytes(uri: string): Uint8Array | undefined {
    return this.files.get(uri);
  }

  /** The file as text, decoded as UTF-8. */
  text(uri: string): string | undefined {
    const bytes = this.files.get(uri);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}
