/*
 * Calls the two dialog functions with in-memory services in place and reads back which dialog is
 * showing. Each test installs the services before its first call, because the functions reach the
 * dialogs through them.
 */
import { installMemoryServices } from '../platform/memory';
import { showCustomAlertMessage, showErrorMessage } from './dialogs';

describe('dialogs', () => {
  it('without an error record shows nothing and continues at once', () => {
    const memory = installMemoryServices();
    const onOk = jest.fn();
    showErrorMessage(undefined, onOk);
    showErrorMessage(null);
    // The single call comes from the undefined record; the null one has no continuation and must
    // simply return.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(memory.dialogs.shown).toEqual([]);
  });

  it.each([
    ['its errorMessage', { errorMessage: 'Incorrect passcode' }, 'Incorrect passcode'],
    ['its JSON text without errorMessage', { code: 7 }, '{"code":7}'],
    ['its JSON text when errorMessage is empty', { errorMessage: '' }, '{"errorMessage":""}'],
  ])('an error record shows %s, untitled, with one OK button', (_name, error, message) => {
    const memory = installMemoryServices();
    showErrorMessage(error);
    // toEqual ignores keys whose value is undefined, so the onDismiss passed on without a value
    // does not fail the comparison.
    expect(memory.dialogs.current()).toEqual({ message, buttonText: 'OK', onOk: undefined });
  });

  it('OK closes the dialog and then runs the continuation; dismissing does not', () => {
    const memory = installMemoryServices();
    const seen: Array<unknown> = [];
    // The continuation records the dialog showing when it runs: finding the second one there
    // proves the first had closed before.
    showCustomAlertMessage('Corvela', 'Deleted!', () => seen.push(memory.dialogs.current()));
    showErrorMessage({ errorMessage: 'second' }, () => seen.push('second ok'));
    expect(memory.dialogs.current()).toMatchObject({ title: 'Corvela', message: 'Deleted!' });
    memory.dialogs.pressOk();
    expect(seen).toEqual([expect.objectContaining({ message: 'second' })]);
    memory.dialogs.dismiss();
    // Still one entry: dismissing the second dialog did not push 'second ok'.
    expect(seen).toHaveLength(1);
    expect(memory.dialogs.current()).toBeNull();
  });
});
