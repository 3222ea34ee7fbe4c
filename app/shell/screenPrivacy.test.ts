import { CheckboxOption, IS_PASSCODE } from '../core/keys';
import { resetPasscodeFlag } from '../core/passcodeFlag';
import { installMemoryServices } from '../platform/memory';
import { SettingsModel } from '../settings/settingsModel';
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
    memory.keyValue.faults.failOn(`kv.get ${IS_PASSCODE}`, new Error('disk'));
    await readStartRoute();
    await memory.settle();
    expect(memory.screenPrivacy.isPrivate).toBe(true);
  });

  it('and follow the passcode box of the settings at once, both ways', async () => {
    const memory = installMemoryServices();
    const model = new SettingsModel({ navigate: jest.fn() });
    await model.load();
    await model.updateCheckboxStatus(CheckboxOption.PASSCODE);
    await memory.settle();
    expect(memory.screenPrivacy.isPrivate).toBe(false);
    await model.updateCheckboxStatus(CheckboxOption.PASSCODE);
    await memory.settle();
    expect(memory.screenPrivacy.isPrivate).toBe(true);
  });
});
