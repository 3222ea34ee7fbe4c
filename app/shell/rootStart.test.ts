/*
 * Drives root starts against in-memory services and checks what has been read and opened at each
 * phase. The order it pins down is: the start route is read, the state becomes ready, the passcode
 * screen (if that is the route) is drawn, and then the database files are checked, with the stores
 * held back until that is over. Most tests run a start of their own; two go through the shared one
 * of beginFirstStart and takeFirstStart. The database gate, the first start and the first-screen
 * signal outlast a test, so they are reset after each.
 */
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { DatabaseInUseError } from '../platform/database/port';
import { queryAllHistoryList } from '../engine/historyStore';
import { resetDatabaseGate } from '../core/databaseGate';
import { firstScreenDrawn, resetFirstScreen } from './firstScreen';
import { APP_LANGUAGE, IS_PASSCODE, NO, YES } from '../core/keys';
import { checkLanguague, setAppLanguage } from '../l10n/language';
import { getIsPasscodeScreenDisplay, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import {
  beginFirstStart,
  createRootStart,
  resetFirstStart,
  ROOT_DATABASES,
  takeFirstStart,
  type StartState,
} from './rootStart';

/**
 * The names in the order in which the check opens the files; tests compare the list of opened
 * files with it exactly.
 */
const NAMES = ['historyList', 'notesList'];
const FILES = ROOT_DATABASES;

/** Runs a start and notes each state it passes through, with the database work done by then. */
async function runStart(memory: MemoryServices) {
  const start = createRootStart(FILES);
  const seen: Array<StartState & { dbOpsSoFar: number }> = [];
  // Subscribed before begin(), so that the first change of state is recorded too.
  start.store.subscribe(() => {
    const dbOpsSoFar = memory.operations.read().filter((l) => l.startsWith('db.')).length;
    seen.push({ ...start.store.getState(), dbOpsSoFar });
  });
  await start.begin();
  return { start, seen };
}

describe('root start', () => {
  // The first screen is up unless a test says otherwise.
  beforeEach(firstScreenDrawn);
  afterEach(() => {
    resetDatabaseGate();
    resetFirstStart();
    resetFirstScreen();
  });

  it('lets the app draw before any database work, and marks the files ready after the check', async () => {
    const memory = installMemoryServices();
    const { seen } = await runStart(memory);
    // In setAside, null means the check is not over and an empty list means it ended with nothing
    // moved aside. Nothing is stored under IS_PASSCODE, hence true.
    expect(seen).toEqual([
      { phase: 'ready', setAside: null, isPasscode: true, dbOpsSoFar: 0 },
      { phase: 'ready', setAside: [], isPasscode: true, dbOpsSoFar: expect.any(Number) },
    ]);
    expect(seen[1]!.dbOpsSoFar).toBeGreaterThan(0);
    expect(memory.database.opened).toEqual(NAMES);
  });

  it('stops at the in-use message, without opening a file, when another page holds the data', async () => {
    const memory = installMemoryServices();
    memory.database.dataHere = false;
    const { start } = await runStart(memory);
    expect(start.store.getState()).toEqual({ phase: 'inUse', setAside: null, isPasscode: null });
    // The start stops before it reads the route, which is why isPasscode is still null.
    expect(memory.operations.read()).not.toContain(`kv.get ${IS_PASSCODE}`);
    expect(memory.database.opened).toEqual([]);
  });

  it.each([
    ['a file held elsewhere', new DatabaseInUseError('historyList'), 'inUse'],
    ['a file that cannot be read', new Error('disk I/O error'), 'failed'],
  ])('takes the drawn app down to its message on %s', async (_case, error, phase) => {
    const memory = installMemoryServices();
    memory.database.faults.failNext(error);
    const { seen } = await runStart(memory);
    // The app is already drawn when the check fails, so "ready" comes first and the message's
    // phase replaces it.
    expect(seen.map((s) => s.phase)).toEqual(['ready', phase]);
    expect(seen.at(-1)!.setAside).toBeNull();
  });

  it('holds the stores back until the check is over, and fails them without a file when it failed', async () => {
    const memory = installMemoryServices();
    const start = createRootStart(FILES);
    // A screen asks for the history in the very drawing that the ready state brings.
    let read: Promise<unknown> | null = null;
    start.store.subscribe(() => {
      // The subscriber runs again when the check ends; ??= keeps the read made at the first state,
      // the one that has to wait.
      read ??= queryAllHistoryList();
    });
    await start.begin();
    await expect(read).resolves.toEqual([]);
    // The check opened both files first; the store's own connection came after.
    expect(memory.database.opened).toEqual([...NAMES, 'historyList']);

    const broken = installMemoryServices();
    broken.database.faults.failOn('db.exists historyList', new Error('disk I/O error'));
    // begin() resolves even though the check fails; the failure reaches the stores as a rejected
    // read with a general message.
    await createRootStart(FILES).begin();
    await expect(queryAllHistoryList()).rejects.toThrow('The data could not be opened');
    expect(broken.database.opened).toEqual([]);
  });

  it('changes nothing once the root has gone away', async () => {
    installMemoryServices();
    const start = createRootStart(FILES);
    const done = start.begin();
    // Ends the start while begin() is still under way: its promise must still resolve, but the
    // state stays as it was.
    start.end();
    await done;
    expect(start.store.getState()).toEqual({
      phase: 'preparing',
      setAside: null,
      isPasscode: null,
    });
  });

  it.each([
    ['absent', undefined, true],
    ['"NO"', NO, false],
    ['"YES"', YES, true],
  ])(
    'reads the start route before the app is drawn: IS_PASSCODE %s',
    async (_case, value, isPasscode) => {
      const memory = installMemoryServices({
        store: value === undefined ? {} : { [IS_PASSCODE]: value },
      });
      // Raised beforehand, so the "NO" row shows the start putting the flag down and the other
      // rows show it left up.
      setIsPasscodeScreenDisplayFlag(true);
      const { seen } = await runStart(memory);
      expect(seen[0]).toMatchObject({ phase: 'ready', isPasscode });
      expect(getIsPasscodeScreenDisplay()).toBe(isPasscode);
    },
  );

  // A stored code counts only if it names a language table. With nothing stored the device's fr_FR
  // decides silently; "in" and "xx" fall back to it as well, but leave a line in the log.
  it.each([
    ['de', 'de', false],
    ['zh-Hant', 'zh-Hant', false],
    [null, 'fr', false],
    ['in', 'fr', true],
    ['xx', 'fr', true],
  ])(
    'takes the language chosen in the app (%p) over the device’s: %s',
    async (stored, table, logged) => {
      const memory = installMemoryServices({
        store: stored === null ? {} : { [APP_LANGUAGE]: stored },
        device: { locale: 'fr_FR' },
      });
      await runStart(memory);
      expect(checkLanguague().tableCode).toBe(table);
      expect(memory.log.has(`Stored ${APP_LANGUAGE} names no language`)).toBe(logged);
      // The choice is held for the process and would decide the language of the next row.
      setAppLanguage(null);
    },
  );

  it('starts at the passcode screen when IS_PASSCODE cannot be read', async () => {
    // The stored value is "NO", so an answer of true can only come from the failed read.
    const memory = installMemoryServices({ store: { [IS_PASSCODE]: NO } });
    memory.keyValue.faults.failOn(`kv.get ${IS_PASSCODE}`, new Error('storage unavailable'));
    const { start } = await runStart(memory);
    expect(start.store.getState()).toMatchObject({ phase: 'ready', isPasscode: true });
  });

  it('runs once, hands the first start out once, and lets the app draw before the check is over', async () => {
    const memory = installMemoryServices();
    // Database work is held, so both calls can resolve only if beginFirstStart does not wait for
    // the file check.
    memory.database.hold();
    await Promise.all([beginFirstStart(), beginFirstStart()]);
    const first = takeFirstStart();
    expect(first?.store.getState()).toEqual({ phase: 'ready', setAside: null, isPasscode: true });
    memory.database.release();
    // Joins the run already under way and waits for its end; the single read counted below shows
    // that no second run began.
    await first!.begin();
    expect(first!.store.getState().setAside).toEqual([]);
    expect(takeFirstStart()).toBeNull();
    const reads = memory.operations.read().filter((l) => l === `kv.get ${IS_PASSCODE}`);
    expect(reads).toHaveLength(1);
  });

  it('is one start when the root takes it before the entry point begins it (a waiting tab)', async () => {
    const memory = installMemoryServices();
    // Here the root comes first, so the start must exist before beginFirstStart is called, and
    // that call must join it. A second start would read IS_PASSCODE twice.
    const taken = takeFirstStart();
    const begun = taken!.begin();
    await beginFirstStart();
    await begun;
    expect(memory.operations.read().filter((l) => l === `kv.get ${IS_PASSCODE}`)).toHaveLength(1);
    expect(memory.database.opened).toEqual(NAMES);
  });

  it('checks the files once the passcode screen is drawn, and at once for the tabs', async () => {
    resetFirstScreen();
    const memory = installMemoryServices();
    const passcodeStart = createRootStart(FILES);
    const done = passcodeStart.begin();
    await passcodeStart.drawable;
    // Gives a check that does not wait for the screen the chance to open a file, so the empty list
    // below means something.
    await memory.settle();
    expect(passcodeStart.store.getState()).toMatchObject({ phase: 'ready', isPasscode: true });
    expect(memory.database.opened).toEqual([]);
    firstScreenDrawn();
    await done;
    expect(memory.database.opened).toEqual(NAMES);

    resetFirstScreen();
    resetDatabaseGate();
    const home = installMemoryServices({ store: { [IS_PASSCODE]: NO } });
    // The first screen is not reported as drawn here, yet begin() finishes: with the tabs as the
    // route the check does not wait for it.
    await createRootStart(FILES).begin();
    expect(home.database.opened).toEqual(NAMES);
  });
});
