// One page at a time holds the app's data: the origin's private storage opens
// for one page only, and two pages would each show and rewrite the reminders.
// A Web Lock held for the page's lifetime decides which one; a page that finds
// it taken waits in the lock's queue and takes over as soon as the other lets go.
const LOCK_NAME = 'corvela-data';

let held = false;

type LockAnswer = { granted: true } | { granted: false; locks: LockManager } | null;

// The first ask, once per page: the page's own first script usually made it
// while the app's code was still coming in.
let firstAsk: Promise<LockAnswer> | null = null;

function keep(): Promise<never> {
  held = true;
  return new Promise<never>(() => undefined); // kept until the page goes away
}

type EarlyAnswer = 'held' | 'taken' | 'failed';

function ask(): Promise<LockAnswer> {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks) return Promise.resolve(null);
  // The page's own first script may have asked already (the web build's page-lock.js).
  const early = (globalThis as { __earlyPageLock?: Promise<EarlyAnswer> }).__earlyPageLock;
  if (early) {
    return early.then((answer): LockAnswer => {
      if (answer === 'failed') return null;
      if (answer === 'taken') return { granted: false, locks };
      held = true;
      return { granted: true };
    });
  }
  return new Promise<LockAnswer>((answer) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          answer({ granted: true });
          return keep();
        }
        answer({ granted: false, locks });
        return undefined;
      })
      .catch(() => answer(null));
  });
}

/** Asks for the lock if it is free, once per page; later calls give the same answer. */
export function askPageLock(): Promise<LockAnswer> {
  firstAsk ??= ask();
  return firstAsk;
}

export function holdPageLock(onWaiting: () => void): Promise<void> | void {
  return askPageLock().then((answer) => {
    // No Web Locks here, or they failed: the database's own refusal tells of a second page.
    if (answer === null || answer.granted) {
      held = true;
      return;
    }
    onWaiting();
    return new Promise<void>((resolve) => {
      answer.locks
        .request(LOCK_NAME, () => {
          resolve();
          return keep();
        })
        .catch(() => {
          held = true;
          resolve();
        });
    });
  });
}

export function pageLockHeld(): boolean {
  return held;
}
