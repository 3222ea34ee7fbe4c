// A phone app has its files with it: nothing to register.

/** Lets the web build start without its server from the next start on. */
export function registerOfflineCopy(): void {}
