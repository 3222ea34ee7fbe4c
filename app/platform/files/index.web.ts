import type { FilesPort } from './port';
import { fileNameOf } from './port';
import { WEB_DOCUMENT_DIRECTORY, documentUris, putDocument, removeDocument } from './webDocuments';

// A page cannot write to the disk: the bytes are kept until the share step
// hands them on (Web Share or a Blob download of the same bytes).
export function createFiles(): FilesPort {
  return {
    documentDirectory: WEB_DOCUMENT_DIRECTORY,
    async writeAsString(uri, text) {
      // TextEncoder writes UTF-8 with no byte-order mark.
      putDocument(uri, new TextEncoder().encode(text));
    },
    async deleteFile(uri) {
      removeDocument(uri);
    },
    async listDocuments() {
      return documentUris().map(fileNameOf);
    },
  };
}
