/*
 * Checks the helpers that decide file addresses, outside links, mail addresses and page
 * navigation, and the in-memory file binding. The helpers are called directly with plain values;
 * the file case installs the memory services and reads the stored bytes back through the object it
 * gets. The navigation cases chain two helpers: the directory comes from the current page's
 * address, and a target is then judged against it.
 */
import { documentUri, fileNameOf } from './files/port';
import { isOutsideLink } from './links/port';
import { mailtoUrl } from './mail/port';
import { installMemoryServices } from './memory';
import { decideNavigation, pageDirectory, PAGE_VIEWPORT } from './webView/port';

describe('files', () => {
  it.each([
    ['file:///data/docs/', '/QelHistory.csv', 'file:///data/docs/QelHistory.csv'],
    ['file:///data/docs', 'QelHistory.csv', 'file:///data/docs/QelHistory.csv'],
    ['file:///data/docs//', '//QelNotes.csv', 'file:///data/docs/QelNotes.csv'],
  ])('a document URI is prefixed once: %s + %s', (dir, name, uri) => {
    expect(documentUri(dir, name)).toBe(uri);
    expect(fileNameOf(uri)).toBe(uri.slice(uri.lastIndexOf('/') + 1));
  });

  it('the memory binding keeps the exact UTF-8 bytes, with no byte-order mark', async () => {
    const memory = installMemoryServices();
    const uri = documentUri(memory.files.documentDirectory, 'x.csv');
    await memory.files.writeAsString(uri, 'ä,\r\n');
    // Four characters give five bytes, as 'ä' takes two; a byte-order mark would put three more in
    // front.
    expect([...(memory.files.bytes(uri) ?? [])]).toEqual([0xc3, 0xa4, 0x2c, 0x0d, 0x0a]);
    await memory.files.deleteFile(uri);
    // Deleting a file that is already gone must resolve too: a rejection here would fail the test.
    await memory.files.deleteFile(uri);
    expect(memory.files.bytes(uri)).toBeUndefined();
  });
});

describe('mail', () => {
  it('a mailto address carries the recipient and the subject, encoded', () => {
    expect(
      mailtoUrl({
        recipients: ['support@corvela.example'],
        subject: 'Corvela 1.0 & more',
        body: '',
        isHtml: false,
      }),
    ).toBe('mailto:support@corvela.example?subject=Corvela%201.0%20%26%20more');
  });
});

describe('page view navigation', () => {
  const dir = pageDirectory('file:///android_asset/about_de.html');

  it.each([
    ['file:///android_asset/notes_de.html', 'load'],
    ['file:///android_asset/notes_de.html#risks', 'load'],
    ['file:///android_asset/../databases/historyList.db', 'ignore'],
    ['file:///android_asset/sub/evil.html', 'ignore'],
    ['file:///data/user/0/app/files/QelHistory.csv', 'ignore'],
    ['https://example.org/cycle', 'open'],
    ['http://example.org/', 'open'],
    ['mailto:support@corvela.example', 'open'],
    ['javascript:alert(1)', 'ignore'],
    ['intent://scan/#Intent;scheme=zxing;end', 'ignore'],
    ['tel:+123', 'ignore'],
  ])('%s is %s', (url, decision) => {
    expect(dir).toBe('file:///android_asset/');
    // Starting with the directory is not enough to load: '../databases/historyList.db' and
    // 'sub/evil.html' both do and are ignored. A fragment such as '#risks' does not change the
    // decision.
    expect(decideNavigation(url, dir)).toBe(decision);
  });

  it.each([
    ['file:///var/containers/Bundle/Application/X/Corvela.app/notes_de.html', 'load'],
    ['file:///var/containers/Bundle/Application/X/Corvela.app/about.html#top', 'load'],
    ['file:///var/mobile/Containers/Data/Application/X/Documents/QelHistory.csv', 'ignore'],
    ['file:///var/containers/Bundle/Application/X/Corvela.app/../../evil.html', 'ignore'],
    ['file:///var/containers/Bundle/%2e%2e/evil.html', 'ignore'],
    ['https://example.org/notes_de.html', 'open'],
  ])('a page addressed relatively (iOS): %s is %s', (url, decision) => {
    // A relative page address names no absolute directory to compare with, yet pages in the app's
    // bundle must load, and paths that climb out, written '..' or '%2e%2e', must not.
    expect(decideNavigation(url, pageDirectory('./about_de.html'))).toBe(decision);
  });

  it('only http, https and mailto links go to the system', () => {
    // map also passes the index and the array, so a second parameter on isOutsideLink would
    // receive them here. Text that is no URL must give false, not throw.
    expect(
      ['https://a.example', 'mailto:a@b.example', 'ftp://a.example', 'not a url'].map(
        isOutsideLink,
      ),
    ).toEqual([true, true, false, false]);
  });

  it('the viewport lets the reader zoom', () => {
    expect(PAGE_VIEWPORT).toContain('initial-scale=0.5');
    expect(PAGE_VIEWPORT).toContain('user-scalable=yes');
    expect(PAGE_VIEWPORT).not.toContain('maximum-scale');
  });
});
