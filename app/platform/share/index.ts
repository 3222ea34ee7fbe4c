import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './port';

export function createShare(): SharePort {
  return {
    async shareFile(uri, { mimeType, dialogTitle }) {
      await Sharing.shareAsync(uri, {
        mimeType,
        dialogTitle,
        UTI: 'public.comma-separated-values-text',
      });
      return 'shared';
    },
    async shareText({ title, message, url }) {
      await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
      return 'shared';
    },
  };
}
