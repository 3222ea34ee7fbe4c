// The phones' database binding: keyed opens and the move-over of a plain file,
// against expo-sqlite (a small fake of our own: jest-expo has none of its
// database class) and expo-file-system (jest-expo's in-memory file system).
// Setting files aside is phoneFiles.ts's, tested beside it.
import { Directory, File } from 'expo-file-system';

import { createDatabasePort } from '.';
import { DATABASE_KEY } from './databaseKey';
import { installMemoryServices, type MemoryServices } from '../memory';

const FOLDER = '/mock/document/SQLite';
/**
 * Sixteen digits four times make the 64 that KEY_TEXT asks for, so the stored key is used as it
 * is.
 */
const KEY = '0123456789abcdef'.repeat(4);
/**
 * The 16-byte header that starts a plain SQLite file, its closing zero byte included.
 */
const PLAIN = 'SQLite format 3\0';

/** Every statement given to the fake, with the file it went to. */
let mockStatements: string[] = [];
/** A statement the fake refuses, with the message it refuses it with. */
let mockRefuse: { starts: string; message: (sql: string) => string } | null = null;

const fileIn = (name: string) => new File(`file://${FOLDER}`, name);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, hence the names here.
 */
function mockOpen(name: string, options?: { useNewConnection?: boolean }) {
  mockStatements.push(`${name}: open${options?.useNewConnection ? ' new connection' : ''}`);
  // Records before it refuses, so a refused statement still shows in the list.
  const said = async (sql: string) => {
    mockStatements.push(`${name}: ${sql}`);
    if (mockRefuse && sql.startsWith(mockRefuse.starts)) throw new Error(mockRefuse.message(sql));
  };
  // The answers don't depend on the file, so the plain file and its copy both sum up as `History=3
  // user_version=1` and the comparison in `encrypt` passes.
  const rows = (sql: string): Array<Record<string, unknown>> => {
    if (sql.includes('sqlite_master')) return [{ name: 'History' }];
    if (sql.startsWith('SELECT count(*)')) return [{ n: 3 }];
    if (sql === 'PRAGMA user_version') return [{ user_version: 1 }];
    if (sql === 'PRAGMA quick_check') return [{ quick_check: 'ok' }];
    return [];
  };
  return {
    // The file is written only after `said` has let the statement through. Opened as
    // `historyList.db`, the export lands in `historyList-keyed.db`, the copy's name in
    // keyedFiles.ts.
    async execAsync(sql: string) {
      await said(sql);
      // SQLCipher writes the attached file.
      if (sql.startsWith('SELECT sqlcipher_export'))
        fileIn(`${name.replace('.db', '')}-keyed.db`).write('keyed bytes…');
    },
    async runAsync(sql: string) {
      await said(sql);
      return { changes: 1, lastInsertRowId: 1 };
    },
    async getAllAsync(sql: string) {
      await said(sql);
      return rows(sql);
    },
    async getFirstAsync(sql: string) {
      await said(sql);
      return rows(sql)[0] ?? null;
    },
    async closeAsync() {
      mockStatements.push(`${name}: close`);
    },
  };
}

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/mock/document/SQLite',
  openDatabaseAsync: jest.fn(async (name: string, options?: object) => mockOpen(name, options)),
}));

let memory: MemoryServices;

// The folder is emptied because files written by one test would otherwise still be there in the
// next. With KEY already in the secure store, `databaseKey` reads it and makes none, so the
// expected statements can be spelled out.
beforeEach(() => {
  mockStatements = [];
  mockRefuse = null;
  const folder = new Directory(`file://${FOLDER}`);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  memory = installMemoryServices({ secureStore: { [DATABASE_KEY]: KEY } });
});

const files = () =>
  new Directory(`file://${FOLDER}`)
    .list()
    .map((f) => f.name)
    .sort();

describe('keyed database files', () => {
  it('open on a connection of their own with the key as the first statement', async () => {
    // Without the plain header the file counts as "other", so no move-over starts.
    fileIn('historyList.db').write('random bytes of a keyed file');
    await createDatabasePort().openDatabase('historyList').all('SELECT * FROM History');
    // The whole list is compared: a statement sent before the key, or a second open, would fail
    // here.
    expect(mockStatements).toEqual([
      'historyList.db: open new connection',
      `historyList.db: PRAGMA key = "x'${KEY}'"`,
      'historyList.db: SELECT * FROM History',
    ]);
  });

  it('a plain file is exported into a keyed copy, checked, swapped in, and then deleted', async () => {
    fileIn('historyList.db').write(`${PLAIN}plain pages`);
    // The journal has to leave with the plain file; left behind, it would lie beside the keyed
    // file under the name SQLite looks for.
    fileIn('historyList.db-journal').write('journal');
    await createDatabasePort().openDatabase('historyList').all('SELECT * FROM History');
    const attach = `ATTACH DATABASE '${FOLDER}/historyList-keyed.db' AS keyed KEY "x'${KEY}'"`;
    // `arrayContaining` checks neither order nor extra statements, so the order is checked
    // separately below.
    expect(mockStatements).toEqual(
      expect.arrayContaining([
        `historyList.db: ${attach}`,
        "historyList.db: SELECT sqlcipher_export('keyed')",
        'historyList.db: PRAGMA keyed.user_version = 1',
        'historyList.db: DETACH DATABASE keyed',
        'historyList-keyed.db: PRAGMA quick_check',
      ]),
    );
    // The check ran on the copy, with the key, before the swap; the last open is keyed.
    expect(mockStatements.indexOf(`historyList.db: ${attach}`)).toBeLessThan(
      mockStatements.indexOf('historyList-keyed.db: PRAGMA quick_check'),
    );
    expect(mockStatements.slice(-3)).toEqual([
      'historyList.db: open new connection',
      `historyList.db: PRAGMA key = "x'${KEY}'"`,
      'historyList.db: SELECT * FROM History',
    ]);
    // Neither the `-plain` file, nor the `-keyed` one, nor the journal is left.
    expect(files()).toEqual(['historyList.db']);
    // These bytes come only from the fake's export, so the copy has really taken the plain file's
    // place.
    expect(await fileIn('historyList.db').text()).toBe('keyed bytes…');
  });

  it('a plain file whose export is refused stays as it is, and the key stays out of the log', async () => {
    fileIn('historyList.db').write(`${PLAIN}plain pages`);
    // The message repeats the whole ATTACH statement, key included, which gives the log check at
    // the end something to catch.
    mockRefuse = { starts: 'ATTACH', message: (sql) => `near "${sql}": syntax error` };
    await createDatabasePort().openDatabase('historyList').all('SELECT * FROM History');
    expect(mockStatements.slice(-2)).toEqual([
      'historyList.db: open',
      'historyList.db: SELECT * FROM History',
    ]);
    expect(files()).toEqual(['historyList.db']);
    expect(memory.log.lines.join('\n')).toContain('stays unencrypted');
    expect(memory.log.lines.join('\n')).not.toContain(KEY);
  });

  it('an empty or missing file opens keyed, with nothing to move over', async () => {
    // Only `notesList.db` is written, as the empty case; `historyList.db` stays missing. Both
    // count as "none", which takes the key directly.
    fileIn('notesList.db').write('');
    await createDatabasePort().openDatabase('notesList').all('SELECT 1');
    await createDatabasePort().openDatabase('historyList').all('SELECT 1');
    // One key statement for each of the two opens.
    expect(mockStatements.filter((s) => s.includes('PRAGMA key'))).toHaveLength(2);
    expect(mockStatements.some((s) => s.includes('ATTACH'))).toBe(false);
  });
});

describe('the files around a move-over', () => {
  it('a plain file that a stopped app left moved aside is back before it is looked for, and goes with the database', async () => {
    // The state between the two moves of a swap: the plain file is already aside and nothing has
    // its name yet.
    fileIn('historyList-plain.db').write(`${PLAIN}plain pages`);
    fileIn('historyList-keyed.db').write('half a copy');
    const port = createDatabasePort();
    // Asking is enough to repair: `existsKeyed` first moves the `-plain` file back and deletes the
    // unchecked copy, then looks. Without that order the database would be reported as gone.
    await expect(port.exists('historyList')).resolves.toBe(true);
    expect(files()).toEqual(['historyList.db']);
    expect(await fileIn('historyList.db').text()).toBe(`${PLAIN}plain pages`);
    // Put there after the repair, because `deleteKeyed` doesn't run one: it has to remove the copy
    // by name itself.
    fileIn('historyList-keyed.db').write('another half copy');
    await port.deleteDatabase('historyList');
    expect(files()).toEqual([]);
  });
});
