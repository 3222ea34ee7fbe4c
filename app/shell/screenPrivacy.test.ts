/*
 * Checks what the start route and the passcode switch leave in the screen privacy flag, over
 * services kept in memory. The start cases seed IS_PASSCODE, await readStartRoute, let pending
 * work settle and read the flag; the last case drives PasscodeModel instead. An absent or
 * unreadable setting counts as private, so of the start cases a readable NO alone opens the
 * screens.
 */
import { IS_PASSCODE } from '../core/keys';
import { resetPasscodeFlag } from '../core/passcodeFlag';
import { installMemoryServices } from '../platform/memory';
import { PasscodeModel } from '../passcode/passcodeModel';
import { readStartRoute } from './rootModel';

beforeEach(() => resetPasscodeFlag());

describe('the screens are private while the passcode is on', () => {
  it.each([
    ['absent (the first start)', {}, true],
    ['"YES"', { [IS_PASSCODE]: 'YES' }, true],
    ['"NO"', { [IS_PASSCODE]: 'NO' }, false],
  ])('from the start, with IS_PASSCODE %s', async (_name, store, isPrivate) => {
    const memory = installMemoryServices({ store });
    await readStartRoute();
    await memory.settle();
    expect(memory.screenPrivacy.isPrivate).toBe(isPrivate);
  });

  it('from the start, when the setting cannot be read', async () => {
    const memory = installMemoryServices({ store: { [IS_PASSCODE]: 'NO' } });
    // NO is stored on purpose: had the read gone through, the screens would be open, so true can
    // come only from the failed read.
    memory.keyValue.faults.failOn(`kv.get ${IS_PASSCODE}`, new Error('disk'));
    await readStartRoute();
    await memory.settle();
    expect(memory.screenPrivacy.isPrivate).toBe(true);
  });

  it('and follow the passcode switch at once, both ways', async () => {
    const memory = installMemoryServices();
    const nav = { navigate: jest.fn(), goBack: jest.fn() };
    const switchTo = async (passcodeSwitch: 'off' | 'on', codes: string[]) => {
      const model = new PasscodeModel({ isChangePassword: true, passcodeSwitch }, nav);
      model.start();
      model.onFocus();
      await memory.settle();
      for (const code of codes) {
        // Types the code as a growing text: 2, 24, 246, 2468.
        for (let i = 1; i <= code.length; i += 1) model.changeText(code.slice(0, i));
        await memory.settle();
      }
      model.destroy();
    };
    // With no code stored, off needs none, and on asks for a new one twice.
    await switchTo('off', []);
    expect(memory.screenPrivacy.isPrivate).toBe(false);
    await switchTo('on', ['2468', '2468']);
    expect(memory.screenPrivacy.isPrivate).toBe(true);
    expect(memory.keyValue.data.get(IS_PASSCODE)).toBe('YES');
  });
});
