/*
 * Drives DialogHost through the in-memory dialog queue: a test puts a request in the queue, the
 * host draws it, and a press on a button answers it and takes the dialog away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryServices } from '../platform/memory';
import DialogHost from './DialogHost';

const confirmRequest = (onYes: () => void, onCancel: () => void) => ({
  title: 'Important',
  message: 'Are you sure?',
  cancelText: 'Cancel',
  yesText: 'Yes',
  onYes,
  onCancel,
});

describe('two-button dialog', () => {
  it.each([
    ['Yes', 'dialog-ok', 'yes'],
    ['Cancel', 'dialog-cancel', 'cancel'],
  ])('%s closes it and runs only its own continuation', (_label, testID, expected) => {
    // Services go in before the render, as the host picks up its queue from them while rendering.
    const memory = installMemoryServices();
    const calls: string[] = [];
    render(<DialogHost />);
    // The request changes a store outside React, so act is needed to have the dialog drawn before
    // the queries run.
    act(() =>
      memory.dialogs.confirm(
        confirmRequest(
          () => calls.push('yes'),
          () => calls.push('cancel'),
        ),
      ),
    );
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Important');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole list also proves that the other continuation did not run.
    expect(calls).toEqual([expected]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a one-button dialog has no Cancel', () => {
    const memory = installMemoryServices();
    render(<DialogHost />);
    // Without a cancelText the view draws the OK button alone.
    act(() => memory.dialogs.show({ message: 'Deleted!', buttonText: 'OK' }));
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
