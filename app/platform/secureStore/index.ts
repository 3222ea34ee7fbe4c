import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../keyValue/port';
import { createSerialQueue } from '../serialQueue';

// Keychain (iOS) and Keystore (Android): readable only while the device is
// unlocked, and never carried to another device by a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Android and iOS: the system's secure store, its operations kept in the order issued. */
export function createSecureStore(_keyValue: KeyValueStore): KeyValueStore {
  const enqueue = createSerialQueue();
  return {
    getItem: (key) => enqueue(() => SecureStore.getItemAsync(key, OPTIONS)),
    setItem: (key, value) => enqueue(() => SecureStore.setItemAsync(key, value, OPTIONS)),
    removeItem: (key) => enqueue(() => SecureStore.deleteItemAsync(key, OPTIONS)),
  };
}
