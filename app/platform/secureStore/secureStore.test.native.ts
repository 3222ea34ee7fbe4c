/*
 * Checks the phone's secure store against a mocked native module: which accessibility each key is
 * stored with, and that operations run one after another. The store is built once, after the
 * module's constants have been given names, and is shared by both cases. Only the recorded calls
 * are cleared between them.
 */
import type { KeyValueStore } from '../keyValue/port';
import { DATABASE_KEY } from '../database/databaseKey';
import { holdNextCall, nativeModuleMock } from '../nativeModuleMock';

const native = nativeModuleMock('ExpoSecureStore');
let secureStore: KeyValueStore;

beforeAll(async () => {
  // jest-expo gives every constant of the module the same number; names tell them apart.
  native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 'afterFirstUnlockThisDeviceOnly' as never;
  native.WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'whenUnlockedThisDeviceOnly' as never;
  // Imported here and not at the top: the store's module reads the constants into its options as
  // it loads, so they must be renamed first.
  const { createSecureStore } = await import('.');
  // The phone's store ignores the key-value store it is given, so null will do.
  secureStore = createSecureStore(null as never);
});

beforeEach(() => jest.clearAllMocks());

describe('the secure store on the phone (expo-secure-store)', () => {
  it('keeps secrets on this device only, readable while unlocked; the database key from the first unlock on', async () => {
    await secureStore.setItem('PIN_NUMBER', 'hash');
    await secureStore.setItem(DATABASE_KEY, 'key');
    // The native call takes the value before the key, the reverse of setItem.
    expect(native.setValueWithKeyAsync!.mock.calls).toEqual([
      [
        'hash',
        'PIN_NUMBER',
        expect.objectContaining({ keychainAccessible: 'whenUnlockedThisDeviceOnly' }),
      ],
      [
        'key',
        DATABASE_KEY,
        expect.objectContaining({ keychainAccessible: 'afterFirstUnlockThisDeviceOnly' }),
      ],
    ]);
  });

  it('answers reads and removes in the order they were asked, with what the store holds', async () => {
    const order: string[] = [];
    const write = holdNextCall(native.setValueWithKeyAsync!, () => order.push('set'));
    native.getValueWithKeyAsync!.mockImplementationOnce(async () => {
      order.push('get');
      return 'stored';
    });
    // Neither call is awaited yet, so both are in the queue together.
    const set = secureStore.setItem('PIN_SALT', 'salt');
    const got = secureStore.getItem('PIN_SALT');
    // Once the write has reached the native side, an empty order shows that the read is queued
    // behind it.
    await write.asked;
    // The read waits behind the unfinished write.
    expect(order).toEqual([]);
    write.release();
    await expect(got).resolves.toBe('stored');
    await set;
    await secureStore.removeItem('PIN_SALT');
    expect(order).toEqual(['set', 'get']);
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('PIN_SALT', expect.anything());
  });
});
