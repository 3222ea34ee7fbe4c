// The phone binding's file work, against a file system of paths kept in memory.
import {
  deleteDatabase,
  exists,
  keepLeftovers,
  listSetAside,
  removeSetAside,
  setAside,
} from './phoneFiles';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The classes below read these sets only when a method
 * runs, after both are filled in.
 */
const mockFiles = new Set<string>();
const mockFolders = new Set<string>();

jest.mock('expo-sqlite', () => ({ defaultDatabaseDirectory: '/data/app/SQLite' }));
jest.mock('expo-file-system', () => {
  // Parts may be strings or objects with a uri: a Directory at /a and the name x.db give /a/x.db.
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * A missing source throws, but a target already there is silently merged by the set, so only
     * the check in moveOut can refuse an overwrite.
     */
    async move(to: File) {
      if (!mockFiles.delete(this.uri)) throw new Error(`no ${this.uri}`);
      mockFiles.add(to.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`no ${this.uri}`);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    /**
     * Direct children only: listing the database folder leaves out anything inside the set-aside
     * folder, whose remainder still holds a slash.
     */
    list() {
      return [...mockFiles]
        .filter(
          (uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'),
        )
        .map((uri) => new File(uri));
    }
  }
  return { File, Directory };
});

const DB = 'file:///data/app/SQLite';
const ASIDE = `${DB}/corvela-set-aside`;
const files = () => [...mockFiles].sort();

// The set-aside folder is left out on purpose of this state: the first move has to create it, and
// listing has to cope without it.
beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockFolders.add(DB);
});

describe('phone database files', () => {
  it('set a file aside with its journal into a folder of their own, never over another', async () => {
    mockFiles
      .add(`${DB}/historyList.db`)
      .add(`${DB}/historyList.db-journal`)
      .add(`${DB}/notesList.db`);
    expect(await setAside('historyList', 'historyList-damaged-x')).toBe('historyList-damaged-x.db');
    expect(files()).toEqual([
      `${ASIDE}/historyList-damaged-x.db`,
      `${ASIDE}/historyList-damaged-x.db-journal`,
      `${DB}/notesList.db`,
    ]);
    expect(await exists('historyList')).toBe(false);
    expect(await exists('notesList')).toBe(true);

    // With a new file under the old name the source check passes, so the rejection comes from the
    // taken target.
    mockFiles.add(`${DB}/historyList.db`);
    await expect(setAside('historyList', 'historyList-damaged-x')).rejects.toThrow(
      /exists already/,
    );
    await expect(setAside('absent', 'absent-damaged-x')).rejects.toThrow(/No file absent.db/);
    expect(await listSetAside()).toEqual([
      'historyList-damaged-x.db',
      'historyList-damaged-x.db-journal',
    ]);
  });

  it('keep the journal of a file that is gone, and nothing while the file is there', async () => {
    // Only the -wal is there and no .db, so exists() is false and the remaining companions are
    // moved.
    mockFiles.add(`${DB}/notesList.db-wal`);
    expect(await keepLeftovers('notesList', 'notesList-damaged-y')).toEqual([
      'notesList-damaged-y.db-wal',
    ]);
    mockFiles.add(`${DB}/historyList.db`).add(`${DB}/historyList.db-journal`);
    expect(await keepLeftovers('historyList', 'historyList-damaged-y')).toEqual([]);
    expect(files()).toContain(`${DB}/historyList.db-journal`);
  });

  it('remove a copy set aside, and delete a database with its companions', async () => {
    expect(await listSetAside()).toEqual([]);
    mockFolders.add(ASIDE);
    mockFiles.add(`${ASIDE}/historyList-damaged-x.db`).add(`${ASIDE}/notesList-damaged-x.db`);
    mockFiles.add(`${DB}/historyList.db`).add(`${DB}/historyList.db-wal`).add(`${DB}/notesList.db`);
    await removeSetAside('historyList-damaged-x.db');
    // The mock's delete throws on a missing path, so the repeated calls pass only because
    // existence is checked first.
    await removeSetAside('historyList-damaged-x.db');
    await deleteDatabase('historyList');
    await deleteDatabase('historyList');
    expect(files()).toEqual([`${ASIDE}/notesList-damaged-x.db`, `${DB}/notesList.db`]);
  });
});
