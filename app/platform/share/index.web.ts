/*
 * Shares through the browser's own sheet and falls back when it has none or the sheet fails: a
 * file is downloaded, a text copied to the clipboard. Both methods try the sheet first, and the
 * outcome they return names the way taken.
 */
import { fileNameOf } from '../files/port';
import type { SharePort } from './port';
import { getDocument } from '../files/webDocuments';

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Web Share where the browser offers it; a dismissed sheet is the user's answer. */
async function tryWebShare(data: ShareData): Promise<boolean> {
  const nav = navigator as ShareNavigator;
  // canShare is optional: without it share is tried directly, and with it a refusal of this data
  // leads to the fallback.
  if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return false;
  try {
    await nav.share(data);
    return true;
  } catch (error) {
    // A dismissal counts as handled, so no download or copy follows it; another error gives false
    // and starts the fallback.
    return isAbort(error);
  }
}

function download(bytes: Uint8Array, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Late enough for the download to have taken the bytes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createShare(): SharePort {
  return {
    async shareFile(uri, { mimeType, dialogTitle }) {
      const bytes = getDocument(uri);
      // Bytes are looked up by URI; an empty file passes this check, and only an unknown one
      // throws.
      if (bytes === undefined) throw new Error(`No such file: ${fileNameOf(uri)}`);
      const name = fileNameOf(uri);
      const file = new File([bytes as BlobPart], name, { type: mimeType });
      if (await tryWebShare({ files: [file], title: dialogTitle })) return 'shared';
      download(bytes, name, mimeType);
      return 'saved';
    },
    async shareText({ title, message, url }) {
      if (await tryWebShare({ title, text: message, url })) return 'shared';
      // The title is left out of the copy: the message comes first, the link on a line of its own.
      await navigator.clipboard.writeText(`${message}\n${url}`);
      return 'copied';
    },
  };
}
