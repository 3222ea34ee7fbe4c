// The web build's documents directory: the files the page wrote, in memory,
// for the share step to hand on. Nothing is kept across a reload.
const files = new Map<string, Uint8Array>();

export const WEB_DOCUMENT_DIRECTORY = 'file:///corvela/documents/';

export function putDocument(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
}

export function getDocument(uri: string): Uint8Array | undefined {
  return files.get(uri);
}

export function removeDocument(uri: string): void {
  files.delete(uri);
}

export function documentUris(): string[] {
  return [...files.keys()];
}
