import type { KeyValueStore } from '../keyValue/port';

/** The web has no secure store of its own: secrets stay in the key-value store (local storage). */
export function createSecureStore(keyValue: KeyValueStore): KeyValueStore {
  return keyValue;
}
