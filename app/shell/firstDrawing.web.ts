// The first screen on the web is drawn before the navigator's code is in, with
// what it shows read already, so that its first drawing is whole: the passcode
// screen with its title, or Home with the stored prediction. Home and its tab
// bar come with code of their own, fetched as soon as the start route is known.
// Opened at another screen's address, the navigator draws that screen.
import type { ComponentType } from 'react';

import { services } from '../platform/services';

let passcode: typeof import('./FirstPasscode') | null = null;
let home: typeof import('./FirstHome') | null = null;

/** Whether the page was opened at Home's address. */
export function isHomeAddress(path: string): boolean {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' || trimmed === '/home';
}

/** Whether a Home start was opened at another screen's address, which the navigator draws at once. */
export function opensAtAnotherScreen(isPasscode: boolean): boolean {
  return !isPasscode && !isHomeAddress(globalThis.location?.pathname ?? '/');
}

/**
 * Reads what the first screen shows: the stored passcode for the passcode
 * screen, for Home the prediction, each after its own code. Code that does not
 * come in leaves the screen to the navigator.
 */
export async function prepareFirstScreen(isPasscode: boolean): Promise<void> {
  passcode = null;
  home = null;
  if (isPasscode) {
    try {
      const loaded = await import('./FirstPasscode');
      // Its picture comes in while the stored code is read.
      loaded.prepareFirstPasscodePicture();
      const model = loaded.openFirstModel();
      model.start();
      await model.checkStatus();
      passcode = loaded;
    } catch (error) {
      services.log.log('Loading the passcode screen failed:', error);
    }
    return;
  }
  if (opensAtAnotherScreen(false)) return;
  try {
    const loaded = await import('./FirstHome');
    await loaded.openFirstHome();
    home = loaded;
  } catch (error) {
    services.log.log('Loading Home failed:', error);
  }
}

export function firstPasscode(): ComponentType | null {
  return passcode?.default ?? null;
}

/** The navigator is about to draw the passcode screen: the one drawn before it goes on there. */
export function handOverFirstPasscode(): void {
  passcode?.handOverFirstModel();
}

export function firstHome(): ComponentType | null {
  return home?.default ?? null;
}

/** The navigator is about to draw Home: the Home drawn before it goes on there. */
export function handOverFirstHome(): void {
  home?.handOverFirstHome();
}
