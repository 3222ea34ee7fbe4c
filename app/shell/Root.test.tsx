/*
 * Mounts the whole app container over in-memory services and checks what a user would see: the
 * route a start leads to, what a restart reads anew, what a failing data file leaves on screen,
 * and how dialogs are answered. The services must be installed and the process state reset before
 * the container is rendered, and the views settled before anything is looked up. Tests steer the
 * app through the shared `memory` object and read its effects back from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

jest.setTimeout(15000);

import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { services } from '../platform/services';
import { settleViews } from '../ui/testing';
import AppContainer from './AppContainer';
import { showErrorMessage } from '../core/dialogs';
import { IS_PASSCODE } from '../core/keys';
import { getIsPasscodeScreenDisplay } from '../core/passcodeFlag';
import { translationString } from '../l10n/translation';
import { resetProcessState, restartInterface } from './restart';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let memory: MemoryServices;

// The tab bar lets a screen go on a timer of its own: fake timers run it inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The closing check reads the marker Root draws. Its id is a bare `top-routes-` until the
 * navigator reports its routes, so `.+` matches only once a route is in. `restart` is wired before
 * the render, so that a restart asked of the device gives AppContainer a new key and thereby a new
 * Root.
 */
async function startApp(store: Record<string, string> = {}, locale = 'en_US') {
  memory = installMemoryServices({ store, device: { locale } });
  memory.device.restart = () => restartInterface();
  resetProcessState();
  render(<AppContainer />);
  await settleViews(memory);
  expect(screen.getByTestId(/^top-routes-.+/)).toBeTruthy();
}

describe('root component', () => {
  it('opens the passcode route on a first start', async () => {
    await startApp();
    expect(screen.getByTestId('top-routes-ChoosePin')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('opens the tabs at Home with the passcode off', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' });
    expect(screen.getByTestId('top-routes-Main')).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
  });

  it('a locale change mounts the root anew: new language, flag and start route read again', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(getIsPasscodeScreenDisplay()).toBe(false);
    // Written straight into the stored keys while the first root is up: ChoosePin can then appear
    // only if the flag is read again after the locale change.
    memory.keyValue.data.set(IS_PASSCODE, 'YES');
    act(() => memory.device.changeLocale('de_DE'));
    await settleViews(memory);
    expect(screen.getByTestId('top-routes-ChoosePin')).toBeTruthy();
    expect(translationString.getLanguage()).toBe('de');
    expect(getIsPasscodeScreenDisplay()).toBe(true);
    // Both roots ran over the same `memory`, so this list adds up across the restart: one
    // interstitial from each makes two.
    expect(memory.ads.interstitials).toHaveLength(2);
    // The old root's subscriptions are gone: one of each.
    expect(memory.device.listenerCounts).toMatchObject({ locale: 1, appState: 1 });
  });

  // Does not go through startApp, whose last check needs the `top-routes-` marker. Root draws that
  // marker, like `database-ready`, only in its ready phase; a failed start draws the start screen
  // alone.
  it('a data file that cannot be opened takes the app down to its message, whatever showed first', async () => {
    memory = installMemoryServices({ store: { [IS_PASSCODE]: 'NO' } });
    resetProcessState();
    memory.database.faults.failNext(new Error('disk I/O error'));
    render(<AppContainer />);
    await settleViews(memory);
    expect(screen.getByTestId('database-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.queryByTestId('database-ready')).toBeNull();
  });

  it('hands the layout direction and language to the device', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' }, 'ar_EG');
    expect(memory.device.layout).toEqual({ rightToLeft: true, language: 'ar' });
  });

  it('the tab titles follow the chosen language', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' });
    // The locale is set as a plain field, so the restart on the next line is what brings the new
    // language in.
    memory.device.locale = 'de_DE';
    act(() => restartInterface());
    await settleViews(memory);
    expect(screen.getByText('Kalender')).toBeTruthy();
  });
});

describe('dialog host', () => {
  it('draws the showing dialog and runs its continuation on OK', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' });
    const onOk = jest.fn();
    act(() => showErrorMessage({ errorMessage: 'Cannot send email' }, onOk));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Cannot send email');
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('answers Escape as the one button, and a tap outside without it', async () => {
    await startApp({ [IS_PASSCODE]: 'NO' });
    const first = { onOk: jest.fn(), onDismiss: jest.fn() };
    const second = { onOk: jest.fn(), onDismiss: jest.fn() };
    // Both are raised in one act, so the second has to wait its turn: it shows only after the
    // first has been answered.
    act(() => {
      showErrorMessage({ errorMessage: 'first' }, first.onOk, first.onDismiss);
      showErrorMessage({ errorMessage: 'second' }, second.onOk, second.onDismiss);
    });
    // `requestClose` calls the modal's onRequestClose, the path Escape takes on the web.
    fireEvent(screen.getByTestId('dialog-modal'), 'requestClose');
    expect(first.onOk).toHaveBeenCalledTimes(1);
    expect(first.onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('second');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(second.onOk).not.toHaveBeenCalled();
    expect(second.onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
