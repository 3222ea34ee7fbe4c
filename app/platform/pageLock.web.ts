// One page at a time holds the app's data: the origin's private storage opens
// for one page only, and two pages would each show and rewrite the reminders.
// A Web Lock held for the page's lifetime decides which one; a page that finds
// it taken waits in the lock's queue and takes over as soon as the other lets go.
const LOCK_NAME = 'corvela-data';

let held = false;

type LockAnswer = { granted: true } | { granted: false; locks: LockManager } | null;

// The first ask, made before the app's modules run: the browser answers it
// while they do, so the start does not wait a round trip for it afterwards.
let firstAsk: Promise<LockAnswer> | null = null;

function keep(): Promise<never> {
  held = true;
  return new Promise<never>(() => undefined); // kept until the page goes away
}

type EarlyAnswer = 'held' | 'taken' | 'failed';

/** Asks for the lock if it is free, once per page; `holdPageLock` takes the answer. */
export function askPageLock(): void {
  if (firstAsk) return;
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks) {
    firstAsk = Promise.resolve(null);
    return;
  }
  // The page's own first script may have asked already (the web build's page-lock.js).
  const early = (globalThis as { __earlyPageLock?: Promise<EarlyAnswer> }).__earlyPageLock;
  if (early) {
    firstAsk = early.then((answer): LockAnswer => {
      if (answer === 'failed') return null;
      if (answer === 'taken') return { granted: false, locks };
      held = true;
      return { granted: true };
    });
    return;
  }
  firstAsk = new Promise<LockAnswer>((answer) => {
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

export function holdPageLock(onWaiting: () => void): Promise<void> | void {
  askPageLock();
  return firstAsk!.then((answer) => {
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
