/*
 * Renders the passcode screen with in-memory services and a fake navigation, and checks what the
 * user sees and where the screen leads. One test enters a stored code after a return from the
 * background; the other follows a running wait to its end. The stored values are put in place
 * before rendering, because the screen starts reading them as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createPasscodeCrypto } from '../platform/crypto/cryptoHash';
import { installMemoryServices } from '../platform/memory';
import { PIN_LOCK, PIN_NUMBER, PIN_SALT } from '../core/keys';
import { resetPasscodeFlag } from '../core/passcodeFlag';
import PasscodeScreen, { type PasscodeScreenProps } from './PasscodeScreen';

const SALT = '00112233445566778899aabbccddeeff';

function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    // The listeners above are never called, so the screen gets its focus from this answer when its
    // effect runs.
    isFocused: () => true,
  };
}

it('draws the step title and a masked four-digit box that waits for the read', async () => {
  const hasher = createPasscodeCrypto({
    iterations: 1000,
    randomBytes: async (n) => new Uint8Array(n),
  });
  // The hash is made with the same salt that is stored beside it; otherwise typing 1234 could not
  // match.
  const memory = installMemoryServices({
    store: {
      [PIN_SALT]: SALT,
      [PIN_NUMBER]: await hasher.hashPasscode('1234', SALT),
    },
  });
  resetPasscodeFlag();
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'EnterPin-1', name: 'EnterPin', params: { isFromBackground: true } },
  };
  render(<PasscodeScreen {...(props as unknown as PasscodeScreenProps)} />);

  const box = screen.getByTestId('passcode-input');
  // Checked right after the render, before the stored code has been read, so the box must still
  // refuse input.
  expect(box.props).toMatchObject({
    editable: false,
    maxLength: 4,
    secureTextEntry: true,
    keyboardType: 'number-pad',
  });
  expect(screen.getByText('Corvela')).toBeTruthy();
  expect(screen.getByText('Simple, Reliable, Focused and Free')).toBeTruthy();

  await waitFor(() => expect(screen.getByTestId('passcode-input').props.editable).toBe(true));
  expect(screen.getByTestId('passcode-title')).toHaveTextContent('Enter your passcode (4 digits)');
  expect(screen.queryByRole('button')).toBeNull();

  await act(async () => {
    fireEvent.changeText(screen.getByTestId('passcode-input'), '1234');
    await memory.keyValue.settle();
  });
  // Opened from the background, the screen goes back to what lay beneath it instead of navigating
  // on.
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('says how long the wait after wrong codes lasts, keeps the box disabled, and opens it when the wait is over', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const now = new Date('2024-04-01T10:00:00').getTime();
    // Seven failures are two past the free five, which brings the second step, 5 minutes or
    // 300,000 ms, so the stored time is kept as it is.
    const memory = installMemoryServices({
      now: new Date(now),
      store: {
        [PIN_NUMBER]: '1234',
        [PIN_LOCK]: JSON.stringify({ failures: 7, until: now + 300_000 }),
      },
    });
    resetPasscodeFlag();
    const props = {
      navigation: fakeNavigation(),
      route: { key: 'ChoosePin-1', name: 'ChoosePin', params: undefined },
    };
    render(<PasscodeScreen {...(props as unknown as PasscodeScreenProps)} />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('passcode-wait')).toHaveTextContent(
      'Too many wrong passcodes. Try again in 5:00.',
    );
    expect(screen.getByTestId('passcode-input').props.editable).toBe(false);
    // The count goes down with the clock.
    memory.clock.advance(1000);
    // Two clocks move here: the services' clock sets how much of the wait is left, and the fake
    // timers fire the tick that looks at it.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('passcode-wait')).toHaveTextContent(/Try again in 4:59\.$/);

    // Together with the second above this makes 300 s, exactly the end of the wait. One tick is
    // enough, as the rest is taken from the clock and not counted down by ticks.
    memory.clock.advance(299_000);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('passcode-wait')).toBeNull();
    expect(screen.getByTestId('passcode-input').props.editable).toBe(true);
  } finally {
    // Restored even when a check fails, so that fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
