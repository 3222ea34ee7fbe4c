// On a phone the app is the only one with its data: there is nothing to wait for.

/**
 * Resolves once this page alone may read and write the app's data; nothing
 * (rather than a promise) when it does so already.
 */
export function holdPageLock(_onWaiting: () => void): Promise<void> | void {}

/** Whether this page holds its data to itself. */
export function pageLockHeld(): boolean {
  return true;
}
