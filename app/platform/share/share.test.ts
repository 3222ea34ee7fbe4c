import * as Sharing from 'expo-sharing';

import { createShare } from '.';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const sharing = Sharing as unknown as { shareAsync: jest.Mock };

describe('share sheet (phones)', () => {
  it.each([
    ['text/csv', 'public.comma-separated-values-text'],
    ['application/octet-stream', 'public.data'],
  ])('hands a file of type %s on as %s', async (mimeType, UTI) => {
    const uri = 'file:///documents/x';
    await createShare().shareFile(uri, { mimeType, dialogTitle: uri });
    expect(sharing.shareAsync).toHaveBeenLastCalledWith(uri, { mimeType, dialogTitle: uri, UTI });
  });
});
