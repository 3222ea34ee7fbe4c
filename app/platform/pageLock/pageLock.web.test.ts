/*
 * Drives the web page lock with a fake lock manager and checks that the web database opens only
 * while the lock is held. The fake lists the requests it gets: one with ifAvailable is answered at
 * once, a queued one when the test calls its grant. The lock keeps its state in module variables,
 * so the tests load a new copy of it, together with a database bound to that copy. The fake must
 * be installed before the first ask, which is when the lock looks for navigator.locks.
 */
import { DatabaseInUseError } from '../database/port';

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => ({
    execAsync: async () => undefined,
    runAsync: async () => ({ changes: 0, lastInsertRowId: 0 }),
    getAllAsync: async () => [{ ok: 1 }],
    closeAsync: async () => undefined,
  })),
}));

type Grant = (lock: object | null) => unknown;

interface LockRequest {
  options: { ifAvailable?: boolean } | null;
  grant: Grant;
}

// The test decides when each request is granted; `ifAvailable` requests answer at once.
function installLocks(takenElsewhere: boolean): LockRequest[] {
  const requests: LockRequest[] = [];
  (globalThis as { navigator?: unknown }).navigator = {
    locks: {
      request: (_name: string, optionsOrGrant: unknown, maybeGrant?: Grant) => {
        // request takes (name, grant) or (name, options, grant); a third argument tells which.
        // Null options therefore mark a queued request in the list.
        const grant = (maybeGrant ?? optionsOrGrant) as Grant;
        const options = maybeGrant ? (optionsOrGrant as LockRequest['options']) : null;
        requests.push({ options, grant });
        if (options?.ifAvailable) return Promise.resolve(grant(takenElsewhere ? null : {}));
        // Stays pending, as a real request does while its lock is awaited or held.
        return new Promise(() => undefined);
      },
    },
  };
  return requests;
}

function load() {
  let modules!: {
    lock: typeof import('./index.web');
    db: typeof import('../database/index.web');
  };
  // A registry of its own gives this load new `held` and `firstAsk` variables; otherwise a lock
  // granted in one test would still count as held in the next.
  jest.isolateModules(() => {
    const lock = require('./index.web') as typeof import('./index.web');
    // The web database reads the web lock, as Metro resolves it for the web build.
    jest.doMock('.', () => lock);
    // The database is required after doMock, so that it gets this very lock instance. With the
    // phone's lock, which always says it is held, the refusal below would not happen.
    modules = { lock, db: require('../database/index.web') };
  });
  return modules;
}

describe('web page lock', () => {
  it('holds the lock at once when no other page has it, and opens the files', async () => {
    installLocks(false);
    const { lock, db } = load();
    const onWaiting = jest.fn();
    await lock.holdPageLock(onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
    expect(lock.pageLockHeld()).toBe(true);
    await expect(
      db.createDatabasePort().openDatabase('historyList').all('SELECT 1'),
    ).resolves.toEqual([{ ok: 1 }]);
  });

  it('waits in the queue while another page has it, opening nothing, and takes over when it goes', async () => {
    const requests = installLocks(true);
    const { lock, db } = load();
    let told!: () => void;
    const waitingTold = new Promise<void>((resolve) => (told = resolve));
    const onWaiting = jest.fn(() => told());
    let held = false;
    const holding = Promise.resolve(lock.holdPageLock(onWaiting)).then(() => (held = true));
    // onWaiting runs just before the queued request is made, in the same callback, so both have
    // happened once this await returns.
    await waitingTold;
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(requests.map((r) => r.options?.ifAvailable ?? false)).toEqual([true, false]);
    // The error is matched by name, because the isolated registry has its own DatabaseInUseError
    // class and instanceof against the one imported here would fail.
    await expect(
      db.createDatabasePort().openDatabase('historyList').all('SELECT 1'),
    ).rejects.toMatchObject({ name: DatabaseInUseError.name });
    expect(held).toBe(false);

    // The other page lets go: the waiting request is granted and kept.
    const kept = requests[1]!.grant({});
    await holding;
    // A Web Lock lasts until the promise its callback returned settles; returning anything else
    // would give the lock up at once.
    expect(kept).toBeInstanceOf(Promise);
    expect(lock.pageLockHeld()).toBe(true);
    await expect(
      db.createDatabasePort().openDatabase('notesList').all('SELECT 1'),
    ).resolves.toEqual([{ ok: 1 }]);
  });

  it('takes the answer to the early ask instead of asking again', async () => {
    const requests = installLocks(false);
    const { lock } = load();
    lock.askPageLock();
    lock.askPageLock();
    expect(requests).toHaveLength(1);
    const onWaiting = jest.fn();
    await lock.holdPageLock(onWaiting);
    expect(requests).toHaveLength(1);
    expect(onWaiting).not.toHaveBeenCalled();
    expect(lock.pageLockHeld()).toBe(true);
  });

  it.each([
    ['held', 0, false],
    ['taken', 1, true],
    ['failed', 0, false],
  ] as const)(
    'takes the page script\'s early answer "%s" instead of asking again',
    async (answer, requestsAfter, waits) => {
      const requests = installLocks(false);
      const page = globalThis as { __earlyPageLock?: Promise<string> };
      // The fake lock is free, so an ask of the module's own would add a request to the list. Only
      // 'taken' may add one, the queued request; 'failed' goes on without a lock.
      page.__earlyPageLock = Promise.resolve(answer);
      try {
        const { lock } = load();
        const onWaiting = jest.fn();
        const holding = lock.holdPageLock(onWaiting);
        if (waits) {
          // Setting the implementation after the call is early enough: the page's answer arrives
          // through a promise, so onWaiting cannot have run yet.
          await new Promise<void>((resolve) => onWaiting.mockImplementation(resolve));
          requests[0]!.grant({});
        }
        await holding;
        expect(requests).toHaveLength(requestsAfter);
        expect(onWaiting).toHaveBeenCalledTimes(waits ? 1 : 0);
        expect(lock.pageLockHeld()).toBe(true);
      } finally {
        // Globals outlive the isolated modules; left in place, this answer would replace the ask
        // in a later test.
        delete page.__earlyPageLock;
      }
    },
  );
});
