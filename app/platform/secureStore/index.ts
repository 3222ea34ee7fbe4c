import * as SecureStore from 'expo-secure-store';

import { DATABASE_KEY } from '../database/databaseKey';
import type { KeyValueStore } from '../keyValue/port';
import { createSerialQueue } from '../serialQueue';

// Keychain (iOS) and Keystore (Android), never carried to another device by a
// backup. Secrets are readable only while the device is unlocked; the
// database key from the first unlock on, as the database files themselves are.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const DATABASE_KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const optionsFor = (key: string) => (key === DATABASE_KEY ? DATABASE_KEY_OPTIONS : OPTIONS);

/** Android and iOS: the system's secure store, its operations kept in the order issued. */
export function createSecureStore(_keyValue: KeyValueStore): KeyValueStore {
  const enqueue = createSerialQueue();
  return {
    getItem: (key) => enqueue(() => SecureStore.getItemAsync(key, optionsFor(key))),
    setItem: (key, value) => enqueue(() => SecureStore.setItemAsync(key, value, optionsFor(key))),
    removeItem: (key) => enqueue(() => SecureStore.deleteItemAsync(key, optionsFor(key))),
  };
}
