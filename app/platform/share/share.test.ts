/*
 * Checks the phone's file sharing with expo-sharing replaced whole: the same call on both systems,
 * and a rejection that reaches the caller.
 */
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { createShare } from '.';

// Jest lifts this above the imports, so the share module already gets the fake.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const originalOs = Platform.OS;
// Platform is one shared object, so a changed OS would leak into later cases. Clearing the mocks
// forgets calls but not the set answer, which is why each case sets its own.
afterEach(() => {
  Platform.OS = originalOs;
  jest.clearAllMocks();
});

describe('phone share sheet', () => {
  it.each(['ios', 'android'] as const)(
    'on %s hands the file to the sheet as CSV and answers that it was shared',
    async (os) => {
      Platform.OS = os;
      (Sharing.shareAsync as jest.Mock).mockResolvedValue(undefined);
      const uri = 'file:///documents/QelNotes.csv';
      await expect(
        createShare().shareFile(uri, { mimeType: 'text/csv', dialogTitle: uri }),
      ).resolves.toBe('shared');
      expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
        mimeType: 'text/csv',
        dialogTitle: uri,
        UTI: 'public.comma-separated-values-text',
      });
    },
  );

  it('passes a failure of the sheet on', async () => {
    (Sharing.shareAsync as jest.Mock).mockRejectedValue(new Error('no activity'));
    await expect(
      createShare().shareFile('file:///x.csv', { mimeType: 'text/csv', dialogTitle: 'x' }),
    ).rejects.toThrow('no activity');
  });
});
