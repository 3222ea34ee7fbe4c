// The settings screen without its drawing: the state record, the four check
// boxes with their rules, the eleven option rows and the other-apps window.
import { resetReminders, type ReminderResetOptions } from '../engine/reminders';
import { deleteAllHistoryList } from '../engine/historyStore';
import { restoreUserLocale } from '../l10n/dateLocale';
import { chosenAppLanguage, LANGUAGE_NAMES } from '../l10n/language';
import { translationString, type TableCode } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import type { Unsubscribe } from '../platform/unsubscribe';
import { services } from '../platform/services';
import {
  APP_SUPPORT_EMAIL,
  APP_VESTRA_STUDIO_WEBSITE,
  baseConfig,
  OTHER_APP_STORE_LINKS,
} from '../core/config';
import { showCustomAlertMessage, showErrorMessage } from '../core/dialogs';
import { storeLanguageChoice } from '../core/languageChoice';
import {
  AboutOptionIndex,
  CHECKBOX_KEYS,
  CheckboxOption,
  type CheckboxOptionValue,
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_PASSCODE,
  IS_SHOW_OVULATION_DATE,
  isSettingOn,
  MENSTRUAL_INFO,
  NO,
  RESULT,
  YES,
} from '../core/keys';
import { ChangePassword, HtmlView } from '../core/routes';
import { exportFileUri, HISTORY_FILE, printHistory, printNote } from './exportFiles';
import { DeleteEverythingModel } from './deleteEverything';
import { HISTORY_DATABASE, setAsideOf } from '../core/databaseFiles';

export interface SettingState {
  isPasscode: boolean;
  isFertilePeriodAlert: boolean;
  isNextPeriodAlert: boolean;
  isShowOvulationDate: boolean;
  isMonitor: boolean;
  /** The five flags have been read; the check boxes show only from then on. */
  isLoaded: boolean;
  /** The other-apps window is open. */
  isShowOption: boolean;
  /** Whether reminders may be shown on this device; null until known. */
  notificationsAllowed: boolean | null;
  /** The language chosen in the app; null for the device's. */
  appLanguage: TableCode | null;
  /** The language window is open. */
  isShowLanguage: boolean;
}

export function initialSettingState(): SettingState {
  return {
    isPasscode: true,
    isFertilePeriodAlert: true,
    isNextPeriodAlert: true,
    isShowOvulationDate: true,
    isMonitor: true,
    isLoaded: false,
    isShowOption: false,
    notificationsAllowed: null,
    appLanguage: chosenAppLanguage(),
    isShowLanguage: false,
  };
}

/** The language line's value: the chosen language in its own name, or the device's. */
export function languageName(code: TableCode | null): string {
  const named = LANGUAGE_NAMES.find(([table]) => table === code);
  return named ? named[1] : translationString.xSetDeviceLanguage;
}

/** What the model needs of the screen's navigation. */
export interface SettingNavigation {
  navigate(route: string, params?: object): void;
}

type BoxField = 'isPasscode' | 'isFertilePeriodAlert' | 'isNextPeriodAlert' | 'isShowOvulationDate';

const BOX_FIELDS: Record<CheckboxOptionValue, BoxField> = {
  [CheckboxOption.PASSCODE]: 'isPasscode',
  [CheckboxOption.FERTILE_PERIOD]: 'isFertilePeriodAlert',
  [CheckboxOption.NEXT_PERIOD]: 'isNextPeriodAlert',
  [CheckboxOption.SHOW_OVULATION_DATE]: 'isShowOvulationDate',
};

/** The flags read on opening, in this order, with the state item each sets. */
const FLAGS = [
  [IS_PASSCODE, 'isPasscode'],
  [IS_SHOW_OVULATION_DATE, 'isShowOvulationDate'],
  [IS_NEXT_PERIOD_ALERT, 'isNextPeriodAlert'],
  [IS_FERTILE_PERIOD_ALERT, 'isFertilePeriodAlert'],
  [IS_MONITOR, 'isMonitor'],
] as const;

/** The number of other-app entries; the position after them is Cancel. */
export const OTHER_APP_COUNT = OTHER_APP_STORE_LINKS.length;

/** The two reminder boxes take taps only while monitoring is on. */
export function isBoxEnabled(state: SettingState, option: CheckboxOptionValue): boolean {
  if (option === CheckboxOption.FERTILE_PERIOD || option === CheckboxOption.NEXT_PERIOD) {
    return state.isMonitor;
  }
  return true;
}

/**
 * Whether a reminder box says that its reminders cannot come: it is on, and
 * the device does not let the app show them.
 */
export function notificationsOffFor(state: SettingState, option: CheckboxOptionValue): boolean {
  if (option !== CheckboxOption.FERTILE_PERIOD && option !== CheckboxOption.NEXT_PERIOD) {
    return false;
  }
  return state.isMonitor && state[BOX_FIELDS[option]] && state.notificationsAllowed === false;
}

/** Row 4's title key. */
export function monitoringTitleKey(state: SettingState): 'stopMoni_Text' | 'contMoni_Text' {
  return state.isMonitor ? 'stopMoni_Text' : 'contMoni_Text';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The product's store page on this platform (the web takes the App Store's). */
function productStoreLink(): string {
  return services.device.os === 'android' ? baseConfig.googlePlayStore : baseConfig.appstore;
}

export class SettingsModel {
  readonly store: Store<SettingState> = createStore(initialSettingState());
  private loading: Promise<void> | null = null;

  constructor(private readonly navigation: SettingNavigation) {}

  get state(): SettingState {
    return this.store.getState();
  }

  /**
   * Reads the five flags one after the other and sets them in one step. A read
   * that fails leaves the boxes hidden; the next focus reads again.
   */
  load(): Promise<void> {
    if (this.state.isLoaded) return Promise.resolve();
    this.loading ??= this.readFlags().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async readFlags(): Promise<void> {
    const patch: Partial<SettingState> = {};
    try {
      for (const [key, field] of FLAGS) {
        patch[field] = isSettingOn(await services.keyValue.getItem(key));
      }
    } catch (error) {
      services.log.log('Settings could not be read: ', messageOf(error));
      return;
    }
    this.store.setState({ ...patch, isLoaded: true });
  }

  /** The flags read again, after something other than this screen wrote them (a restored backup). */
  reloadFlags(): Promise<void> {
    this.store.setState({ isLoaded: false });
    return this.load();
  }

  /**
   * Each time the screen comes into focus: the user's date locale again
   * (another screen may have left English), and the passcode setting again,
   * which the passcode screen switches once the code is typed.
   */
  onWillFocus(): Promise<void> {
    restoreUserLocale();
    const permission = this.readPermission();
    if (!this.state.isLoaded) return Promise.all([this.load(), permission]).then(() => undefined);
    const passcode = services.keyValue.getItem(IS_PASSCODE).then(
      (value) => this.store.setState({ isPasscode: isSettingOn(value) }),
      (error: unknown) => services.log.log('Settings could not be read: ', messageOf(error)),
    );
    return Promise.all([passcode, permission]).then(() => undefined);
  }

  /** Whether the device lets the app show reminders now; nothing is asked. */
  readPermission(): Promise<void> {
    return services.notifications.permissionStatus().then(
      (status) => this.store.setState({ notificationsAllowed: status === 'granted' }),
      (error: unknown) => services.log.log('Notification permission failed: ', messageOf(error)),
    );
  }

  /** While the screen shows: the permission again whenever the app comes back (from the device's settings, say). */
  watchPermission(): Unsubscribe {
    return services.device.onAppStateChange((state) => {
      if (state === 'active') void this.readPermission();
    });
  }

  /** A reminder kind was switched on: the device is asked to let reminders through (in the tap itself, as browsers want). */
  private askPermission(): void {
    services.notifications.requestPermission().then(
      (granted) => this.store.setState({ notificationsAllowed: granted }),
      (error: unknown) => services.log.log('Notification permission failed: ', messageOf(error)),
    );
  }

  private write(key: string, on: boolean): void {
    services.keyValue
      .setItem(key, on ? YES : NO)
      .catch((error: unknown) => services.log.log('Setting not saved: ', key, messageOf(error)));
  }

  private reset(options: ReminderResetOptions): Promise<void> {
    return resetReminders(options).catch((error: unknown) =>
      services.log.log('Resetting the reminders failed: ', messageOf(error)),
    );
  }

  /**
   * Flips one box: writes its flag and puts the reminders in line with it. A
   * reminder kind is pending only while monitoring and its own box are on.
   * Resolves when the reminder work it started is over.
   */
  updateCheckboxStatus(option: CheckboxOptionValue): Promise<void> {
    const state = this.state;
    if (!state.isLoaded || !isBoxEnabled(state, option)) return Promise.resolve();
    if (option === CheckboxOption.PASSCODE) {
      // Off, or on again while a code is stored: only with the code. The
      // passcode screen stores the setting; the box follows on the next focus.
      this.navigation.navigate(ChangePassword, {
        isChangePassword: true,
        passcodeSwitch: state.isPasscode ? 'off' : 'on',
      });
      return Promise.resolve();
    }
    const field = BOX_FIELDS[option];
    const on = !state[field];
    const reminder =
      option === CheckboxOption.FERTILE_PERIOD || option === CheckboxOption.NEXT_PERIOD;
    if (on && reminder) this.askPermission();
    this.write(CHECKBOX_KEYS[option], on);
    this.store.setState({ [field]: on });
    if (option === CheckboxOption.FERTILE_PERIOD) {
      // Off: cancel all, then the other kind again. On: this kind at once.
      return this.reset(on ? { cancel: false, kinds: ['fertile'] } : { kinds: ['period'] });
    }
    if (option === CheckboxOption.NEXT_PERIOD) {
      return this.reset(on ? { cancel: false, kinds: ['period'] } : { kinds: ['fertile'] });
    }
    return Promise.resolve();
  }

  private confirm(messageKey: keyof typeof translationString, onYes: () => void): void {
    this.confirmText(String(translationString[messageKey]), onYes);
  }

  private confirmText(message: string, onYes: () => void): void {
    services.dialogs.confirm({
      title: translationString.important_Alert,
      message,
      cancelText: translationString.cancelBtn,
      yesText: translationString.yesBtn,
      onYes,
    });
  }

  passcodeOnPress(): void {
    if (!this.state.isLoaded) return;
    this.confirm('changeSettingAlertText', () => {
      void this.updateCheckboxStatus(CheckboxOption.PASSCODE);
    });
  }

  isShowOvulationDateOnPress(): void {
    if (!this.state.isLoaded) return;
    this.confirm('changeSettingAlertText', () => {
      void this.updateCheckboxStatus(CheckboxOption.SHOW_OVULATION_DATE);
    });
  }

  /** The last step that Yes in the history dialog started, for tests to await. */
  lastDeletion: Promise<void> = Promise.resolve();

  /**
   * The confirmation, which lists the copies kept of damaged history files:
   * Yes deletes them with the history. Resolves once the dialog shows.
   */
  async deleteHistoryOnPress(): Promise<void> {
    let copies: string[] = [];
    try {
      copies = setAsideOf(HISTORY_DATABASE.name, await services.database.listSetAside());
    } catch (error) {
      services.log.log('Listing the files set aside failed: ', messageOf(error));
    }
    const t = translationString;
    const message =
      copies.length === 0
        ? t.delteHistoryAlertText
        : `${t.delteHistoryAlertText}\n\n${t.formatString(t.xSetDeleteCopies_Text, copies.join('\n'))}`;
    this.confirmText(message, () => {
      this.lastDeletion = this.deleteAllHistory(copies);
    });
  }

  /**
   * The steps in order, each awaited; the first failure shows its error and
   * stops. "Deleted!" shows only when all succeeded. The copies named (those
   * the confirmation listed) go with the history; notes, the passcode and the
   * flags stay.
   */
  async deleteAllHistory(copies: readonly string[] = []): Promise<void> {
    const { keyValue, files } = services;
    try {
      await keyValue.removeItem(MENSTRUAL_INFO);
      await keyValue.removeItem(RESULT);
      await deleteAllHistoryList();
      for (const file of copies) await services.database.removeSetAside(file);
      // The last history export holds a copy of the history.
      await files.deleteFile(exportFileUri(HISTORY_FILE));
      await resetReminders({ cancel: true, removeDelivered: true, kinds: [] });
    } catch (error) {
      services.log.log('Delete all history failed: ', messageOf(error));
      showErrorMessage({ errorMessage: messageOf(error) });
      return;
    }
    showCustomAlertMessage(translationString.qelTitle, translationString.deleted_Alert);
  }

  changePasswordOnPressed(): void {
    this.confirm('changePasswordAlertText', () => this.confirmChangePassword());
  }

  confirmChangePassword(): void {
    this.navigation.navigate(ChangePassword, { isChangePassword: true });
  }

  /** The last reminder work that Yes in the monitoring dialog started, for tests to await. */
  lastMonitoring: Promise<void> = Promise.resolve();

  monitoringOnPress(): void {
    // Before the flags are read the current state is not known.
    if (!this.state.isLoaded) return;
    this.confirm('moniSettingAlertText', () => {
      this.lastMonitoring = this.setMonitoring(!this.state.isMonitor);
    });
  }

  private setMonitoring(on: boolean): Promise<void> {
    if (on) this.askPermission();
    this.write(IS_MONITOR, on);
    this.store.setState({ isMonitor: on });
    // On: each kind whose box is on (the per-day check keeps pending ones single). Off: none.
    return this.reset(on ? { cancel: false } : { kinds: [] });
  }

  languageOnPress(): void {
    this.store.setState({ isShowLanguage: true });
  }

  /**
   * An entry of the language window (null: the device's language): the window
   * closes; another language than the one in force is stored and the app
   * starts again in it, as after a change of the device's language. A choice
   * that cannot be stored is shown, and nothing changes.
   */
  async chooseLanguage(code: TableCode | null): Promise<void> {
    this.store.setState({ isShowLanguage: false });
    if (code === this.state.appLanguage) return;
    try {
      await storeLanguageChoice(code);
    } catch (error) {
      services.log.log('Language not saved: ', messageOf(error));
      showErrorMessage({ errorMessage: messageOf(error) });
      return;
    }
    this.store.setState({ appLanguage: code });
    services.device.restart();
  }

  /** The language window's Cancel, the back key or Escape. */
  closeLanguage(): void {
    this.store.setState({ isShowLanguage: false });
  }

  /** Opens a link when the platform says it can; failures are logged only. */
  async openUrl(url: string): Promise<void> {
    try {
      if (await services.links.canOpenURL(url)) await services.links.openURL(url);
    } catch (error) {
      services.log.log('An error occurred', messageOf(error));
    }
  }

  async handleEmail(): Promise<void> {
    try {
      await services.mail.compose({
        recipients: [APP_SUPPORT_EMAIL],
        subject: `${baseConfig.appname} ${baseConfig.appVersion}`,
        body: '',
        isHtml: false,
      });
    } catch {
      showErrorMessage({ errorMessage: translationString.xsendEmail });
    }
  }

  feedbackOnPressed(): Promise<void> {
    return this.handleEmail();
  }

  async shareFunction(): Promise<void> {
    try {
      const outcome = await services.share.shareText({
        title: baseConfig.appname,
        message: `${translationString.emailMsg}\n${productStoreLink()}`,
        url: baseConfig.sharLink,
      });
      // A browser without a share sheet copies the text: say so, or the tap seems lost.
      if (outcome === 'copied') {
        showCustomAlertMessage(translationString.qelTitle, translationString.xSetCopied);
      }
    } catch (error) {
      services.log.log('An error occurred', messageOf(error));
    }
  }

  /** A tap on an option row, by its position. Resolves when the work it started is over. */
  itemOnPress(index: number): Promise<void> {
    switch (index) {
      case AboutOptionIndex.ABOUT:
        this.navigation.navigate(HtmlView, { isAbout: true });
        break;
      case AboutOptionIndex.NOTES:
        this.navigation.navigate(HtmlView, { isNote: true });
        break;
      case AboutOptionIndex.DELETE_ALL_HISTORY:
        return this.deleteHistoryOnPress();
      case AboutOptionIndex.CHANGE_PASSWORD:
        this.changePasswordOnPressed();
        break;
      case AboutOptionIndex.STOP_MONITORING:
        this.monitoringOnPress();
        break;
      case AboutOptionIndex.FEEDBACK:
        return this.feedbackOnPressed();
      case AboutOptionIndex.REVIEW:
        return this.openUrl(productStoreLink());
      case AboutOptionIndex.SHARE:
        return this.shareFunction();
      case AboutOptionIndex.PRINT_HISTORY:
        return printHistory();
      case AboutOptionIndex.PRINT_NOTES:
        return printNote();
      case AboutOptionIndex.OTHER_APPS:
        this.store.setState({ isShowOption: true });
        break;
      default:
        break;
    }
    return Promise.resolve();
  }

  /** A tap on an entry of the other-apps window: it closes, then entry k opens its store page. */
  optionOnPress(index: number): Promise<void> {
    this.store.setState({ isShowOption: false });
    const links = OTHER_APP_STORE_LINKS[index];
    if (links === undefined) return Promise.resolve();
    return this.openUrl(services.device.os === 'android' ? links.playStore : links.appStore);
  }

  /** The window that asks for the confirmation word before everything is deleted. */
  readonly deleteEverything = new DeleteEverythingModel();

  deleteEverythingOnPress(): void {
    this.deleteEverything.open();
  }

  /** The maker's logo. */
  logoOnPress(): Promise<void> {
    return this.openUrl(APP_VESTRA_STUDIO_WEBSITE);
  }
}
