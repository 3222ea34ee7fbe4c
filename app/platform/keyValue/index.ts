import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './port';
import { createSerialQueue } from '../serialQueue';

/** AsyncStorage (localStorage on the web), with its operations kept in the order issued. */
export function createKeyValueStore(): KeyValueStore {
  const enqueue = createSerialQueue();
  return {
    getItem: (key) => enqueue(() => AsyncStorage.getItem(key)),
    setItem: (key, value) => enqueue(() => AsyncStorage.setItem(key, value)),
    removeItem: (key) => enqueue(() => AsyncStorage.removeItem(key)),
  };
}
