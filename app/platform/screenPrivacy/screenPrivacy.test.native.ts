/*
 * Checks which native calls one privacy object makes as it is switched on, on again and off, and
 * after a refusal. The native module is a mock, so the calls it recorded stand for what the system
 * was asked.
 */
import { Platform } from 'react-native';

import { createScreenPrivacy } from '.';
import { nativeCalls, nativeModuleMock } from '../nativeModuleMock';

const native = nativeModuleMock('ExpoScreenCapture');
const calls = () => nativeCalls('ExpoScreenCapture');

beforeEach(() => jest.clearAllMocks());

describe(`screen privacy on ${Platform.OS}`, () => {
  it('is asked of the system once per change, and let go of on the way back', async () => {
    const privacy = createScreenPrivacy();
    await privacy.setPrivate(true);
    // The repeat must add no native call: the lists below still hold a single
    // preventScreenCapture.
    await privacy.setPrivate(true);
    // Android's FLAG_SECURE blanks the app switcher too; iOS covers the app when it is not active.
    expect(calls()).toEqual(
      Platform.OS === 'ios'
        ? [['preventScreenCapture'], ['enableAppSwitcherProtection', 1]]
        : [['preventScreenCapture']],
    );
    // Drops the calls of switching on, so that the next check sees only those of switching off.
    jest.clearAllMocks();
    await privacy.setPrivate(false);
    expect(calls()).toEqual(
      Platform.OS === 'ios'
        ? [['allowScreenCapture'], ['disableAppSwitcherProtection']]
        : [['allowScreenCapture']],
    );
  });

  it('tries again after the system refused', async () => {
    const privacy = createScreenPrivacy();
    native.preventScreenCapture!.mockRejectedValueOnce(new Error('no window'));
    await expect(privacy.setPrivate(true)).rejects.toThrow('no window');
    await privacy.setPrivate(true);
    // A refused call must not be remembered as done, or the second attempt would be skipped as no
    // change and the count would stay at 1.
    expect(native.preventScreenCapture).toHaveBeenCalledTimes(2);
  });
});
