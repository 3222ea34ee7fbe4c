/*
 * Runs the settings screen on in-memory services and checks what it shows and what it stores. A
 * test installs the services, with any stored flags, before it renders; it then presses by role or
 * testID, lets the pending writes settle and looks into the memory store. Navigation is a mock
 * whose focus can be switched off, to reach the path of a screen made before it is shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { IS_MONITOR, IS_SHOW_EXPECTED_PERIOD } from '../core/keys';
import { installMemoryServices } from '../platform/memory';
import DialogHost from '../ui/DialogHost';
import SettingScreen from './SettingScreen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only if their names begin with `mock`.
 */
const mockNavigate = jest.fn();
/**
 * Read by both `isFocused` and `useFocusEffect`, so the two agree. Set it before rendering.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory, since the factory may not use the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate, isFocused: () => mockFocused }),
    useFocusEffect: (effect: () => void) =>
      useEffect(() => (mockFocused ? effect() : undefined), [effect]),
  };
});
// Puts focus back, so that a test which takes it away does not change the ones after it.
afterEach(() => {
  mockFocused = true;
});
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));

/**
 * Services go in before the render, because the screen reads its flags as it mounts. `DialogHost`
 * gives the dialogs a place to appear. Waiting for the boxes means a test starts with the flags
 * already read.
 */
async function renderScreen(store: Record<string, string> = {}) {
  const memory = installMemoryServices({ store });
  render(
    <>
      <SettingScreen />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('setting-boxes');
  return memory;
}

describe('settings screen', () => {
  // Renders without the helper, since the helper would wait past the first frame this test is
  // about.
  it('shows the boxes only once the flags are read, and the eleven rows', async () => {
    installMemoryServices();
    render(<SettingScreen />);
    expect(screen.queryByTestId('setting-boxes')).toBeNull();
    expect(await screen.findByTestId('setting-boxes')).toBeTruthy();
    // This box has its own store and may come later than the block around it, so it is awaited
    // before counting 4 + 1 = 5 checkboxes.
    await screen.findByTestId('setting-box-expected-period');
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getByTestId('setting-row-4')).toHaveTextContent('Stop Monitoring');
    expect(screen.getByTestId('setting-row-10')).toHaveTextContent('Other Apps by the Developer');
    expect(screen.getByTestId('setting-version')).toHaveTextContent(/^Version \S+/);
  });

  it('made before it shows, reads and draws its boxes then, each as stored', async () => {
    // With focus off the focus effect does nothing, so boxes that appear can only come from the
    // reading done at mount.
    mockFocused = false;
    installMemoryServices({ store: { [IS_MONITOR]: 'NO', [IS_SHOW_EXPECTED_PERIOD]: 'YES' } });
    render(<SettingScreen />);
    expect(
      await screen.findByRole('checkbox', { name: 'Show the expected period on the calendar' }),
    ).toBeChecked();
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getByTestId('setting-row-4')).toHaveTextContent('Continue Monitoring');
  });

  it('the expected-period box is off on a fresh install and flips at once, without a dialog', async () => {
    const memory = await renderScreen();
    const box = await screen.findByRole('checkbox', {
      name: 'Show the expected period on the calendar',
    });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    // Checked before the write settles: the box turns on the press itself, not on the store's
    // answer.
    expect(box).toBeChecked();
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    await act(() => memory.settle());
    expect(memory.keyValue.data.get(IS_SHOW_EXPECTED_PERIOD)).toBe('YES');
    fireEvent.press(box);
    await act(() => memory.settle());
    expect(memory.keyValue.data.get(IS_SHOW_EXPECTED_PERIOD)).toBe('NO');
  });

  it('with monitoring off the two reminder boxes are disabled, the others not', async () => {
    // The stored 'NO' also turns the title of row 4 to "Continue Monitoring".
    await renderScreen({ [IS_MONITOR]: 'NO' });
    expect(screen.getByTestId('setting-row-4')).toHaveTextContent('Continue Monitoring');
    expect(screen.getByRole('checkbox', { name: 'Fertile Period Alert' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Next Period Alert' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Passcode' })).toBeEnabled();
  });

  it('says below each reminder box that is on when the device lets no reminder through', async () => {
    // The next-period alert is stored as off, so box 3 gets no note although the permission is
    // denied for both.
    const memory = installMemoryServices({ store: { IS_NEXT_PERIOD_ALERT: 'NO' } });
    memory.notifications.permission = 'denied';
    render(<SettingScreen />);
    expect(await screen.findByTestId('setting-box-2-note')).toHaveTextContent(
      "Notifications are off for Corvela; allow them in the browser's or the phone's settings",
    );
    expect(screen.queryByTestId('setting-box-3-note')).toBeNull();
  });

  it('the passcode box goes through the setting dialog: Cancel keeps it, Yes asks for the code', async () => {
    await renderScreen();
    const box = screen.getByRole('checkbox', { name: 'Passcode' });
    fireEvent.press(box);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Are you sure you want change the setting?',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // An empty store means the passcode box starts checked, so "kept" here is still on.
    expect(box).toBeChecked();
    fireEvent.press(box);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(mockNavigate).toHaveBeenCalledWith('ChangePassword', {
      isChangePassword: true,
      passcodeSwitch: 'off',
    });
    // Yes only opens the passcode screen; the box stays as it was until the code has been dealt
    // with there.
    expect(box).toBeChecked();
  });

  it('the other-apps window opens from its row and closes only by an entry', async () => {
    const memory = await renderScreen();
    fireEvent.press(screen.getByTestId('setting-row-10'));
    expect(screen.getByTestId('other-apps')).toBeTruthy();
    fireEvent.press(screen.getByTestId('other-app-1'));
    await act(() => memory.keyValue.settle());
    expect(screen.queryByTestId('other-apps')).toBeNull();
    await waitFor(() => expect(memory.links.opened).toHaveLength(1));
  });

  it('"Delete everything" asks for the word, and its button works only once the word is typed', async () => {
    const memory = await renderScreen();
    fireEvent.press(screen.getByTestId('setting-row-delete-everything'));
    expect(screen.getByTestId('delete-everything-message')).toHaveTextContent(
      /Type DELETE to confirm/,
    );
    const button = screen.getByTestId('delete-everything-confirm');
    expect(button).toBeDisabled();
    // Lower case is enough, though the message shows the word in capitals.
    fireEvent.changeText(screen.getByLabelText('Confirmation word'), 'delete');
    expect(button).toBeEnabled();
    fireEvent.press(button);
    await waitFor(() => expect(memory.device.restarts).toBe(1));
  });
});
