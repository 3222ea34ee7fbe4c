// The return to the foreground on the phones, from React Native's AppState as
// each phone reports it, through the device binding to the root.
import { AppState, Platform } from 'react-native';

import { createDevice } from '../platform/device';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { IS_PASSCODE } from '../core/keys';
import { resetNavigatorHolder, setTopLevelNavigator } from '../core/navigatorHolder';
import { resetPasscodeFlag, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { EnterPin } from '../core/routes';
import { createRootModel, resetRootProcessState, type RootModel } from './rootModel';

/**
 * React Native reports blur and focus on Android only; the state string comes with "change" alone.
 */
type AppStateEvent = 'change' | 'blur' | 'focus';

/** Hands an event to every AppState listener not yet removed, as React Native would. */
function fire(event: AppStateEvent, state?: string): void {
  // The listeners are read from the calls the mock recorded. Call and result share an index, so
  // the subscription at i belongs to the listener at i, and a called remove() marks it as gone.
  const added = jest.mocked(AppState.addEventListener).mock;
  added.calls.forEach(([name, listener], i) => {
    const removed = jest.mocked(added.results[i]?.value.remove).mock.calls.length > 0;
    if (name === event && !removed) (listener as (s?: string) => void)(state);
  });
}

let memory: MemoryServices;
let navigations: Array<[string, unknown]>;
let root: RootModel | null = null;

async function startUnlocked(isPasscode: string): Promise<void> {
  // The root of an earlier start goes first, or its listener would answer the events meant for the
  // new one. A root may be unmounted twice here, since a test can do it before afterEach does.
  root?.unmount();
  resetPasscodeFlag();
  resetNavigatorHolder();
  resetRootProcessState();
  memory = installMemoryServices({ store: { [IS_PASSCODE]: isPasscode } });
  // The device is the real binding, not the memory one, so that the events given to AppState reach
  // the root by the path they take on a phone.
  installServices({ ...memory, device: createDevice() });
  navigations = [];
  setTopLevelNavigator({
    navigate: ((name: string, params: unknown) => navigations.push([name, params])) as never,
  });
  root = createRootModel();
  root.mount();
  // The stored passcode setting has to be read before events are sent, as it decides whether the
  // passcode is asked for.
  await root.passcodeRead;
  await memory.settle();
  // The passcode was entered: the app shows its screens.
  setIsPasscodeScreenDisplayFlag(false);
}

afterEach(() => {
  // The root is unmounted before the closing events, so they cannot navigate.
  root?.unmount();
  root = null;
  // Back in the foreground, so that the next case starts from "active".
  fire('change', 'active');
  fire('focus');
});

/**
 * A single entry: a trip that reports both blur and background must still ask only once.
 */
const ask = [[EnterPin, { isFromBackground: true }]];

/**
 * The platforms differ on a short interruption: on Android a lost focus without "background" asks
 * for nothing, while on iOS "inactive" followed by "active" is enough to ask.
 */
const cases: Array<[string, Array<[AppStateEvent, string?]>, unknown[]]> =
  Platform.OS === 'android'
    ? [
        [
          'a trip to the background',
          [['blur'], ['change', 'background'], ['change', 'active'], ['focus']],
          ask,
        ],
        [
          'a trip to the background with the pause told before the lost focus',
          [['change', 'background'], ['blur'], ['change', 'active'], ['focus']],
          ask,
        ],
        ['the notification shade pulled down and back', [['blur'], ['focus']], []],
      ]
    : [
        [
          'a trip to the background',
          [
            ['change', 'inactive'],
            ['change', 'background'],
            ['change', 'active'],
          ],
          ask,
        ],
        [
          'the app switcher and back',
          [
            ['change', 'inactive'],
            ['change', 'active'],
          ],
          ask,
        ],
      ];

describe(`${Platform.OS}: the passcode on a return to the foreground`, () => {
  it.each(cases)('%s', async (_name, events, expected) => {
    await startUnlocked('YES');
    // The events follow each other without a pause, and the work they start is waited for only
    // after the last one.
    for (const [event, state] of events) fire(event, state);
    await memory.settle();
    expect(navigations).toEqual(expected);
  });

  it('is not asked for with the passcode off, nor after the root is gone', async () => {
    await startUnlocked('NO');
    fire('change', 'background');
    fire('change', 'active');
    await memory.settle();
    await startUnlocked('YES');
    root?.unmount();
    fire('change', 'background');
    fire('change', 'active');
    await memory.settle();
    expect(navigations).toEqual([]);
  });
});
