import { Directory, File, Paths } from 'expo-file-system';

import { createFiles } from '.';
import { documentUri } from './port';

describe('files on the phone (expo-file-system)', () => {
  it('writes whole UTF-8 files in the documents folder, and deletes without minding a missing one', async () => {
    const files = createFiles();
    expect(files.documentDirectory).toMatch(/^file:\/\/\/.+\/$/);
    const uri = documentUri(files.documentDirectory, 'QelNotes.csv');
    await files.writeAsString(uri, 'a longer first text');
    await files.writeAsString(uri, 'ä,\r\n');
    expect([...(await new File(uri).bytes())]).toEqual([0xc3, 0xa4, 0x2c, 0x0d, 0x0a]);
    await files.deleteFile(uri);
    await files.deleteFile(uri);
    expect(new File(uri).exists).toBe(false);
  });
});

describe('the documents listed', () => {
  it('names the files in the documents folder, not its folders', async () => {
    const files = createFiles();
    await files.writeAsString(documentUri(files.documentDirectory, 'QelHistory.csv'), 'a');
    await files.writeAsString(
      documentUri(files.documentDirectory, 'corvela-backup-2024-04-01.corvela'),
      'b',
    );
    new Directory(Paths.document, 'SQLite').create({ idempotent: true });
    expect((await files.listDocuments()).sort()).toEqual([
      'QelHistory.csv',
      'corvela-backup-2024-04-01.corvela',
    ]);
  });
});
