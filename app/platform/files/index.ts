import * as FileSystem from 'expo-file-system/legacy';

import type { FilesPort } from './port';

export function createFiles(): FilesPort {
  return {
    // Already a file:// URI with its trailing slash.
    documentDirectory: FileSystem.documentDirectory ?? 'file:///',
    async writeAsString(uri, text) {
      await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
    },
    async deleteFile(uri) {
      await FileSystem.deleteAsync(uri, { idempotent: true });
    },
  };
}
