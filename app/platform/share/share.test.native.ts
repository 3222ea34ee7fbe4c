/*
 * Checks what the phone's share sheet is handed, with the file calls caught at the native module
 * and the text calls at React Native's Share. The type identifier comes from the MIME type:
 * text/csv has its own, and a backup's octet-stream falls to plain data.
 */
import { Share } from 'react-native';

import { createShare } from '.';
import { nativeModuleMock } from '../nativeModuleMock';

const native = nativeModuleMock('ExpoSharing');

describe('share on the phone', () => {
  it('shares a file by its URI as CSV, through expo-sharing', async () => {
    const uri = 'file:///docs/QelHistory.csv';
    await createShare().shareFile(uri, { mimeType: 'text/csv', dialogTitle: uri });
    expect(native.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: uri,
      UTI: 'public.comma-separated-values-text',
    });
  });

  it('shares a file of another type (a backup) as plain data', async () => {
    const uri = 'file:///docs/corvela-backup-2024-06-20.corvela';
    await createShare().shareFile(uri, { mimeType: 'application/octet-stream', dialogTitle: uri });
    // Nothing here clears the mock between cases, so the CSV call may still be on record; only the
    // last call is compared.
    expect(native.shareAsync).toHaveBeenLastCalledWith(uri, {
      mimeType: 'application/octet-stream',
      dialogTitle: uri,
      UTI: 'public.data',
    });
  });

  it("shares a text with its title, message and link through the system's share sheet", async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    const text = { title: 'Corvela', message: 'm\nstore', url: 'https://x.example' };
    await expect(createShare().shareText(text)).resolves.toBe('shared');
    // The title goes out three times: in the content, as the dialog's title and as the subject.
    expect(spy).toHaveBeenCalledWith(text, { dialogTitle: 'Corvela', subject: 'Corvela' });
  });
});
