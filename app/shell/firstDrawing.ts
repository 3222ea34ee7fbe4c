// The first screen on a phone: the navigator, in the bundle, draws it at once.
import type { ComponentType } from 'react';

/** Gets the first screen drawn before the navigator ready; a phone draws none. */
export function prepareFirstScreen(_isPasscode: boolean): Promise<void> {
  return Promise.resolve();
}

/** Whether the start draws a screen other than its first one (an address on the web); never on a phone. */
export function opensAtAnotherScreen(_isPasscode: boolean): boolean {
  return false;
}

/** The passcode screen to draw before the navigator, once prepared; null to draw the navigator at once. */
export function firstPasscode(): ComponentType | null {
  return null;
}

/** The navigator is about to draw the passcode screen; on a phone nothing was drawn before it. */
export function handOverFirstPasscode(): void {}

/** The Home to draw before the navigator, once prepared; null to draw the navigator at once. */
export function firstHome(): ComponentType | null {
  return null;
}

/** The navigator is about to draw Home; on a phone nothing was drawn before it. */
export function handOverFirstHome(): void {}
