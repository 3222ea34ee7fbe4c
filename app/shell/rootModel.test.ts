/*
 * Runs the root model against in-memory services and checks what a mount leaves behind: the start
 * route, the passcode navigations, the stored flags and the copied history. The `start` helper
 * installs services, puts a recorder in place of the navigator and mounts a model; tests that need
 * a seeded database or a fault set things up themselves and may call copyHistoryStep directly.
 * Much of the mount's work goes on after mount() returns, so tests await passcodeRead or copyDone,
 * and often memory.settle() too, before they look at results.
 */
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { setLanguage } from '../l10n/language';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { HISTORY_REALM, IS_PASSCODE, MENSTRUAL_INFO, RESULT } from '../core/keys';
import { resetNavigatorHolder, setTopLevelNavigator } from '../core/navigatorHolder';
import {
  getIsPasscodeScreenDisplay,
  resetPasscodeFlag,
  setIsPasscodeScreenDisplayFlag,
} from '../core/passcodeFlag';
import { copyHistoryStep, createRootModel, resetRootProcessState } from './rootModel';

const storedRecord = {
  dateList: ['2024-03-01', '2024-03-02'],
  dataList: [
    { date: '2024-03-01', type: 2 },
    { date: '2024-03-02', type: 3 },
  ],
};

let memory: MemoryServices;
let navigations: Array<[string, unknown]>;

/**
 * The services must be in place before the mount, which at once subscribes to the device and
 * begins reading storage.
 */
function start(store: Record<string, string> = {}, os: 'ios' | 'android' | 'web' = 'ios') {
  memory = installMemoryServices({ store, device: { os } });
  navigations = [];
  setTopLevelNavigator({
    navigate: ((name: string, params: unknown) => navigations.push([name, params])) as never,
  });
  const model = createRootModel();
  model.mount();
  return model;
}

// The passcode flag, the navigator, the last activity state and the locale subscription live in
// modules, so they would carry over from one test to the next.
beforeEach(() => {
  resetPasscodeFlag();
  resetNavigatorHolder();
  resetRootProcessState();
});

describe('start route', () => {
  // Only the exact text "NO" opens the tabs; lower-case "no" counts as any other text and leads to
  // the passcode screen.
  it.each([
    ['absent (first start ever)', undefined, true],
    ['"YES"', 'YES', true],
    ['any other text', 'no', true],
    ['"NO"', 'NO', false],
  ])('IS_PASSCODE %s', async (_name, value, isPasscode) => {
    const model = start(value === undefined ? {} : { [IS_PASSCODE]: value });
    expect(model.getState().isLoaded).toBe(false);
    await model.passcodeRead;
    expect(model.getState()).toMatchObject({ isLoaded: true, isPasscode });
    // readStartRoute only lowers the flag, so true here is the value that resetPasscodeFlag left.
    expect(getIsPasscodeScreenDisplay()).toBe(isPasscode);
  });

  // "iw" is the older code for Hebrew, so it must come out as "he", right to left.
  it.each([
    ['de_DE', 'de', false],
    ['iw_IL', 'he', true],
  ])(
    '%s gives the layout its language %s before the start route is known',
    (locale, language, rightToLeft) => {
      memory = installMemoryServices({ device: { locale } });
      const model = createRootModel();
      model.mount();
      // Looked at without awaiting: the mount chooses the language synchronously, while the start
      // route still waits for storage.
      expect(model.getState()).toMatchObject({ isLoaded: false, language, rightToLeft });
      // The string table is shared by the process, so it goes back to English for later tests.
      setLanguage('en');
    },
  );

  it.each([
    ['de_DE', 'de', false],
    ['ar_EG', 'ar', true],
  ])(
    'with the start route read by the start, %s is the language of the very first drawing',
    async (locale, language, rightToLeft) => {
      memory = installMemoryServices({ device: { locale } });
      const model = createRootModel({ isPasscode: false });
      // Compared before the mount: a given isPasscode makes createRootModel choose the language
      // itself and start out loaded.
      expect(model.getState()).toEqual({
        isLoaded: true,
        isPasscode: false,
        language,
        rightToLeft,
      });
      model.mount();
      await model.passcodeRead;
      // takeStartRoute uses the given route in place of readStartRoute, so the key is not read a
      // second time.
      expect(memory.operations.read()).not.toContain(`kv.get ${IS_PASSCODE}`);
      setLanguage('en');
    },
  );

  it('a failed read of IS_PASSCODE starts at the passcode screen', async () => {
    memory = installMemoryServices();
    memory.keyValue.faults.failNext(new Error('disk'));
    const model = createRootModel();
    model.mount();
    await model.passcodeRead;
    expect(model.getState()).toMatchObject({ isLoaded: true, isPasscode: true });
  });
});

describe('passcode on return to the foreground', () => {
  it('"NO" asks no passcode', async () => {
    start({ [IS_PASSCODE]: 'NO' });
    await memory.settle();
    memory.device.emitAppState('background');
    memory.device.emitAppState('active');
    await memory.settle();
    expect(navigations).toEqual([]);
  });

  it('no second passcode screen while one shows, then one EnterPin once the flag is off', async () => {
    const model = start({ [IS_PASSCODE]: 'YES' });
    await model.passcodeRead;
    memory.device.emitAppState('active');
    await memory.settle();
    expect(navigations).toEqual([]);

    setIsPasscodeScreenDisplayFlag(false);
    memory.device.emitAppState('active');
    // Both checks begin with the flag down. The first to finish its read navigates and raises the
    // flag; the second finds it up when it looks again after its own read, which leaves one
    // navigation instead of two.
    memory.device.emitAppState('active');
    await memory.settle();
    expect(navigations).toEqual([['EnterPin', { isFromBackground: true }]]);
    expect(getIsPasscodeScreenDisplay()).toBe(true);
  });

  it('reads IS_PASSCODE on each return, so switching it off takes effect at once', async () => {
    start({ [IS_PASSCODE]: 'YES' });
    await memory.settle();
    setIsPasscodeScreenDisplayFlag(false);
    memory.keyValue.data.set(IS_PASSCODE, 'NO');
    memory.device.emitAppState('active');
    await memory.settle();
    expect(navigations).toEqual([]);
  });

  // Only an "active" straight after "inactive" is let through. In inactive, background, active the
  // "background" replaces the remembered "inactive", so the passcode is asked once. A lone
  // "active" asks too, because the remembered state starts as "active".
  it.each([
    [['inactive', 'active'], 0],
    [['background', 'active'], 1],
    [['inactive', 'background', 'active'], 1],
    [['pause', 'active'], 1],
    [['active'], 1],
  ])('Android %j asks %i time(s)', async (events, asks) => {
    start({ [IS_PASSCODE]: 'YES' }, 'android');
    await memory.settle();
    // With the flag still up from the start, checkPasscode would stay silent and every row would
    // count 0.
    setIsPasscodeScreenDisplayFlag(false);
    for (const event of events) memory.device.emitActivityState(event);
    await memory.settle();
    expect(navigations).toHaveLength(asks);
  });

  it('Android listens to the activity, iOS to the app state; unmount removes both', async () => {
    const ios = start({}, 'ios');
    expect(memory.device.listenerCounts).toMatchObject({ appState: 1, activity: 0 });
    ios.unmount();
    // The locale subscription belongs to the process, not to the root: unmount leaves it, and the
    // next mount or resetRootProcessState drops it.
    expect(memory.device.listenerCounts).toMatchObject({ appState: 0, locale: 1 });
    const android = start({}, 'android');
    expect(memory.device.listenerCounts).toMatchObject({ appState: 0, activity: 1 });
    android.unmount();
    expect(memory.device.listenerCounts.activity).toBe(0);
  });
});

describe('locale change', () => {
  it('restarts the interface', () => {
    start();
    memory.device.changeLocale('de_DE');
    // The locale listener calls restart directly, so there is nothing to await.
    expect(memory.device.restarts).toBe(1);
  });
});

describe('history copy step', () => {
  it('without RESULT sets HISTORY_REALM and leaves the store empty', async () => {
    const model = start();
    await model.copyDone;
    // copyDone does not cover the write of HISTORY_REALM, which markCopied starts without
    // awaiting; settling lets it land.
    await memory.settle();
    expect(memory.keyValue.data.get(HISTORY_REALM)).toBe('YES');
    expect(await queryAllHistoryList()).toEqual([]);
  });

  it('copies RESULT into record 1, keeps RESULT, and stores the prediction before the copy is over', async () => {
    const text = JSON.stringify(storedRecord);
    const model = start({ [RESULT]: text });
    await model.copyDone;
    // A screen that reads the prediction once the copy is over finds it.
    const prediction = JSON.parse((await memory.keyValue.getItem(MENSTRUAL_INFO)) ?? 'null');
    // The two days in dateList give the duration 2, and 29 March is 28 days after 1 March.
    expect(prediction).toMatchObject({
      lastMenstrualDate: '2024-03-01',
      lastMenstrualDuration: 2,
      nextMenstrualDate: '2024-03-29',
    });
    // Settling any earlier could hide a prediction written only after copyDone.
    await memory.settle();
    expect(await queryAllHistoryList()).toEqual([{ id: 1, ...storedRecord }]);
    expect(memory.keyValue.data.get(RESULT)).toBe(text);
    expect(memory.keyValue.data.get(HISTORY_REALM)).toBe('YES');
    expect(memory.log.has('record successful')).toBe(true);
  });

  it('does nothing once HISTORY_REALM is "YES"', async () => {
    // RESULT is there to be copied, so an empty store shows that the flag alone ended the step.
    const model = start({ [HISTORY_REALM]: 'YES', [RESULT]: JSON.stringify(storedRecord) });
    await model.copyDone;
    expect(await queryAllHistoryList()).toEqual([]);
  });

  it('keeps an existing record 1 and sets the flag', async () => {
    memory = installMemoryServices({ store: { [RESULT]: JSON.stringify(storedRecord) } });
    await insertNewHistoryList({
      id: 1,
      dateList: ['2023-01-01'],
      dataList: [{ date: '2023-01-01', type: 1 }],
    });
    // The resolved promise stands for a legacy takeover that is already over. The insert meets
    // record 1 and fails as a duplicate, which counts as copied: the flag is set, but
    // storePrediction is skipped, hence no MENSTRUAL_INFO below.
    await copyHistoryStep(Promise.resolve());
    await memory.settle();
    expect((await queryAllHistoryList())[0]!.dateList).toEqual(['2023-01-01']);
    expect(memory.keyValue.data.get(HISTORY_REALM)).toBe('YES');
    expect(memory.keyValue.data.has(MENSTRUAL_INFO)).toBe(false);
  });

  it('leaves the flag unset when the insert fails otherwise, and copies at the next start', async () => {
    memory = installMemoryServices({ store: { [RESULT]: JSON.stringify(storedRecord) } });
    // This error is not a DuplicateRecordError, so copyHistoryStep returns before markCopied.
    memory.database.statementFaults.failOn('db.insert History', new Error('disk full'));
    await copyHistoryStep(Promise.resolve());
    await memory.settle();
    expect(memory.keyValue.data.has(HISTORY_REALM)).toBe(false);

    // Plays the next start on the same stores: the flag is unset and RESULT is still there, so the
    // copy runs again.
    await copyHistoryStep(Promise.resolve());
    await memory.settle();
    expect(await queryAllHistoryList()).toEqual([{ id: 1, ...storedRecord }]);
    expect(memory.keyValue.data.get(HISTORY_REALM)).toBe('YES');
  });

  it.each([
    ['not JSON', '{"dateList": ['],
    ['JSON without the lists', '{"days": 3}'],
  ])('RESULT %s stops before the flag', async (_name, text) => {
    memory = installMemoryServices({ store: { [RESULT]: text } });
    await copyHistoryStep(Promise.resolve());
    await memory.settle();
    expect(memory.keyValue.data.has(HISTORY_REALM)).toBe(false);
    // Only the first text contains "dateList". A JSON parser's message may quote its input, which
    // would put the user's record in the log.
    expect(memory.log.lines.join('\n')).not.toContain('dateList');
  });

  it('reads RESULT only after the legacy history is taken over', async () => {
    memory = installMemoryServices({ device: { os: 'android' } });
    // Seeded before the mount, which asks the source at once. RESULT is absent at first: read too
    // early it would be null, and the step would set the flag with the store still empty.
    memory.legacy.seed({
      days: [
        { recordDate: '2024-03-01', status: 2 },
        { recordDate: '2024-03-02', status: 3 },
      ],
    });
    const model = createRootModel();
    model.mount();
    await model.copyDone;
    await memory.settle();
    expect(await queryAllHistoryList()).toEqual([{ id: 1, ...storedRecord }]);
    expect(memory.keyValue.data.get(HISTORY_REALM)).toBe('YES');
  });

  it('still copies an earlier RESULT when the legacy source has nothing', async () => {
    const model = start({ [RESULT]: JSON.stringify(storedRecord) });
    await model.copyDone;
    expect(await queryAllHistoryList()).toEqual([{ id: 1, ...storedRecord }]);
  });
});

describe('legacy sources', () => {
  it.each([
    ['ios', ['DataManager.getNoteData', 'DataManager.getHistoryData']],
    ['web', ['DataManager.getNoteData', 'DataManager.getHistoryData']],
    ['android', ['SqLiteDatabaseHelper.getHistoryList', 'SqLiteDatabaseHelper.getNoteList']],
  ] as const)('%s asks its source in its order', (os, order) => {
    memory = installMemoryServices({ device: { os } });
    createRootModel().mount();
    // No await is needed, because the mount asks the source synchronously. Android asks for the
    // history first, the others for the notes first.
    expect(memory.legacy.calls).toEqual(order);
  });

  it('a platform without a source copies all the same', async () => {
    memory = installMemoryServices({ store: { [RESULT]: JSON.stringify(storedRecord) } });
    // With no manager to call back, askLegacySources must resolve by itself; otherwise copyDone
    // would stay pending and the test would hang.
    memory.legacy.DataManager = undefined;
    const model = createRootModel();
    model.mount();
    await model.copyDone;
    expect(await queryAllHistoryList()).toHaveLength(1);
  });
});
