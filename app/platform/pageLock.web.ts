// One page at a time holds the app's data: the origin's private storage opens
// for one page only, and two pages would each show and rewrite the reminders.
// A Web Lock held for the page's lifetime decides which one; a page that finds
// it taken waits in the lock's queue and takes over as soon as the other lets go.
const LOCK_NAME = 'corvela-data';

let held = false;

export function holdPageLock(onWaiting: () => void): Promise<void> | void {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks) {
    // No Web Locks here: the database's own refusal tells of a second page.
    held = true;
    return;
  }
  return new Promise<void>((resolve) => {
    const keep = () => {
      held = true;
      resolve();
      return new Promise<never>(() => undefined); // kept until the page goes away
    };
    const refused = () => {
      held = true;
      resolve();
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWaiting();
        locks.request(LOCK_NAME, keep).catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}

export function pageLockHeld(): boolean {
  return held;
}
