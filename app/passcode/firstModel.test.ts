/*
 * Follows the model of the first passcode screen from its opening to its adoption by the
 * navigator's screen. The steps have a fixed order: open, hand over, adopt, then attach a
 * navigation. Nothing can be adopted before the hand-over, and digits or a finished code survive
 * it.
 */
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { getIsPasscodeScreenDisplay, resetPasscodeFlag } from '../core/passcodeFlag';
import {
  adoptFirstModel,
  handOverFirstModel,
  isFirstModelHandedOver,
  openFirstModel,
} from './firstModel';
import { boxText, type PasscodeModel } from './passcodeModel';

let memory: MemoryServices;
const navigation = () => ({ navigate: jest.fn(), goBack: jest.fn() });

beforeEach(() => {
  memory = installMemoryServices({ device: { os: 'web' } });
  resetPasscodeFlag();
});

/**
 * Makes the same calls in the same order as the first screen's effect, then lets the stored values
 * be read.
 */
async function openFirst(): Promise<PasscodeModel> {
  const model = openFirstModel();
  model.start();
  model.onFocus();
  await memory.settle();
  return model;
}

/**
 * A text box reports its whole text at each key, so the new digits are added to what it holds:
 * with 24 there, typing 68 sends 246, then 2468.
 */
async function type(model: PasscodeModel, code: string): Promise<void> {
  const base = boxText(model.getState());
  for (let i = 1; i <= code.length; i += 1) model.changeText(base + code.slice(0, i));
  await memory.settle();
}

describe('the passcode screen drawn before the navigator', () => {
  it('hands its model over with the digits typed so far, once', async () => {
    const model = await openFirst();
    await type(model, '24');
    expect(isFirstModelHandedOver(model)).toBe(false);

    handOverFirstModel();
    expect(isFirstModelHandedOver(model)).toBe(true);
    const adopted = adoptFirstModel();
    expect(adopted?.model).toBe(model);
    // The first screen goes away after the navigator's screen took the model.
    expect(isFirstModelHandedOver(model)).toBe(true);
    expect(model.getState().pinNum).toBe('24');
    expect(adoptFirstModel()).toBeNull();
    const nav = navigation();
    adopted?.attach(nav);

    // Completes the code begun before the hand-over; the line after it repeats the code to confirm
    // it.
    await type(model, '68');
    await type(model, '2468');
    expect(nav.navigate).toHaveBeenCalledWith('Main');
  });

  it('keeps a code chosen before the navigator is there, and leads on once it is', async () => {
    const model = await openFirst();
    await type(model, '2468');
    await type(model, '2468');

    handOverFirstModel();
    const adopted = adoptFirstModel();
    expect(adopted?.model).toBe(model);
    const nav = navigation();
    // Adopting alone leads nowhere, even with the code already chosen; attaching the navigation
    // does.
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    // The adopting screen is focused first: the flag is the model's once it has left.
    model.onFocus();
    adopted?.attach(nav);
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Main');
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('is adopted by no screen until the navigator takes it over', async () => {
    expect(adoptFirstModel()).toBeNull();
    const model = await openFirst();
    expect(adoptFirstModel()).toBeNull();
    // A new start (the interface restarted) replaces the waiting model.
    const next = await openFirst();
    handOverFirstModel();
    // The hand-over covers just the latest model, so the replaced one is still its own screen's to
    // destroy.
    expect(isFirstModelHandedOver(model)).toBe(false);
    expect(adoptFirstModel()?.model).toBe(next);
  });
});
