import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import type { FilePickerPort, PickedFile } from './port';

async function sizeOf(uri: string, told: number | undefined): Promise<number | null> {
  if (typeof told === 'number' && told >= 0) return told;
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && typeof info.size === 'number' ? info.size : null;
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
      const { uri } = asset;
      const file: PickedFile = {
        name: asset.name,
        size: await sizeOf(uri, asset.size),
        readText: () =>
          FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.UTF8 }),
        release: () => FileSystem.deleteAsync(uri, { idempotent: true }),
      };
      return file;
    },
  };
}
