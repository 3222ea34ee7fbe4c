// The root component's state and operations: the start route, the passcode on
// return to the foreground, the legacy takeover and the history copy step.
import { checkLanguague, isRightToLeft } from '../l10n/language';
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import type { Unsubscribe } from '../platform/unsubscribe';
import { logRejection, services } from '../platform/services';
import { createInterstitialAd } from '../core/interstitial';
import { HISTORY_REALM, IS_PASSCODE, isFlagDone, NO, RESULT, YES } from '../core/keys';
import type { LegacyHistory } from './legacyTakeover';
import { navigate } from '../core/navigatorHolder';
import { getIsPasscodeScreenDisplay, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { EnterPin } from '../core/routes';
import { markHistoryCopyDone, resetHistoryCopyDone } from '../core/copyDone';
import { showErrorMessage } from '../core/dialogs';
import { type SetAsideFile, tellSetAside } from '../core/databaseFiles';
import { followPasscodeSetting } from '../core/screenPrivacy';

// The start-up work behind the first screen (the history copy, the legacy
// takeover) comes with the app's body, so that the first screen does not wait
// for the stores and the schema library.
const loadBody = () => import('./body');

export interface RootState {
  /** The first screen is the passcode screen. */
  isPasscode: boolean;
  /** The first screen is known. */
  isLoaded: boolean;
  /** The chosen language is written right to left. */
  rightToLeft: boolean;
  /** The code of the chosen string table. */
  language: string;
}

type ListCallback = (list: unknown) => void;

// The last Android activity state, one for the process.
let rememberedActivityState = 'active';
// One locale subscription for the process: it outlives the root and is replaced on a restart.
let localeSubscription: Unsubscribe | null = null;

/** Back to a fresh process: the activity state is "active", no locale subscription. */
export function resetRootProcessState(): void {
  rememberedActivityState = 'active';
  localeSubscription?.();
  localeSubscription = null;
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await services.keyValue.getItem(key);
  } catch (error) {
    services.log.log(`Reading ${key} failed:`, error);
    throw error;
  }
}

/**
 * Reads the start route: the passcode screen unless IS_PASSCODE is exactly
 * "NO", which also puts the passcode-screen flag down. An unreadable setting
 * starts at the passcode screen, rather than let the app open unguarded.
 */
export async function readStartRoute(): Promise<boolean> {
  let value: string | null;
  try {
    value = await readKey(IS_PASSCODE);
  } catch {
    value = null;
  }
  // The screens are private from the first one on while the passcode is on.
  followPasscodeSetting(value);
  if (value !== NO) return true;
  setIsPasscodeScreenDisplayFlag(false);
  return false;
}

/**
 * Asks for the passcode when it is due: the passcode is on and no passcode
 * screen is showing or about to show.
 */
export async function checkPasscode(): Promise<void> {
  const wasShowing = getIsPasscodeScreenDisplay();
  let value: string | null;
  try {
    value = await readKey(IS_PASSCODE);
  } catch {
    // Unknown setting: ask, rather than let the app open unguarded.
    value = null;
  }
  followPasscodeSetting(value);
  if (value === NO) return;
  // A check that finished in the meantime may already have opened one.
  if (wasShowing || getIsPasscodeScreenDisplay()) return;
  if (navigate(EnterPin, { isFromBackground: true })) setIsPasscodeScreenDisplayFlag(true);
}

/** iOS and web application state. */
export function _handleAppStateChange(nextState: string): void {
  if (nextState === 'active') void checkPasscode();
}

/**
 * Android activity state: "active" asks for the passcode unless it directly
 * follows "inactive" (focus lost while the activity stayed visible).
 */
export function _handleAndroidAppStateChange(record: { event?: unknown } | null | undefined): void {
  const next = String(record?.event ?? '');
  if (rememberedActivityState !== 'inactive' && next === 'active') {
    rememberedActivityState = 'active';
    void checkPasscode();
  } else {
    rememberedActivityState = next;
  }
}

function markCopied(): void {
  services.keyValue
    .setItem(HISTORY_REALM, YES)
    .catch(logRejection('Writing HISTORY_REALM failed:'));
}

type Body = Awaited<ReturnType<typeof loadBody>>;

/** As a marked day does: the prediction from the days the store holds now (its valid ones). */
async function storePrediction(body: Body, copied: LegacyHistory): Promise<void> {
  let record: LegacyHistory = copied;
  try {
    record = (await body.historyStore.queryAllHistoryList())[0] ?? copied;
  } catch (error) {
    services.log.log('Reading the copied history failed:', error);
    return;
  }
  body.calculation({
    dateList: [...record.dateList],
    dataList: record.dataList.map((entry) => ({ ...entry })),
  });
}

/**
 * Copies a history record left under RESULT into the history store, once per
 * installation, and stores the prediction made from it. RESULT is read only
 * after `legacyHistoryDone`, so that a legacy history taken over at this start
 * reaches the store. The flag is set only when the record is in the store
 * (inserted now, or record 1 was already there).
 */
export async function copyHistoryStep(legacyHistoryDone: Promise<void>): Promise<void> {
  try {
    if (isFlagDone(await readKey(HISTORY_REALM))) return;
    await legacyHistoryDone;
    const text = await readKey(RESULT);
    if (text === null) {
      markCopied();
      return;
    }
    const body = await loadBody();
    const record = body.parseStoredHistory(text);
    if (record === null) return;
    try {
      const copied = await body.historyStore.insertNewHistoryList({
        id: 1,
        dateList: record.dateList as LegacyHistory['dateList'],
        dataList: record.dataList as LegacyHistory['dataList'],
      });
      services.log.log('record successful');
      await storePrediction(body, copied);
    } catch (error) {
      services.log.log(error);
      // Record 1 is there already (an earlier start copied it): the copy is done.
      // Any other failure leaves the flag unset, so the next start tries again.
      if (!(error instanceof body.DuplicateRecordError)) return;
    }
    markCopied();
  } catch {
    // A failed read is logged; the copy is tried again at the next start.
  }
}

function call(what: string, ask: () => void): boolean {
  try {
    ask();
    return true;
  } catch (error) {
    services.log.log(`Legacy source ${what} failed:`, error);
    return false;
  }
}

// An empty answer (the web's, always) has nothing to take over: no body is fetched for it.
const isEmptyList = (list: unknown) => Array.isArray(list) && list.length === 0;

/** Asks the platform's legacy source; resolves once its history has been dealt with. */
function askLegacySources(): Promise<void> {
  return new Promise<void>((historyDone) => {
    const onHistory: ListCallback = (list) => {
      if (isEmptyList(list)) {
        historyDone();
        return;
      }
      loadBody()
        .then(({ recordDataListCallback }) => recordDataListCallback(list))
        .catch(logRejection())
        .finally(historyDone);
    };
    const onNotes: ListCallback = (list) => {
      if (isEmptyList(list)) return;
      loadBody()
        .then(({ noteListCallback }) => noteListCallback(list))
        .catch(logRejection());
    };
    const sources = services.legacy;
    if (services.device.os === 'android') {
      const helper = sources.SqLiteDatabaseHelper;
      if (!helper || !call('getHistoryList', () => helper.getHistoryList(onHistory))) historyDone();
      if (helper) call('getNoteList', () => helper.getNoteList(onNotes));
    } else {
      const manager = sources.DataManager;
      if (manager) call('getNoteData', () => manager.getNoteData(onNotes));
      if (!manager || !call('getHistoryData', () => manager.getHistoryData(onHistory)))
        historyDone();
    }
  });
}

function requestNotificationPermission(): void {
  try {
    services.notifications
      .requestPermission()
      .catch(logRejection('Notification permission failed:'));
  } catch (error) {
    services.log.log('Notification permission failed:', error);
  }
}

export interface RootModel extends Pick<Store<RootState>, 'getState' | 'subscribe'> {
  /** Issues the mount steps in order; none waits for another's storage results. */
  mount(): void;
  unmount(): void;
  /** The start-up check is over: damaged files it set aside are told (after the mount's language choice). */
  databasesChecked(setAside: readonly SetAsideFile[]): void;
  /** Settles when the start route is known. */
  readonly passcodeRead: Promise<void>;
  /** Settles when the history copy step is over. */
  readonly copyDone: Promise<void>;
}

export interface RootOptions {
  /** Damaged database files that the start-up check moved aside, told once the language is chosen. */
  setAside?: readonly SetAsideFile[];
  /** The start route, when the start has read it already (`readStartRoute`). */
  isPasscode?: boolean;
}

export function createRootModel(options: RootOptions = {}): RootModel {
  // With the start route known, the first drawing is the first screen: it is
  // drawn in the device's language from the start (the mount chooses it again).
  const drawnAtOnce = options.isPasscode !== undefined;
  if (drawnAtOnce) checkLanguague();
  const store = createStore<RootState>({
    isPasscode: options.isPasscode ?? true,
    isLoaded: drawnAtOnce,
    rightToLeft: drawnAtOnce && isRightToLeft(),
    language: drawnAtOnce ? translationString.getLanguage() : 'en',
  });
  const update = store.setState;
  let stateSubscription: Unsubscribe | null = null;
  let mounted = false;
  const heldSetAside = [...(options.setAside ?? [])];
  let resolvePasscodeRead!: () => void;
  let resolveCopy!: () => void;
  const passcodeRead = new Promise<void>((r) => (resolvePasscodeRead = r));
  const copyDone = new Promise<void>((r) => (resolveCopy = r));

  function takeStartRoute(): void {
    const route = options.isPasscode ?? readStartRoute();
    void Promise.resolve(route)
      .then((isPasscode) => update({ isPasscode, isLoaded: true }))
      .finally(resolvePasscodeRead);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    passcodeRead,
    copyDone,
    mount() {
      checkLanguague();
      update({ rightToLeft: isRightToLeft(), language: translationString.getLanguage() });
      mounted = true;
      tellSetAside(heldSetAside.splice(0));
      createInterstitialAd();
      takeStartRoute();
      localeSubscription?.();
      localeSubscription = services.device.onLocaleChange(() => services.device.restart());
      let legacyHistoryDone: Promise<void>;
      if (services.device.os === 'android') {
        requestNotificationPermission();
        legacyHistoryDone = askLegacySources();
        stateSubscription = services.device.onActivityStateChange(_handleAndroidAppStateChange);
      } else {
        stateSubscription = services.device.onAppStateChange(_handleAppStateChange);
        requestNotificationPermission();
        legacyHistoryDone = askLegacySources();
      }
      copyHistoryStep(legacyHistoryDone).finally(() => {
        markHistoryCopyDone();
        resolveCopy();
      });
    },
    unmount() {
      stateSubscription?.();
      stateSubscription = null;
    },
    databasesChecked(setAside) {
      if (mounted) tellSetAside(setAside);
      else heldSetAside.push(...setAside);
    },
  };
}
