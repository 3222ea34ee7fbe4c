// Memory bindings of the ports that leave the app: mail, share, links, files
// and the page view. Each records what it was handed; faults fail the next call.
import { createElement } from 'react';
import { Text } from 'react-native';

import { fileNameOf, type FilesPort } from '../filesPort';
import type { LinksPort } from '../linksPort';
import type { MailOutcome, MailPort, MailRequest } from '../mailPort';
import type { ShareFileOptions, SharePort, ShareTextOutcome, ShareTextRequest } from '../sharePort';
import type { PageViewProps, WebViewPort } from '../webViewPort';
import { FaultInjector, later } from './faults';
import { OperationLog } from './operationLog';

export class MemoryMail implements MailPort {
  readonly composed: MailRequest[] = [];
  readonly faults = new FaultInjector();
  outcome: MailOutcome = 'sent';

  async compose(mail: MailRequest): Promise<MailOutcome> {
    await later();
    this.faults.check();
    this.composed.push(mail);
    return this.outcome;
  }
}

export type SharedItem =
  | { kind: 'file'; uri: string; options: ShareFileOptions; bytes: Uint8Array | undefined }
  | ({ kind: 'text' } & ShareTextRequest);

export class MemoryShare implements SharePort {
  readonly shared: SharedItem[] = [];
  readonly faults = new FaultInjector();
  /** What shareText answers: a share sheet, or the web's clipboard fallback. */
  textOutcome: ShareTextOutcome = 'shared';

  constructor(
    private readonly files: MemoryFiles,
    readonly log = new OperationLog(),
  ) {}

  async shareFile(uri: string, options: ShareFileOptions): Promise<void> {
    await later();
    this.log.record('share.file');
    this.faults.check();
    this.shared.push({ kind: 'file', uri, options, bytes: this.files.bytes(uri) });
  }

  async shareText(request: ShareTextRequest): Promise<ShareTextOutcome> {
    await later();
    this.log.record('share.text');
    this.faults.check();
    this.shared.push({ kind: 'text', ...request });
    return this.textOutcome;
  }
}

export class MemoryLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly faults = new FaultInjector();
  /** The links the platform says it cannot open. */
  readonly unopenable = new Set<string>();

  async canOpenURL(url: string): Promise<boolean> {
    await later();
    this.faults.check();
    return !this.unopenable.has(url);
  }

  async openURL(url: string): Promise<void> {
    await later();
    this.faults.check();
    this.opened.push(url);
  }
}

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

  bytes(uri: string): Uint8Array | undefined {
    return this.files.get(uri);
  }

  /** The file as text, decoded as UTF-8. */
  text(uri: string): string | undefined {
    const bytes = this.files.get(uri);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}

/** Names the page it would show, so a test can read which one. */
function MemoryPageView({ source, title, testID }: PageViewProps) {
  return createElement(Text, { testID: testID ?? 'page-view', accessibilityLabel: title }, source);
}

export const memoryWebView: WebViewPort = { PageView: MemoryPageView };
