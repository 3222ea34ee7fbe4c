// The key of the encrypted database files on the phones: 256 random bits,
// made once and kept in the secure store (this device only, readable after the
// first unlock). One key serves every file.
import type { KeyValueStore } from '../keyValue/port';
import { DatabaseEngineError } from './port';
import { services } from '../services';

/** The secure store's entry for the key. */
export const DATABASE_KEY = 'DATABASE_KEY';

/** A key as it is kept: 32 bytes as lower-case hex. */
const KEY_TEXT = /^[0-9a-f]{64}$/;

/** The statement that gives SQLCipher a raw key, so that no key derivation runs. */
export function keyStatement(key: string): string {
  if (!KEY_TEXT.test(key)) throw new Error('A database key is 64 lower-case hex digits');
  return `PRAGMA key = "x'${key}'"`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The secure store could not give the key (it was not read, or not kept): the
 * files are not to blame, they only cannot be opened now. An engine error, so
 * that nothing is set aside for it.
 */
export class DatabaseKeyError extends DatabaseEngineError {
  constructor(what: string, cause: unknown) {
    super(cause);
    this.name = 'DatabaseKeyError';
    this.message = `The database key could not be ${what}: ${String((cause as Error)?.message ?? cause)}`;
  }
}

async function readOrMake(store: KeyValueStore): Promise<string> {
  const stored = await store.getItem(DATABASE_KEY).catch((error: unknown) => {
    throw new DatabaseKeyError('read', error);
  });
  if (stored !== null && KEY_TEXT.test(stored)) return stored;
  // No key (the first start, or a secure store that lost it): a new one. Files
  // keyed with the old one no longer open, and go the way of a damaged file.
  if (stored !== null) services.log.log('The stored database key is unreadable; a new one is made');
  const bytes = await services.crypto.randomBytes(32);
  if (bytes.length !== 32)
    throw new Error('The random source gave too few bytes for a database key');
  const key = hex(bytes);
  await store.setItem(DATABASE_KEY, key).catch((error: unknown) => {
    throw new DatabaseKeyError('kept', error);
  });
  services.log.log('A new database key was made');
  return key;
}

// One key for the process per secure store, so that two files opened at once
// never make two keys. A failure is tried again by the next open.
const keys = new WeakMap<KeyValueStore, Promise<string>>();

/**
 * The database key: read from the secure store, or made and stored there when
 * there is none. A key is only used once the secure store has taken it. A
 * failed read makes no key: the open fails, and a later one tries again.
 */
export function databaseKey(): Promise<string> {
  const store = services.secureStore;
  let key = keys.get(store);
  if (!key) {
    key = readOrMake(store);
    keys.set(store, key);
    key.catch(() => {
      if (keys.get(store) === key) keys.delete(store);
    });
  }
  return key;
}
