import type { Database } from 'sql.js';

import type { DatabasePort } from './port';
import { deleteKeyed, existsKeyed, openKeyed, type CipherFiles, type FileKind } from './keyedFiles';
import { loadSqlJs, sqlJsDriver } from './memoryDatabase';
import { createSqlDatabase, type SqlDriver } from './sqlDatabase';
import { FaultInjector, later } from '../memory/faults';
import { OperationLog } from '../memory/operationLog';

interface MemoryFile {
  db: Database;
  /** The key the file is encrypted with; null for a plain file. */
  key: string | null;
}

/**
 * The phones' encrypted files on SQLite under Node: each file remembers the key
 * it was written with, and a connection with another key (or none) fails at
 * its first statement as SQLCipher does. `faults` fails the file operations by
 * their log line (`cipher.kind historyList.db`, `cipher.export historyList.db`,
 * `cipher.move historyList.db historyList-plain.db`, `cipher.open
 * historyList-keyed.db`, `cipher.remove historyList-plain.db`).
 */
export class MemoryCipherFiles implements CipherFiles {
  readonly faults = new FaultInjector();
  readonly statementFaults = new FaultInjector();
  readonly log = new OperationLog();
  /** Tables whose rows the next export leaves out, as a broken copy would. */
  exportLoses: string[] = [];
  private readonly files = new Map<string, MemoryFile>();

  private async step(line: string): Promise<void> {
    await later();
    this.log.record(line);
    this.faults.check(line);
  }

  /** The file names kept, sorted. */
  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The key a file is encrypted with: null when plain, undefined when there is no such file. */
  keyOf(file: string): string | null | undefined {
    return this.files.get(file)?.key;
  }

  async exists(file: string): Promise<boolean> {
    await this.step(`cipher.exists ${file}`);
    return this.files.has(file);
  }

  async kind(file: string): Promise<FileKind> {
    await this.step(`cipher.kind ${file}`);
    const entry = this.files.get(file);
    if (!entry) return 'none';
    return entry.key === null ? 'plain' : 'other';
  }

  async open(file: string, key: string | null): Promise<SqlDriver> {
    await this.step(`cipher.open ${file}${key === null ? ' plain' : ''}`);
    let entry = this.files.get(file);
    if (!entry) {
      entry = { db: new (await loadSqlJs()).Database(), key };
      this.files.set(file, entry);
    }
    const driver = sqlJsDriver(entry.db, this.log, this.statementFaults);
    if (entry.key === key) return driver;
    const notADatabase = async (): Promise<never> => {
      await later();
      throw Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });
    };
    return { exec: notADatabase, run: notADatabase, all: notADatabase, close: driver.close };
  }

  async exportKeyed(plain: string, keyed: string, key: string): Promise<void> {
    await this.step(`cipher.export ${plain}`);
    const source = this.files.get(plain);
    if (!source || source.key !== null) throw new Error(`No plain file ${plain}`);
    if (this.files.has(keyed)) throw new Error(`A file named ${keyed} exists already`);
    const db = new (await loadSqlJs()).Database(source.db.export());
    for (const table of this.exportLoses) db.exec(`DELETE FROM "${table}"`);
    this.exportLoses = [];
    this.files.set(keyed, { db, key });
  }

  async move(from: string, to: string): Promise<void> {
    await this.step(`cipher.move ${from} ${to}`);
    const entry = this.files.get(from);
    if (!entry) throw new Error(`No file ${from} to move`);
    if (this.files.has(to)) throw new Error(`A file named ${to} exists already`);
    this.files.set(to, entry);
    this.files.delete(from);
  }

  async remove(file: string): Promise<void> {
    await this.step(`cipher.remove ${file}`);
    this.files.delete(file);
  }

  /** The port the phones install over these files: keyed opens, and the damaged-file set-aside. */
  port(): DatabasePort {
    const aside = new Set<string>();
    return {
      openDatabase: (name) => createSqlDatabase(() => openKeyed(this, name)),
      setAside: async (name, asideName) => {
        const target = `${asideName}.db`;
        await this.move(`${name}.db`, target);
        aside.add(target);
        return target;
      },
      exists: (name) => existsKeyed(this, name),
      keepLeftovers: async () => [],
      listSetAside: async () => [...aside].sort(),
      removeSetAside: async (file) => {
        aside.delete(file);
        await this.remove(file);
      },
      deleteDatabase: (name) => deleteKeyed(this, name, (n) => this.remove(`${n}.db`)),
    };
  }

  /** The port of a build before encryption: every file plain. */
  plainPort(): DatabasePort {
    const notHere = async (): Promise<never> => {
      throw new Error('not in this build');
    };
    return {
      openDatabase: (name) => createSqlDatabase(() => this.open(`${name}.db`, null)),
      setAside: notHere,
      exists: async (name) => this.files.has(`${name}.db`),
      keepLeftovers: notHere,
      listSetAside: notHere,
      removeSetAside: notHere,
      deleteDatabase: notHere,
    };
  }
}
