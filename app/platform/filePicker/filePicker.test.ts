/*
 * Checks the phone's file picker with both Expo modules replaced by mocks, so what is verified is
 * the calls it makes and the values it hands on. Each test sets the chooser's answer, picks a file
 * and compares the result.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import { createFilePicker } from '.';

// Jest's Babel transform lifts these calls above the imports, so the picker already loads the
// mocked modules.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { UTF8: 'utf8' },
  getInfoAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
}));

const picker = DocumentPicker as unknown as { getDocumentAsync: jest.Mock };
const files = FileSystem as unknown as Record<
  'getInfoAsync' | 'readAsStringAsync' | 'deleteAsync',
  jest.Mock
>;
const CACHED = 'file:///cache/DocumentPicker/1234/export.csv';

// Clears the recorded calls but keeps the implementations, so deleteAsync still resolves and a
// "not called" check sees its own test only.
beforeEach(() => jest.clearAllMocks());

describe('file picker (phones)', () => {
  it('asks for one file of any type, copied where the app may read it', async () => {
    picker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(createFilePicker().pickFile()).resolves.toBeNull();
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('tells the size before reading, reads UTF-8 text, and removes the copy when released', async () => {
    picker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: CACHED, name: 'export.csv', size: 52_428_800, lastModified: 0 }],
    });
    files.readAsStringAsync.mockResolvedValue('date,flow\n');
    const file = await createFilePicker().pickFile();
    expect(file).toMatchObject({ name: 'export.csv', size: 52_428_800 });
    // Picking alone must not read the content: a caller can turn down a file of 52,428,800 bytes
    // by its size before any text is loaded.
    expect(files.readAsStringAsync).not.toHaveBeenCalled();
    await expect(file!.readText()).resolves.toBe('date,flow\n');
    expect(files.readAsStringAsync).toHaveBeenCalledWith(CACHED, { encoding: 'utf8' });
    await file!.release();
    expect(files.deleteAsync).toHaveBeenCalledWith(CACHED, { idempotent: true });
  });

  // Each row holds a label for the test name, the file system's answer and the size expected: an
  // existing file gives its 1234, a missing one gives null and no error.
  it.each([
    ['the file system knows it', { exists: true, size: 1234 }, 1234],
    ['nobody knows it', { exists: false }, null],
  ])('without a size from the chooser, takes it from the file: %s', async (_name, info, size) => {
    // The asset carries no size here, which is what sends the picker to getInfoAsync.
    picker.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: CACHED, name: 'export.csv', lastModified: 0 }],
    });
    files.getInfoAsync.mockResolvedValue(info);
    await expect(createFilePicker().pickFile()).resolves.toMatchObject({ size });
    expect(files.getInfoAsync).toHaveBeenCalledWith(CACHED);
  });
});
