import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePickerPort, PickedFile } from './port';

function sizeOf(file: File, told: number | undefined): number | null {
  if (typeof told === 'number' && told >= 0) return told;
  try {
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}

// Android and iOS: the system's document chooser, which copies the chosen file
// into the app's cache so that it can be read; the copy goes once it is read.
export function createFilePicker(): FilePickerPort {
  return {
    async pickFile() {
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return null;
      const file = new File(asset.uri);
      const picked: PickedFile = {
        name: asset.name,
        size: sizeOf(file, asset.size),
        readText: () => file.text(),
        release: async () => {
          if (file.exists) file.delete();
        },
      };
      return picked;
    },
  };
}
