import { File, Paths } from 'expo-file-system';

import type { FilesPort } from './port';

export function createFiles(): FilesPort {
  return {
    documentDirectory: `${Paths.document.uri.replace(/\/+$/, '')}/`,
    async writeAsString(uri, text) {
      // UTF-8 with nothing before the text; an earlier file is replaced whole.
      new File(uri).write(text);
    },
    async deleteFile(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async listDocuments() {
      return Paths.document
        .list()
        .filter((item) => item instanceof File)
        .map((item) => item.name);
    },
  };
}
