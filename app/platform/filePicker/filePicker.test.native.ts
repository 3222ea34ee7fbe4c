/*
 * Runs the phone's file picker against a mocked native chooser but with real File objects from
 * expo-file-system, so reading, measuring and deleting the copy are seen on an actual file.
 */
import { File, Paths } from 'expo-file-system';

import { createFilePicker } from '.';
import { nativeModuleMock } from '../nativeModuleMock';

const picker = nativeModuleMock('ExpoDocumentPicker');

/** A file where the chooser leaves its copy, and the chooser's answer naming it. */
function chosen(text: string, size?: number) {
  const file = new File(Paths.cache, 'export.csv');
  file.write(text);
  // Answers a single call, so each test has to queue its own choice before picking.
  picker.getDocumentAsync!.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: file.uri, name: 'export.csv', size, lastModified: 0 }],
  });
  return file;
}

describe('file chooser on the phone (expo-document-picker)', () => {
  it('asks for one file of any type, copied where the app may read it; a closed chooser is none', async () => {
    picker.getDocumentAsync!.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(createFilePicker().pickFile()).resolves.toBeNull();
    // What the library hands down to the native chooser.
    expect(picker.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: ['*/*'], copyToCacheDirectory: true, multiple: false }),
    );
  });

  it('tells the size before reading, reads the text, and removes the copy when released', async () => {
    const copy = chosen('date,flow\n2024-05-01,light\n', 52_428_800);
    const file = await createFilePicker().pickFile();
    expect(file).toMatchObject({ name: 'export.csv', size: 52_428_800 });
    await expect(file!.readText()).resolves.toBe('date,flow\n2024-05-01,light\n');
    await file!.release();
    expect(copy.exists).toBe(false);
    // A second release, with the copy already gone, must resolve as well; a rejection here would
    // fail the test.
    await file!.release();
  });

  it('without a size from the chooser, takes the size of the copy', async () => {
    // Four characters but five bytes in UTF-8: ä takes two, the comma, the carriage return and the
    // line feed one each. The expected 5 shows that bytes are counted.
    chosen('ä,\r\n');
    await expect(createFilePicker().pickFile()).resolves.toMatchObject({ size: 5 });
  });
});
