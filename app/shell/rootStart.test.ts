import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { DatabaseInUseError } from '../platform/sqlDatabase';
import { createRootStart, type StartState } from './rootStart';

const NAMES = ['historyList', 'notesList'];

/** Runs a start and notes each state it passes through, with the database work done by then. */
async function runStart(memory: MemoryServices) {
  const start = createRootStart(NAMES);
  const seen: Array<StartState & { dbOpsSoFar: number }> = [];
  start.store.subscribe(() => {
    const dbOpsSoFar = memory.operations.read().filter((l) => l.startsWith('db.')).length;
    seen.push({ ...start.store.getState(), dbOpsSoFar });
  });
  await start.begin();
  return { start, seen };
}

describe('root start', () => {
  it('lets the app draw before any database work, and marks the files ready after the check', async () => {
    const memory = installMemoryServices();
    const { seen } = await runStart(memory);
    expect(seen).toEqual([
      { phase: 'ready', databaseReady: false, dbOpsSoFar: 0 },
      { phase: 'ready', databaseReady: true, dbOpsSoFar: expect.any(Number) },
    ]);
    expect(seen[1]!.dbOpsSoFar).toBeGreaterThan(0);
    expect(memory.database.opened).toEqual(NAMES);
  });

  it('stops at the in-use message, without opening a file, when another page holds the data', async () => {
    const memory = installMemoryServices();
    memory.database.held = false;
    const { start } = await runStart(memory);
    expect(start.store.getState()).toEqual({ phase: 'inUse', databaseReady: false });
    expect(memory.database.opened).toEqual([]);
  });

  it.each([
    ['a file held elsewhere', new DatabaseInUseError('historyList'), 'inUse'],
    ['a broken file', new Error('file is not a database'), 'failed'],
  ])('takes the drawn app down to its message on %s', async (_case, error, phase) => {
    const memory = installMemoryServices();
    memory.database.faults.failNext(error);
    const { seen } = await runStart(memory);
    expect(seen.map((s) => s.phase)).toEqual(['ready', phase]);
    expect(seen.at(-1)!.databaseReady).toBe(false);
  });

  it('changes nothing once the root has gone away', async () => {
    installMemoryServices();
    const start = createRootStart(NAMES);
    const done = start.begin();
    start.end();
    await done;
    expect(start.store.getState()).toEqual({ phase: 'preparing', databaseReady: false });
  });
});
