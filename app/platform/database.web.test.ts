/*
 * Plays both sides of the page lock: a fake `navigator.locks` stores each grant callback, and fake
 * timers run out the wait. The first query is refused when the wait ends, then its grant arrives
 * late and must be let go. The second query must ask again, and succeeds once granted.
 */
import { DatabaseInUseError } from './ports';

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => ({
    execAsync: async () => undefined,
    runAsync: async () => ({ changes: 0, lastInsertRowId: 0 }),
    getAllAsync: async () => [{ ok: 1 }],
    closeAsync: async () => undefined,
  })),
}));

type Grant = () => unknown;

describe('web database lock', () => {
  const requests: Grant[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    requests.length = 0;
    (globalThis as { navigator?: unknown }).navigator = {
      locks: {
        // The test decides when, and whether, each request is granted.
        request: (_name: string, _options: unknown, grant: Grant) => {
          requests.push(grant);
          // Never settles, so the refusal can only come from the timer.
          return new Promise(() => undefined);
        },
      },
    };
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('lets go of a lock granted only after it gave up, and gets it on the next try', async () => {
    const { createDatabasePort } = require('./database.web') as typeof import('./database.web');
    const db = createDatabasePort().openDatabase('historyList');

    const first = db.all('SELECT 1 AS ok');
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const refused = expect(first).rejects.toBeInstanceOf(DatabaseInUseError);
    await jest.advanceTimersByTimeAsync(4000);
    await refused;
    // The other page let go a moment too late: the grant arrives after the wait ended.
    expect(requests[0]!()).toBeUndefined();

    const second = db.all('SELECT 1 AS ok');
    // Moving by zero lets pending promise steps run, so the second request is made before it is
    // counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(2);
    requests[1]!();
    await expect(second).resolves.toEqual([{ ok: 1 }]);
  });
});
