/*
 * Drives SettingsModel without a screen, against in-memory services, and checks its state, the
 * stored keys, the pending reminders and the order of the operations. Most tests go through open,
 * which reads the flags as a first focus does and then clears the recorded operations. Presses
 * that ask first put a dialog in the memory queue; the test answers it with pressOk or
 * pressCancel. Work started by that answer is awaited through lastMonitoring, lastDeletion or
 * settle, and checks made before that would run too early. The date locale and the app language
 * are shared by the module and are put back after the tests.
 */
import {
  APP_SUPPORT_EMAIL,
  APP_VESTRA_STUDIO_WEBSITE,
  baseConfig,
  OTHER_APP_STORE_LINKS,
} from '../core/config';
import {
  AboutOptionIndex,
  APP_LANGUAGE,
  CheckboxOption,
  HISTORY_FILE_MADE,
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_PASSCODE,
  IS_SHOW_OVULATION_DATE,
  MENSTRUAL_INFO,
  NOTES_FILE_MADE,
  PIN_NUMBER,
  RESULT,
} from '../core/keys';
import { resetReminders } from '../engine/reminders';
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import {
  activeMomentLocale,
  resetDateLocale,
  setMomentLocale,
  switchToEnglish,
} from '../l10n/dateLocale';
import { chosenAppLanguage, setAppLanguage } from '../l10n/language';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import type { DeviceOs } from '../platform/device/port';
import { exportFileUri, HISTORY_FILE, NOTES_FILE } from './exportFiles';
import {
  isBoxEnabled,
  languageName,
  monitoringTitleKey,
  notificationsOffFor,
  SettingsModel,
} from './settingsModel';

/**
 * Both dates lie ahead of the 2024-04-01 clock that open sets, so reminders can still be
 * scheduled: 3 for the period and 6 for the fertile days in the tests below.
 */
const PREDICTION = JSON.stringify({
  nextMenstrualDate: '2024-04-26',
  nextMenstrualDays: 26,
  estimatedDateOfOvulation: '2024-04-12',
});

interface SetUp {
  store?: Record<string, string>;
  os?: DeviceOs;
}

/**
 * Clearing the operations after the first focus drops the reads of the flags, so a test can claim
 * that a press did nothing by expecting an empty list.
 */
async function open({ store = {}, os = 'ios' }: SetUp = {}) {
  const memory = installMemoryServices({ now: '2024-04-01T10:00:00', store, device: { os } });
  const navigate = jest.fn();
  const model = new SettingsModel({ navigate });
  await model.onWillFocus();
  memory.operations.clear();
  return { memory, model, navigate };
}

/** The pending reminders by kind. */
function pendingKinds(memory: MemoryServices) {
  // The kind is told by the opening words of the English body. A reminder whose text begins
  // otherwise counts as neither, so a change to those texts has to be made here too.
  const bodies = memory.notifications.pending.map((p) => p.body);
  return {
    period: bodies.filter((b) => b.startsWith('Your estimated period')).length,
    fertile: bodies.filter((b) => b.startsWith('Today is estimated fertile')).length,
  };
}

/**
 * Waits for the key store first and the notifications second, so that checks on stored flags and
 * pending reminders do not run ahead of the work.
 */
const settle = async (memory: MemoryServices) => {
  await memory.keyValue.settle();
  await memory.notifications.settle();
};

afterEach(() => resetDateLocale());

describe('first read of the flags', () => {
  // load is deliberately not awaited at first, to see that isLoaded stays false while the reads
  // are under way. No key is stored here, and an absent key reads as on. The list fixes both the
  // order and that each key is read once.
  it('a fresh install ticks all four boxes and offers Stop Monitoring, once all five are read in order', async () => {
    const memory = installMemoryServices();
    const model = new SettingsModel({ navigate: jest.fn() });
    const reading = model.load();
    expect(model.state.isLoaded).toBe(false);
    await reading;
    expect(memory.operations.read('kv')).toEqual([
      `kv.get ${IS_PASSCODE}`,
      `kv.get ${IS_SHOW_OVULATION_DATE}`,
      `kv.get ${IS_NEXT_PERIOD_ALERT}`,
      `kv.get ${IS_FERTILE_PERIOD_ALERT}`,
      `kv.get ${IS_MONITOR}`,
    ]);
    expect(model.state).toMatchObject({
      isPasscode: true,
      isFertilePeriodAlert: true,
      isNextPeriodAlert: true,
      isShowOvulationDate: true,
      isMonitor: true,
      isLoaded: true,
    });
    expect(monitoringTitleKey(model.state)).toBe('stopMoni_Text');
  });

  // Of these values only "NO" switches a box off; the comparison is not a test for "YES", as the
  // lower-case "yes" shows.
  it.each([
    ['NO', false],
    ['YES', true],
    ['yes', true],
    ['', true],
  ])('a stored %j reads as %s', async (value, on) => {
    const { model } = await open({
      store: { [IS_PASSCODE]: value, [IS_SHOW_OVULATION_DATE]: value, [IS_MONITOR]: value },
    });
    expect([
      model.state.isPasscode,
      model.state.isShowOvulationDate,
      model.state.isMonitor,
    ]).toEqual([on, on, on]);
  });

  // The title names what a press would do, not the present state, so monitoring that is off offers
  // to continue. The passcode box does not depend on monitoring and stays enabled.
  it('after Stop Monitoring and a restart: Continue Monitoring, reminder boxes disabled', async () => {
    const { model } = await open({ store: { [IS_MONITOR]: 'NO' } });
    expect(monitoringTitleKey(model.state)).toBe('contMoni_Text');
    expect(isBoxEnabled(model.state, CheckboxOption.FERTILE_PERIOD)).toBe(false);
    expect(isBoxEnabled(model.state, CheckboxOption.NEXT_PERIOD)).toBe(false);
    expect(isBoxEnabled(model.state, CheckboxOption.PASSCODE)).toBe(true);
  });

  // The third of the five reads fails, so two flags have already been read; the model must still
  // not count as loaded. The fault is spent after one use, which lets the second focus succeed.
  it('a failed read leaves the boxes hidden and is tried again at the next focus', async () => {
    const memory = installMemoryServices();
    const model = new SettingsModel({ navigate: jest.fn() });
    memory.keyValue.faults.failOn(
      `kv.get ${IS_NEXT_PERIOD_ALERT}`,
      new Error('storage unavailable'),
    );
    await model.onWillFocus();
    expect(model.state.isLoaded).toBe(false);
    expect(memory.log.has('Settings could not be read')).toBe(true);
    await model.onWillFocus();
    expect(model.state.isLoaded).toBe(true);
  });

  // switchToEnglish changes the locale in force but not the user's choice, and the focus brings
  // that choice back.
  it('each focus puts the user date locale back after another screen switched to English', async () => {
    const { model } = await open();
    setMomentLocale('de');
    switchToEnglish();
    await model.onWillFocus();
    expect(activeMomentLocale()).toBe('de');
  });
});

describe('reminder boxes', () => {
  /** Monitoring on, a prediction stored, both kinds pending; the boxes as given. */
  async function withReminders(boxes: { fertile: boolean; period: boolean }) {
    const store: Record<string, string> = { [MENSTRUAL_INFO]: PREDICTION };
    // Only boxes that are off need a key, since an absent one reads as on.
    if (!boxes.fertile) store[IS_FERTILE_PERIOD_ALERT] = 'NO';
    if (!boxes.period) store[IS_NEXT_PERIOD_ALERT] = 'NO';
    const setup = await open({ store });
    // Schedules just the kinds whose boxes are on, so that the test starts from reminders that
    // agree with the boxes.
    await resetReminders({
      kinds: [
        ...(boxes.period ? ['period' as const] : []),
        ...(boxes.fertile ? ['fertile' as const] : []),
      ],
    });
    // Drops the calls made by this preparation; otherwise the check for notif.cancelAll could find
    // one that the tap did not make.
    setup.memory.operations.clear();
    return setup;
  }

  // The third column gives the boxes before the tap, the fourth the reminders after it. In
  // "fertile off, next off" the fertile box starts on and the other is off already, so the tap
  // leaves 0 and 0. In "fertile on again" the 3 period reminders stay and 6 fertile ones join
  // them.
  it.each([
    [
      'fertile off, next on',
      CheckboxOption.FERTILE_PERIOD,
      { fertile: true, period: true },
      { period: 3, fertile: 0 },
    ],
    [
      'fertile off, next off',
      CheckboxOption.FERTILE_PERIOD,
      { fertile: true, period: false },
      { period: 0, fertile: 0 },
    ],
    [
      'next off, fertile on',
      CheckboxOption.NEXT_PERIOD,
      { fertile: true, period: true },
      { period: 0, fertile: 6 },
    ],
    [
      'next off, fertile off',
      CheckboxOption.NEXT_PERIOD,
      { fertile: false, period: true },
      { period: 0, fertile: 0 },
    ],
    [
      'fertile on again',
      CheckboxOption.FERTILE_PERIOD,
      { fertile: false, period: true },
      { period: 3, fertile: 6 },
    ],
    [
      'next on again',
      CheckboxOption.NEXT_PERIOD,
      { fertile: true, period: false },
      { period: 3, fertile: 6 },
    ],
  ])('%s leaves the reminders of the boxes that are on', async (_name, option, boxes, expected) => {
    const { memory, model } = await withReminders(boxes);
    await model.updateCheckboxStatus(option);
    await settle(memory);
    expect(pendingKinds(memory)).toEqual(expected);
    const key =
      option === CheckboxOption.FERTILE_PERIOD ? IS_FERTILE_PERIOD_ALERT : IS_NEXT_PERIOD_ALERT;
    // The state of the tapped box before the tap: it decides both the value stored, the opposite
    // of it, and whether a cancel is expected.
    const wasOn = option === CheckboxOption.FERTILE_PERIOD ? boxes.fertile : boxes.period;
    expect(memory.keyValue.data.get(key)).toBe(wasOn ? 'NO' : 'YES');
    // Switching off cancels first; switching on schedules beside what is pending.
    expect(memory.operations.read('notif').includes('notif.cancelAll')).toBe(wasOn);
  });

  // Each box goes off and on once. The totals must come back to 3 and 6; scheduling without regard
  // to what is pending would give more.
  it('a box switched on again schedules no second reminder on a day that has one', async () => {
    const { memory, model } = await withReminders({ fertile: true, period: true });
    await model.updateCheckboxStatus(CheckboxOption.NEXT_PERIOD);
    await model.updateCheckboxStatus(CheckboxOption.NEXT_PERIOD);
    await model.updateCheckboxStatus(CheckboxOption.FERTILE_PERIOD);
    await model.updateCheckboxStatus(CheckboxOption.FERTILE_PERIOD);
    await settle(memory);
    expect(pendingKinds(memory)).toEqual({ period: 3, fertile: 6 });
  });

  // toBe compares the object itself, so the state may not even be replaced by an equal copy. The
  // empty operations list rules out a write or a reminder call as well.
  it.each([CheckboxOption.FERTILE_PERIOD, CheckboxOption.NEXT_PERIOD])(
    'with monitoring off, a tap on box %s changes nothing',
    async (option) => {
      const { memory, model } = await open({
        store: { [IS_MONITOR]: 'NO', [MENSTRUAL_INFO]: PREDICTION },
      });
      const before = model.state;
      await model.updateCheckboxStatus(option);
      await settle(memory);
      expect(model.state).toBe(before);
      expect(memory.operations.read()).toEqual([]);
    },
  );
});

describe('reminders the device does not let through', () => {
  const { FERTILE_PERIOD, NEXT_PERIOD } = CheckboxOption;
  // The answers come as a pair, the fertile box first and the next-period box second.
  const saysOff = (model: SettingsModel) =>
    [FERTILE_PERIOD, NEXT_PERIOD].map((option) => notificationsOffFor(model.state, option));

  // A box warns only while it is on, monitoring is on and the permission is not granted;
  // "undetermined" counts like "denied". With the next-period box stored as "NO", a denial
  // therefore gives true for the fertile box alone.
  it.each([
    ['granted', {}, [false, false]],
    ['denied', {}, [true, true]],
    ['undetermined', {}, [true, true]],
    ['denied', { [IS_NEXT_PERIOD_ALERT]: 'NO' }, [true, false]],
    ['denied', { [IS_MONITOR]: 'NO' }, [false, false]],
  ] as const)('%s, with %j stored: the boxes that say so', async (permission, store, said) => {
    const memory = installMemoryServices({ store });
    // Set before the focus, because that is when the model reads the permission.
    memory.notifications.permission = permission;
    const model = new SettingsModel({ navigate: jest.fn() });
    await model.onWillFocus();
    expect(saysOff(model)).toEqual(said);
    // Reading it asks nothing.
    expect(memory.operations.read('notif')).toEqual(['notif.permissionStatus']);
  });

  // The next-period box starts on, so the first tap switches it off; the fertile box starts off,
  // so the second switches it on and asks. permissionGranted is the answer the memory device
  // gives.
  it('switching a reminder kind on asks the device, switching it off does not', async () => {
    const { memory, model } = await open({ store: { [IS_FERTILE_PERIOD_ALERT]: 'NO' } });
    memory.notifications.permission = 'undetermined';
    memory.notifications.permissionGranted = true;
    await model.updateCheckboxStatus(NEXT_PERIOD);
    await model.updateCheckboxStatus(FERTILE_PERIOD);
    await settle(memory);
    // The match is case-sensitive: it finds "requestPermission" but not "permissionStatus", so
    // mere reads of the status are left out of the count.
    expect(memory.operations.read('notif').filter((l) => l.includes('Permission'))).toEqual([
      'notif.requestPermission',
    ]);
    expect(model.state.notificationsAllowed).toBe(true);
    expect(saysOff(model)).toEqual([false, false]);
  });

  // Continuing to monitor leads to the refusal, and both boxes report it without a new focus.
  it('a refusal is said at once, and a permission given meanwhile in the device settings is seen on the way back', async () => {
    const { memory, model } = await open({ store: { [IS_MONITOR]: 'NO' } });
    memory.notifications.permission = 'denied';
    model.monitoringOnPress();
    memory.dialogs.pressOk();
    await model.lastMonitoring;
    await settle(memory);
    expect(saysOff(model)).toEqual([true, true]);

    // While watched, the permission is read again each time the app becomes active, which is how a
    // change made in the device settings gets through.
    const unwatch = model.watchPermission();
    memory.notifications.permission = 'granted';
    memory.device.emitAppState('active');
    await settle(memory);
    expect(saysOff(model)).toEqual([false, false]);
    // After this the model no longer follows the device: the permission turns to "denied" again,
    // yet the boxes keep their last answer.
    unwatch();
    memory.notifications.permission = 'denied';
    memory.device.emitAppState('active');
    await settle(memory);
    expect(saysOff(model)).toEqual([false, false]);
  });
});

describe('language', () => {
  // The chosen language lives outside the memory services, so a fresh set of them does not clear
  // it.
  afterEach(() => setAppLanguage(null));

  // null stands for the device language: it is the state with no key stored, and choosing it
  // removes the key instead of writing a value. A restart follows a real change, so the count goes
  // 1, 1, 2 over the three choices.
  it('stores another language and starts the app again in it; the device language removes the choice', async () => {
    const { memory, model } = await open();
    expect(languageName(model.state.appLanguage)).toBe('Device language');
    model.languageOnPress();
    expect(model.state.isShowLanguage).toBe(true);
    await model.chooseLanguage('de');
    expect(model.state.isShowLanguage).toBe(false);
    expect(memory.keyValue.data.get(APP_LANGUAGE)).toBe('de');
    expect(chosenAppLanguage()).toBe('de');
    expect(memory.device.restarts).toBe(1);
    expect(languageName(model.state.appLanguage)).toBe('Deutsch');

    // The one in force again: nothing to do.
    await model.chooseLanguage('de');
    expect(memory.device.restarts).toBe(1);

    await model.chooseLanguage(null);
    expect(memory.keyValue.data.has(APP_LANGUAGE)).toBe(false);
    expect(chosenAppLanguage()).toBeNull();
    expect(memory.device.restarts).toBe(2);
  });

  // The write comes before anything else changes. When it fails, the state, the language in force
  // and the restart count stay as they were, and the user sees the message of the error.
  it('a choice that cannot be stored is shown, and the app goes on as it was', async () => {
    const { memory, model } = await open();
    memory.keyValue.faults.failNext(new Error('quota exceeded'));
    await model.chooseLanguage('ja');
    expect(memory.dialogs.current()?.message).toBe('quota exceeded');
    expect(model.state.appLanguage).toBeNull();
    expect(chosenAppLanguage()).toBeNull();
    expect(memory.device.restarts).toBe(0);
  });
});

describe('monitoring', () => {
  // Continuing schedules afresh from the stored prediction, and the boxes choose the kinds: with
  // only the period box on, 3 period reminders and no fertile ones.
  it.each([
    [
      { fertile: true, period: true },
      { period: 3, fertile: 6 },
    ],
    [
      { fertile: true, period: false },
      { period: 0, fertile: 6 },
    ],
    [
      { fertile: false, period: true },
      { period: 3, fertile: 0 },
    ],
    [
      { fertile: false, period: false },
      { period: 0, fertile: 0 },
    ],
  ])('continuing with boxes %j schedules %j', async (boxes, expected) => {
    const store: Record<string, string> = { [IS_MONITOR]: 'NO', [MENSTRUAL_INFO]: PREDICTION };
    if (!boxes.fertile) store[IS_FERTILE_PERIOD_ALERT] = 'NO';
    if (!boxes.period) store[IS_NEXT_PERIOD_ALERT] = 'NO';
    const { memory, model } = await open({ store });
    model.monitoringOnPress();
    memory.dialogs.pressOk();
    // pressOk returns before the work is finished, so the model keeps the promise of its last
    // change of monitoring for a caller to await.
    await model.lastMonitoring;
    expect(memory.keyValue.data.get(IS_MONITOR)).toBe('YES');
    expect(model.state.isMonitor).toBe(true);
    expect(monitoringTitleKey(model.state)).toBe('stopMoni_Text');
    expect(pendingKinds(memory)).toEqual(expected);
  });

  // The reminder dates come from the prediction; without one there is no day to schedule on, and
  // monitoring is still switched on without an error.
  it('continuing with no prediction stored schedules nothing', async () => {
    const { memory, model } = await open({ store: { [IS_MONITOR]: 'NO' } });
    model.monitoringOnPress();
    memory.dialogs.pressOk();
    await model.lastMonitoring;
    expect(memory.notifications.scheduled).toEqual([]);
  });

  it('stopping cancels every pending reminder and keeps the delivered ones', async () => {
    const { memory, model } = await open({ store: { [MENSTRUAL_INFO]: PREDICTION } });
    await resetReminders();
    // A copy of a pending reminder plays the part of one already shown. Stopping must leave it,
    // unlike deleting all history, which removes delivered ones as well.
    memory.notifications.delivered.push({ ...memory.notifications.pending[0]! });
    model.monitoringOnPress();
    memory.dialogs.pressOk();
    await model.lastMonitoring;
    expect(memory.notifications.pending).toEqual([]);
    expect(memory.notifications.delivered).toHaveLength(1);
    expect(memory.keyValue.data.get(IS_MONITOR)).toBe('NO');
    expect(monitoringTitleKey(model.state)).toBe('contMoni_Text');
  });
});

describe('dialogs', () => {
  // One way to open each dialog that asks for a yes. Some of these return a promise, so the test
  // below awaits them all before it looks for the dialog.
  const dialogsOf = {
    passcode: (m: SettingsModel) => m.passcodeOnPress(),
    ovulation: (m: SettingsModel) => m.isShowOvulationDateOnPress(),
    'delete all history': (m: SettingsModel) => m.itemOnPress(AboutOptionIndex.DELETE_ALL_HISTORY),
    'change password': (m: SettingsModel) => m.itemOnPress(AboutOptionIndex.CHANGE_PASSWORD),
    monitoring: (m: SettingsModel) => m.itemOnPress(AboutOptionIndex.STOP_MONITORING),
  };

  it.each(Object.entries(dialogsOf))(
    'Cancel, a tap outside or back in the %s dialog changes nothing',
    async (_name, openDialog) => {
      const store = { [MENSTRUAL_INFO]: PREDICTION, [RESULT]: '{"dateList":[],"dataList":[]}' };
      const { memory, model, navigate } = await open({ store });
      const before = model.state;
      await openDialog(model);
      expect(memory.dialogs.current()).toMatchObject({
        title: 'Important',
        cancelText: 'Cancel',
        buttonText: 'Yes',
      });
      // The memory queue, like the web's, closes the same way for all three.
      memory.dialogs.pressCancel();
      await settle(memory);
      expect(memory.dialogs.current()).toBeNull();
      // The same object as before, an unchanged key store and no recorded operation together show
      // that opening the dialog and leaving it has no effect of its own.
      expect(model.state).toBe(before);
      expect(memory.keyValue.snapshot()).toEqual(store);
      expect(memory.operations.read()).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // Yes only leads to the passcode screen. The model neither flips its box nor writes the key, so
  // leaving that screen without a code changes nothing; the next focus reads the result.
  // passcodeSwitch names the wanted state: "off" while the box is on, "on" once "NO" is stored.
  it('Yes on the passcode box asks for the code before anything changes; the box follows the stored setting on focus', async () => {
    const { memory, model, navigate } = await open();
    model.passcodeOnPress();
    expect(memory.dialogs.current()?.message).toBe('Are you sure you want change the setting?');
    memory.dialogs.pressOk();
    expect(navigate).toHaveBeenCalledWith('ChangePassword', {
      isChangePassword: true,
      passcodeSwitch: 'off',
    });
    await memory.keyValue.settle();
    expect(model.state.isPasscode).toBe(true);
    expect(memory.keyValue.data.has(IS_PASSCODE)).toBe(false);

    // The passcode screen switched it off: back in focus, the box shows it.
    memory.keyValue.data.set(IS_PASSCODE, 'NO');
    await model.onWillFocus();
    expect(model.state.isPasscode).toBe(false);
    model.passcodeOnPress();
    memory.dialogs.pressOk();
    expect(navigate).toHaveBeenLastCalledWith('ChangePassword', {
      isChangePassword: true,
      passcodeSwitch: 'on',
    });
  });

  // The mark changes as soon as Yes is pressed, while the key is written afterwards, hence the
  // wait before the stored value is checked. A second round writes "YES" instead of removing the
  // key.
  it.each([
    [
      'ovulation',
      (m: SettingsModel) => m.isShowOvulationDateOnPress(),
      IS_SHOW_OVULATION_DATE,
      'isShowOvulationDate',
      'Are you sure you want change the setting?',
    ],
  ] as const)(
    'the %s box changes its mark only after Yes',
    async (_name, press, key, field, message) => {
      const { memory, model } = await open();
      press(model);
      expect(memory.dialogs.current()?.message).toBe(message);
      expect(model.state[field]).toBe(true);
      memory.dialogs.pressOk();
      expect(model.state[field]).toBe(false);
      await memory.keyValue.settle();
      expect(memory.keyValue.data.get(key)).toBe('NO');
      press(model);
      memory.dialogs.pressOk();
      await memory.keyValue.settle();
      expect(memory.keyValue.data.get(key)).toBe('YES');
    },
  );

  // The parameters carry no passcodeSwitch here: that field sets this role apart from the passcode
  // box, which opens the same screen. The dialog appears even with the passcode switched off.
  it('Yes in the change-password dialog opens the passcode screen in its change role', async () => {
    const { memory, model, navigate } = await open({ store: { [IS_PASSCODE]: 'NO' } });
    await model.itemOnPress(AboutOptionIndex.CHANGE_PASSWORD);
    expect(memory.dialogs.current()?.message).toBe('Are you sure you want to change the password?');
    memory.dialogs.pressOk();
    expect(navigate).toHaveBeenCalledWith('ChangePassword', { isChangePassword: true });
  });
});

describe('delete all history', () => {
  // Runs the whole deletion from press to end. The press is awaited because the question can name
  // kept copies, which have to be listed first; toBe also checks that no such list is added when
  // there are none.
  async function deleteAll(setup: Awaited<ReturnType<typeof open>>) {
    await setup.model.deleteHistoryOnPress();
    expect(setup.memory.dialogs.current()?.message).toBe(
      'Are you sure you want to delete all history?',
    );
    setup.memory.dialogs.pressOk();
    await setup.model.lastDeletion;
  }

  // Removing keys and records that do not exist is no failure, so the user gets the same answer.
  it('with nothing stored still says "Deleted!"', async () => {
    const setup = await open();
    await deleteAll(setup);
    expect(setup.memory.dialogs.current()).toMatchObject({
      title: 'Corvela',
      message: 'Deleted!',
      buttonText: 'OK',
    });
  });

  it('removes the prediction, RESULT, the records, the history export and every reminder, in order; notes, passcode and flags stay', async () => {
    const store = {
      [MENSTRUAL_INFO]: PREDICTION,
      [RESULT]: '{"dateList":[],"dataList":[]}',
      [PIN_NUMBER]: 'hashed',
      [IS_SHOW_OVULATION_DATE]: 'NO',
    };
    const setup = await open({ store });
    const { memory } = setup;
    await insertNewHistoryList({
      id: 1,
      dateList: ['2024-03-01'],
      dataList: [{ date: '2024-03-01', type: 2 }],
    });
    // The note, its export written below, the PIN and the ovulation flag are there to survive:
    // they show that the deletion is limited to the history.
    await insertNewNotesList({ id: '2024-03-01', name: 'kept', date: new Date(2024, 2, 1) });
    await memory.files.writeAsString(exportFileUri(HISTORY_FILE), 'old copy');
    await memory.files.writeAsString(exportFileUri(NOTES_FILE), 'notes copy');
    await resetReminders();
    memory.notifications.delivered.push({ ...memory.notifications.pending[0]! });
    // From here on the list holds the deletion alone, without the inserts, file writes and
    // reminders that prepared it.
    memory.operations.clear();

    await deleteAll(setup);
    expect(memory.dialogs.current()?.message).toBe('Deleted!');
    // Transaction begin and commit lines are left out, so the order of the steps shows by itself.
    // The vacuum has to follow the delete, as it is what clears the removed rows from the file.
    expect(
      memory.operations
        .read()
        .filter((l) => !l.startsWith('db.begin') && !l.startsWith('db.commit')),
    ).toEqual([
      `kv.remove ${MENSTRUAL_INFO}`,
      `kv.remove ${RESULT}`,
      'db.delete History',
      'db.vacuum',
      `files.delete ${HISTORY_FILE}`,
      'notif.cancelAll',
      'notif.removeDelivered',
    ]);
    // The files stay, emptied: their marks stay with them.
    expect(memory.keyValue.snapshot()).toEqual({
      [PIN_NUMBER]: 'hashed',
      [IS_SHOW_OVULATION_DATE]: 'NO',
      [HISTORY_FILE_MADE]: 'YES',
      [NOTES_FILE_MADE]: 'YES',
    });
    expect(await queryAllHistoryList()).toEqual([]);
    expect(await queryAllNotesList()).toHaveLength(1);
    expect(memory.files.bytes(exportFileUri(HISTORY_FILE))).toBeUndefined();
    expect(memory.files.text(exportFileUri(NOTES_FILE))).toBe('notes copy');
    expect(memory.notifications.pending).toEqual([]);
    expect(memory.notifications.delivered).toEqual([]);
  });

  // The number counts the steps that finish before the fault. For "deleting the export" it is 3:
  // two keys and the records are gone when the file fails.
  it.each([
    [
      'removing the prediction',
      (m: MemoryServices) =>
        m.keyValue.faults.failOn(`kv.remove ${MENSTRUAL_INFO}`, new Error('kv down')),
      0,
    ],
    [
      'removing RESULT',
      (m: MemoryServices) => m.keyValue.faults.failOn(`kv.remove ${RESULT}`, new Error('kv down')),
      1,
    ],
    [
      'deleting the records',
      (m: MemoryServices) =>
        m.database.statementFaults.failOn('db.delete History', new Error('database locked')),
      2,
    ],
    [
      'deleting the export',
      (m: MemoryServices) => m.files.faults.failNext(new Error('read-only')),
      3,
    ],
    [
      'cancelling the reminders',
      (m: MemoryServices) => m.notifications.faults.failNext(new Error('service gone')),
      4,
    ],
  ])(
    'a failure in %s shows that error, runs no later step and never says "Deleted!"',
    async (_name, fail, done) => {
      const setup = await open({ store: { [MENSTRUAL_INFO]: PREDICTION, [RESULT]: '{}' } });
      // Armed after open, so that failNext hits the deletion and not a call made by the first
      // focus.
      fail(setup.memory);
      await deleteAll(setup);
      const shown = setup.memory.dialogs.shown.map((d) => d.message);
      expect(shown).not.toContain('Deleted!');
      expect(shown[shown.length - 1]).toMatch(/kv down|database locked|read-only|service gone/);
      const steps = ['kv.remove', 'kv.remove', 'db.delete', 'files.delete', 'notif.cancelAll'];
      const ran = setup.memory.operations.read().filter((l) => steps.some((s) => l.startsWith(s)));
      // The failing call is recorded too, hence the one more: a fault at the export gives two
      // kv.remove, one db.delete and one files.delete, 4 in all. The vacuum is not among the steps
      // counted.
      expect(ran).toHaveLength(done + 1);
    },
  );
});

describe('delete all history: the file and the copies kept', () => {
  const DAYS = ['2024-03-01', '2024-03-02', '2024-03-03'];
  // The error of a select on a damaged database file; on meeting it, the store sets the file aside
  // as a copy and goes on with a new one.
  const unreadable = () => new Error('Error finalizing statement');

  it('lists the copies of damaged history files, deletes them with it, and leaves nothing of the days in the file', async () => {
    const { memory, model } = await open();
    const history = { id: 1, dateList: DAYS, dataList: DAYS.map((date) => ({ date, type: 2 })) };
    // Copies kept from earlier: one of the history, one of the notes.
    await insertNewHistoryList(history);
    await insertNewNotesList({ id: '2024-03-01', name: 'kept', date: new Date(2024, 2, 1) });
    // Each failed select followed by a query sets one file aside, first the history and then the
    // notes. The loop after them closes the dialogs this raises, so that the next one seen is the
    // question about deleting.
    memory.database.statementFaults.failOn('db.select History', unreadable());
    await queryAllHistoryList();
    memory.database.statementFaults.failOn('db.select NotesList', unreadable());
    await queryAllNotesList();
    while (memory.dialogs.current()) memory.dialogs.pressOk();
    // The damaged file took the first record with it, so the history is written again to have days
    // in the present file as well.
    await insertNewHistoryList(history);
    const [historyCopy, notesCopy] = await memory.database.listSetAside();

    await model.deleteHistoryOnPress();
    // The question names the history copy alone. The notes copy is not part of this deletion and
    // must still be listed at the end.
    expect(memory.dialogs.current()?.message).toBe(
      `Are you sure you want to delete all history?\n\nThe copies kept of damaged history files are deleted too: ${historyCopy}`,
    );
    memory.dialogs.pressOk();
    await model.lastDeletion;
    expect(memory.dialogs.current()?.message).toBe('Deleted!');
    expect(await memory.database.listSetAside()).toEqual([notesCopy]);
    // Looks at the raw bytes, not at a query: deleted rows can linger in the free space of a
    // database file, where a select would not show them. The days are plain ASCII, so one
    // character per byte is enough to find them.
    const text = String.fromCharCode(...(await memory.database.bytes('historyList')));
    expect(text).not.toMatch(/2024-03-0/);
  });
});

describe('rows that leave the app', () => {
  it('feedback composes a plain mail to support with the name and version as subject', async () => {
    const { memory, model } = await open();
    await model.itemOnPress(AboutOptionIndex.FEEDBACK);
    expect(memory.mail.composed).toEqual([
      {
        recipients: [APP_SUPPORT_EMAIL],
        subject: `${baseConfig.appname} ${baseConfig.appVersion}`,
        body: '',
        isHtml: false,
      },
    ]);
    expect(memory.dialogs.shown).toEqual([]);
  });

  // The dialog has no title, which the last check pins down.
  it('a mail that cannot be composed shows "Cannot send email"', async () => {
    const { memory, model } = await open();
    memory.mail.faults.failNext(new Error('no account'));
    await model.feedbackOnPressed();
    expect(memory.dialogs.current()).toMatchObject({
      message: 'Cannot send email',
      buttonText: 'OK',
    });
    expect(memory.dialogs.current()?.title).toBeUndefined();
  });

  // Index 2 picks the third entry of OTHER_APP_STORE_LINKS, with the link for the platform in use.
  // Three links are opened, in the order of the presses; sharing opens none and puts the store
  // link on the second line of its message.
  it.each([
    ['ios', baseConfig.appstore, OTHER_APP_STORE_LINKS[2].appStore],
    ['android', baseConfig.googlePlayStore, OTHER_APP_STORE_LINKS[2].playStore],
  ] as const)(
    'on %s: review, share and other apps use that platform store',
    async (os, store, other) => {
      const { memory, model } = await open({ os });
      await model.itemOnPress(AboutOptionIndex.REVIEW);
      await model.itemOnPress(AboutOptionIndex.SHARE);
      await model.itemOnPress(AboutOptionIndex.OTHER_APPS);
      expect(model.state.isShowOption).toBe(true);
      await model.optionOnPress(2);
      expect(model.state.isShowOption).toBe(false);
      await model.logoOnPress();
      expect(memory.links.opened).toEqual([store, other, APP_VESTRA_STUDIO_WEBSITE]);
      expect(memory.share.shared).toEqual([
        {
          kind: 'text',
          title: baseConfig.appname,
          message: `Simple and easy to use yet comprehensive app to monitor your periods\n${store}`,
          url: baseConfig.sharLink,
        },
      ]);
    },
  );

  // A copy to the clipboard leaves nothing to see, so it is announced; after a share sheet there
  // is nothing to add.
  it.each([
    ['shared', []],
    ['copied', ['Copied to the clipboard']],
  ] as const)('a share text that was %s shows %j', async (outcome, messages) => {
    const { memory, model } = await open();
    memory.share.textOutcome = outcome;
    await model.shareFunction();
    expect(memory.dialogs.shown.map((d) => d.message)).toEqual(messages);
  });

  // Index 4 is the Cancel entry of the window, not an app, so no link may be opened for it.
  it('Cancel in the other-apps window only closes it', async () => {
    const { memory, model } = await open();
    await model.itemOnPress(AboutOptionIndex.OTHER_APPS);
    await model.optionOnPress(4);
    expect(model.state.isShowOption).toBe(false);
    expect(memory.links.opened).toEqual([]);
  });

  // The log holds a single line, from the second press: a link that cannot be opened is passed
  // over without a log entry or a dialog, while a failed opening is logged and not shown.
  it('a link the platform cannot open is skipped; a failing one is logged', async () => {
    const { memory, model } = await open();
    memory.links.unopenable.add(baseConfig.appstore);
    await model.itemOnPress(AboutOptionIndex.REVIEW);
    memory.links.faults.failNext(new Error('no browser'));
    await model.logoOnPress();
    expect(memory.links.opened).toEqual([]);
    expect(memory.log.lines).toEqual(['An error occurred no browser']);
    expect(memory.dialogs.shown).toEqual([]);
  });

  // Both rows lead to the same route; the parameter alone decides which page and title the viewer
  // takes.
  it.each([
    [AboutOptionIndex.ABOUT, { isAbout: true }],
    [AboutOptionIndex.NOTES, { isNote: true }],
  ])('row %i opens the page viewer with %j', async (index, params) => {
    const { model, navigate } = await open();
    await model.itemOnPress(index);
    expect(navigate).toHaveBeenCalledWith('HtmlView', params);
  });
});
