/*
 * Checks, against in-memory device services, that creating the Home frame clears the
 * passcode-screen flag and that its back-button handler takes a press only while Home has the
 * focus.
 */
import { installMemoryServices } from '../platform/memory';
import { getIsPasscodeScreenDisplay, resetPasscodeFlag } from '../core/passcodeFlag';
import { createHomeFrame } from './homeFrame';

describe('Home frame', () => {
  beforeEach(resetPasscodeFlag);

  it('sets the passcode-screen flag off when created', () => {
    installMemoryServices({ device: { os: 'android' } });
    createHomeFrame({ isFocused: () => true });
    expect(getIsPasscodeScreenDisplay()).toBe(false);
  });

  it('the back button closes the application only while Home has the focus', () => {
    const memory = installMemoryServices({ device: { os: 'android' } });
    // The handler asks isFocused at each press, so changing this variable after creation is enough
    // to turn its answer from false to true.
    let focused = false;
    const remove = createHomeFrame({ isFocused: () => focused });
    expect(memory.device.pressBack()).toBe(false);
    expect(memory.device.exited).toBe(0);
    expect(getIsPasscodeScreenDisplay()).toBe(false);

    focused = true;
    expect(memory.device.pressBack()).toBe(true);
    expect(memory.device.exited).toBe(1);
    expect(getIsPasscodeScreenDisplay()).toBe(true);

    remove();
    expect(memory.device.listenerCounts.back).toBe(0);
  });
});
