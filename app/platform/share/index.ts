import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './port';

/** iOS names a file's kind by its type identifier: a CSV as such, anything else as plain data. */
export function uniformTypeOf(mimeType: string): string {
  return mimeType === 'text/csv' ? 'public.comma-separated-values-text' : 'public.data';
}

export function createShare(): SharePort {
  return {
    async shareFile(uri, { mimeType, dialogTitle }) {
      await Sharing.shareAsync(uri, {
        mimeType,
        dialogTitle,
        UTI: uniformTypeOf(mimeType),
      });
      return 'shared';
    },
    async shareText({ title, message, url }) {
      await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
      return 'shared';
    },
  };
}
