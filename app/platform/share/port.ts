// The platform's share sheet: a file from the documents directory, or a text.
export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
}

export interface ShareTextRequest {
  title: string;
  message: string;
  url: string;
}

/** Where a text went: to a share sheet, or (a browser without one) to the clipboard. */
export type ShareTextOutcome = 'shared' | 'copied';

/** Where a file went: to a share sheet, or (a browser without one) saved as a download. */
export type ShareFileOutcome = 'shared' | 'saved';

export interface SharePort {
  /** Hands a file:// URI of the documents directory to the share sheet. */
  shareFile(uri: string, options: ShareFileOptions): Promise<ShareFileOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareTextOutcome>;
}
