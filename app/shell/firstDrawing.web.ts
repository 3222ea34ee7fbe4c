// The first screen on the web is drawn before the navigator's code is in, with
// what it shows read already, so that its first drawing is whole: the passcode
// screen with its title, or Home with the stored prediction. Home and its tab
// bar come with code of their own, fetched as soon as the start route is known.
// Opened at another screen's address, the navigator draws that screen.
import type { ComponentType } from 'react';

import { openFirstModel } from '../passcode/firstModel';
import { services } from '../platform/services';

let home: typeof import('./FirstHome') | null = null;

/** Whether the page was opened at Home's address. */
export function isHomeAddress(path: string): boolean {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' || trimmed === '/home';
}

/**
 * Reads what the first screen shows: the stored passcode for the passcode
 * screen; for Home, its own code and the prediction. A failure leaves Home to
 * the navigator (the passcode screen tells its own).
 */
export async function prepareFirstScreen(isPasscode: boolean): Promise<void> {
  home = null;
  if (isPasscode) {
    const model = openFirstModel();
    model.start();
    await model.checkStatus();
    return;
  }
  if (!isHomeAddress(globalThis.location?.pathname ?? '/')) return;
  try {
    const loaded = await import('./FirstHome');
    await loaded.openFirstHome();
    home = loaded;
  } catch (error) {
    services.log.log('Loading Home failed:', error);
  }
}

export function firstHome(): ComponentType | null {
  return home?.default ?? null;
}

/** The navigator is about to draw Home: the Home drawn before it goes on there. */
export function handOverFirstHome(): void {
  home?.handOverFirstHome();
}
