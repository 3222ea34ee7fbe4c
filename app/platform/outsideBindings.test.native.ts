// The phone bindings hand the Expo modules and React Native what they expect.
import * as FileSystem from 'expo-file-system/legacy';
import * as MailComposer from 'expo-mail-composer';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { createFiles } from './files';
import { createLinks } from './links';
import { createMail } from './mail';
import { createShare } from './share';

// Both functions start without an answer, so each mail test sets its own with a Once value that
// does not carry over to the next test.
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(),
  composeAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// The directory ends in a slash, which is why the tests append file names to it directly.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app.corvela.diary/files/',
  EncodingType: { UTF8: 'utf8' },
  writeAsStringAsync: jest.fn(async () => undefined),
  deleteAsync: jest.fn(async () => undefined),
}));

const mail = { recipients: ['a@b.example'], subject: 'Corvela 1.0', body: '', isHtml: false };

describe('mail binding', () => {
  it('rejects without composing when no mail account is set up', async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(createMail().compose(mail)).rejects.toThrow(/No mail account/);
    // Nothing in this file clears the mocks between tests, so this holds only while no earlier
    // test composes a mail.
    expect(MailComposer.composeAsync).not.toHaveBeenCalled();
  });

  it('composes a plain-text mail and reports how it was left', async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValueOnce(true);
    jest
      .mocked(MailComposer.composeAsync)
      .mockResolvedValueOnce({ status: 'cancelled' } as MailComposer.MailComposerResult);
    // Leaving the mail unsent is a normal outcome: 'cancelled' is returned as a value and does not
    // reject.
    await expect(createMail().compose(mail)).resolves.toBe('cancelled');
    expect(MailComposer.composeAsync).toHaveBeenCalledWith(mail);
  });
});

describe('file and share bindings', () => {
  it('write whole UTF-8 files in the document directory, and delete without minding a missing one', async () => {
    const files = createFiles();
    // Callers build paths by plain joining, so the directory has to be a file URI with a trailing
    // slash.
    expect(files.documentDirectory).toMatch(/^file:\/\/\/.*\/$/);
    await files.writeAsString(`${files.documentDirectory}QelNotes.csv`, 'x');
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith(
      'file:///data/user/0/app.corvela.diary/files/QelNotes.csv',
      'x',
      { encoding: 'utf8' },
    );
    await files.deleteFile(`${files.documentDirectory}QelHistory.csv`);
    // The idempotent option keeps the delete from failing when the file does not exist.
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(
      'file:///data/user/0/app.corvela.diary/files/QelHistory.csv',
      { idempotent: true },
    );
  });

  it('share a file by its URI as text/csv, and a text with its title, message and link', async () => {
    const share = createShare();
    const uri = 'file:///docs/QelHistory.csv';
    await share.shareFile(uri, { mimeType: 'text/csv', dialogTitle: uri });
    // Only the type and the dialog title are fixed here; the binding may pass further options.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      uri,
      expect.objectContaining({ mimeType: 'text/csv', dialogTitle: uri }),
    );
    // React Native itself is not mocked in this file, so Share.share is spied on and given an
    // answer for this one call.
    const spy = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await share.shareText({ title: 'Corvela', message: 'm\nstore', url: 'https://x.example' });
    // The second argument must be present, though its content is left open; expect.anything() does
    // not match null or undefined.
    expect(spy).toHaveBeenCalledWith(
      { title: 'Corvela', message: 'm\nstore', url: 'https://x.example' },
      expect.anything(),
    );
  });
});

describe('links binding', () => {
  it('asks the platform, then opens', async () => {
    // The platform says no here, yet openURL below still goes through. The two calls are
    // independent, and acting on the answer is up to the caller.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const links = createLinks();
    await expect(links.canOpenURL('https://x.example')).resolves.toBe(false);
    await links.openURL('https://x.example');
    expect(can).toHaveBeenCalledWith('https://x.example');
    expect(open).toHaveBeenCalledWith('https://x.example');
  });
});
