// The passcode screen without its drawing: the state record, the steps of the
// three roles, the ad toggle and the Back button. The view subscribes and draws.
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import type { Unsubscribe } from '../platform/ports';
import { services } from '../platform/services';
import { showErrorMessage } from '../core/dialogs';
import { requestAdMobInterstitialAd } from '../core/interstitial';
import { PIN_NUMBER, PIN_SALT, SHOW_LOGIN_AD } from '../core/keys';
import { setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { Main } from '../core/routes';

export const PASSCODE_LENGTH = 4;

export type PasscodeRole = 'choice' | 'entry' | 'change';

export type PasscodeStep =
  | 'Reading'
  | 'Choose'
  | 'ConfirmChoice'
  | 'Enter'
  | 'VerifyOld'
  | 'NewCode'
  | 'ConfirmNew'
  | 'Done';

export type TitleKey =
  'set4Passcode' | 'reenterPw' | 'enterOriPass_Text' | 'enterNewPass_Text' | 'enterPasscode';

export interface PasscodeParams {
  isFromBackground?: boolean;
  isChangePassword?: boolean;
}

/** What the model needs of the screen's navigation. */
export interface PasscodeNavigation {
  navigate(route: typeof Main): void;
  goBack(): void;
}

export interface PasscodeState {
  isFirstTimeUser: boolean;
  isChangePassword: boolean;
  isFromBackground: boolean;
  isStartChangePassword: boolean;
  isPinNumSubmit: boolean;
  isPinNumConfirmSubmit: boolean;
  pinNum: string;
  confirmPinNum: string;
  /** The read of the stored passcode: until it is 'done' the box takes no input. */
  storedRead: 'reading' | 'done' | 'failed';
  /** A code is being checked or stored, or the screen is leaving. */
  isBusy: boolean;
}

export function initialPasscodeState(params: PasscodeParams | undefined): PasscodeState {
  return {
    isFirstTimeUser: true,
    isChangePassword: params?.isChangePassword === true,
    isFromBackground: params?.isFromBackground === true,
    isStartChangePassword: false,
    isPinNumSubmit: false,
    isPinNumConfirmSubmit: false,
    pinNum: '',
    confirmPinNum: '',
    storedRead: 'reading',
    isBusy: false,
  };
}

/** The role, once the stored passcode is known; null before that. */
export function roleOf(state: PasscodeState): PasscodeRole | null {
  if (state.storedRead !== 'done') return null;
  if (state.isFirstTimeUser) return 'choice';
  return state.isChangePassword ? 'change' : 'entry';
}

export function stepOf(state: PasscodeState): PasscodeStep {
  const role = roleOf(state);
  if (role === null) return 'Reading';
  if (role === 'entry') return 'Enter';
  if (role === 'change' && !state.isStartChangePassword) return 'VerifyOld';
  if (state.isPinNumConfirmSubmit) return 'Done';
  if (state.isPinNumSubmit) return role === 'choice' ? 'ConfirmChoice' : 'ConfirmNew';
  return role === 'choice' ? 'Choose' : 'NewCode';
}

/** The step title's string key; null for no title. */
export function renderTitle(state: PasscodeState): TitleKey | null {
  // Nothing is offered before the stored passcode is known; a failed read asks
  // for the stored code, so that it never looks like a first start.
  if (state.storedRead === 'reading') return null;
  if (state.storedRead === 'failed') return 'enterPasscode';
  if (state.isFirstTimeUser) {
    if (!state.isPinNumSubmit) return 'set4Passcode';
    return state.isPinNumConfirmSubmit ? null : 'reenterPw';
  }
  if (state.isChangePassword && !state.isStartChangePassword) return 'enterOriPass_Text';
  if (state.isStartChangePassword && !state.isPinNumSubmit) return 'enterNewPass_Text';
  if (state.isPinNumSubmit && !state.isPinNumConfirmSubmit) return 'reenterPw';
  return 'enterPasscode';
}

/** The text the box shows and edits. */
export function boxText(state: PasscodeState): string {
  return state.isPinNumSubmit ? state.confirmPinNum : state.pinNum;
}

export function isEditable(state: PasscodeState): boolean {
  return state.storedRead === 'done' && !state.isBusy && !state.isPinNumConfirmSubmit;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorRecord(error: unknown): { errorMessage: string } {
  return { errorMessage: messageOf(error) };
}

/**
 * Shows the full-screen ad at every second call: "true" under SHOW_LOGIN_AD asks
 * for the ad and writes "false"; absent or "false" writes "true" and shows nothing.
 * Never rejects; nobody waits for it.
 */
export async function willShowLoginAd(): Promise<void> {
  let value: string | null;
  try {
    value = await services.keyValue.getItem(SHOW_LOGIN_AD);
  } catch (error) {
    services.log.log('Login ad read error: ', messageOf(error));
    return;
  }
  const showNow = value === 'true';
  if (showNow) requestAdMobInterstitialAd();
  try {
    await services.keyValue.setItem(SHOW_LOGIN_AD, showNow ? 'false' : 'true');
  } catch (error) {
    services.log.log('Login ad write error: ', messageOf(error));
  }
}

export class PasscodeModel {
  readonly store: Store<PasscodeState>;
  // The stored values, read once on opening; the typed codes live only in the state.
  private storedPin: string | null = null;
  private storedSalt: string | null = null;
  private reading = false;
  private alive = false;
  private focused = false;
  private unsubscribeBack: Unsubscribe | null = null;

  constructor(
    params: PasscodeParams | undefined,
    private readonly navigation: PasscodeNavigation,
  ) {
    this.store = createStore(initialPasscodeState(params));
  }

  getState = (): PasscodeState => this.store.getState();

  private get state(): PasscodeState {
    return this.store.getState();
  }

  /** The screen was created: read the stored passcode and take the Back button. */
  start(): void {
    this.alive = true;
    // Back is taken from the start, not once the read is done: it goes by the
    // route parameter alone, and letting it through would pop EnterPin unmatched.
    this.unsubscribeBack ??= services.device.onBackPress(this.handleBackPress);
    if (this.state.storedRead !== 'done') void this.checkStatus();
  }

  /** The screen was destroyed: late completions change nothing any more. */
  destroy(): void {
    this.alive = false;
    this.focused = false;
    this.store.setState({ pinNum: '', confirmPinNum: '' });
    this.unsubscribeBack?.();
    this.unsubscribeBack = null;
  }

  onFocus(): void {
    this.focused = true;
    setIsPasscodeScreenDisplayFlag(true);
  }

  onBlur(): void {
    this.focused = false;
  }

  async checkStatus(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    this.update({ storedRead: 'reading' });
    let pin: string | null;
    let salt: string | null;
    try {
      [pin, salt] = await Promise.all([
        services.keyValue.getItem(PIN_NUMBER),
        services.keyValue.getItem(PIN_SALT),
      ]);
    } catch (error) {
      this.reading = false;
      if (!this.alive) return;
      services.log.log('Passcode read error: ', messageOf(error));
      this.update({ storedRead: 'failed' });
      // However the dialog is closed, the read is tried again: the box stays locked until then.
      const retry = () => {
        if (this.alive) void this.checkStatus();
      };
      showErrorMessage(errorRecord(error), retry, retry);
      return;
    }
    this.reading = false;
    this.storedPin = pin;
    this.storedSalt = salt;
    this.update({ storedRead: 'done', isFirstTimeUser: pin === null });
  }

  /** Android's Back: true when handled. */
  handleBackPress = (): boolean => {
    if (!this.focused) return false;
    if (this.state.isChangePassword) {
      setIsPasscodeScreenDisplayFlag(false);
      this.navigation.goBack();
    } else {
      setIsPasscodeScreenDisplayFlag(true);
      services.device.exitApp();
    }
    return true;
  };

  /** A change of the box's text. */
  changeText = (text: string): void => {
    if (!isEditable(this.state)) return;
    const value = text.slice(0, PASSCODE_LENGTH);
    this.update(this.state.isPinNumSubmit ? { confirmPinNum: value } : { pinNum: value });
    if (value.length === PASSCODE_LENGTH) void this.confrimButtonOnPressed();
  };

  /** Evaluates the box's four characters by the current step. */
  async confrimButtonOnPressed(): Promise<void> {
    switch (stepOf(this.state)) {
      case 'Choose':
      case 'NewCode':
        return this.acceptFirstCode();
      case 'ConfirmChoice':
      case 'ConfirmNew':
        return this.confirmCode();
      case 'Enter':
      case 'VerifyOld':
        return this.checkStoredCode();
      default:
        return undefined;
    }
  }

  private acceptFirstCode(): void {
    const choosing = this.state.isFirstTimeUser;
    this.update({ isPinNumSubmit: true });
    if (choosing) void willShowLoginAd();
  }

  private async confirmCode(): Promise<void> {
    const { pinNum, confirmPinNum, isFirstTimeUser } = this.state;
    if (confirmPinNum !== pinNum) {
      if (isFirstTimeUser) {
        this.showError({ errorMessage: translationString.passNotMatch }, () =>
          this.update({
            pinNum: '',
            confirmPinNum: '',
            isPinNumSubmit: false,
            isPinNumConfirmSubmit: false,
          }),
        );
      } else {
        this.showError({ errorMessage: translationString.incorrect_Alert }, () =>
          this.update({ confirmPinNum: '' }),
        );
      }
      return;
    }
    void willShowLoginAd();
    this.update({ isPinNumConfirmSubmit: true, isBusy: true });
    try {
      await this.storeCode(pinNum);
    } catch (error) {
      if (!this.alive) return;
      this.update({ isPinNumConfirmSubmit: false, isBusy: false });
      this.showError(errorRecord(error), () => this.update({ confirmPinNum: '' }));
      return;
    }
    if (!this.alive) return;
    this.update({ pinNum: '', confirmPinNum: '' });
    setIsPasscodeScreenDisplayFlag(false);
    // The choice role ends on the tabs, whichever route asked for it.
    if (isFirstTimeUser) this.navigation.navigate(Main);
    else this.navigation.goBack();
  }

  private async checkStoredCode(): Promise<void> {
    const typed = this.state.pinNum;
    const verifying = this.state.isChangePassword;
    this.update({ isBusy: true });
    let matched: boolean;
    try {
      matched = await this.matches(typed);
    } catch (error) {
      if (!this.alive) return;
      this.update({ isBusy: false });
      this.showError(errorRecord(error), () => this.update({ pinNum: '' }));
      return;
    }
    if (!this.alive) return;
    if (!matched) {
      this.update({ isBusy: false });
      this.showError({ errorMessage: translationString.incorrect_Alert }, () =>
        this.update({ pinNum: '' }),
      );
      return;
    }
    await this.upgradeStoredForm(typed);
    if (!this.alive) return;
    if (verifying) {
      this.update({ pinNum: '', confirmPinNum: '', isStartChangePassword: true, isBusy: false });
      return;
    }
    this.update({ pinNum: '' });
    setIsPasscodeScreenDisplayFlag(false);
    void willShowLoginAd();
    if (this.state.isFromBackground) this.navigation.goBack();
    else this.navigation.navigate(Main);
  }

  private async matches(typed: string): Promise<boolean> {
    const stored = this.storedPin;
    if (stored === null) return false;
    // Exactly four characters is the plain form of earlier installations.
    if (stored.length === PASSCODE_LENGTH) return stored === typed;
    return services.crypto.verifyPasscode(typed, this.storedSalt ?? '', stored);
  }

  /** After a match: the plain form, or a hash with older parameters, is stored anew. */
  private async upgradeStoredForm(typed: string): Promise<void> {
    const stored = this.storedPin;
    if (stored === null) return;
    if (stored.length !== PASSCODE_LENGTH && services.crypto.isCurrentHash(stored)) return;
    try {
      await this.storeCode(typed);
    } catch (error) {
      // The old form still matches next time; the user is not held up.
      services.log.log('Passcode upgrade error: ', messageOf(error));
    }
  }

  /** Writes PIN_SALT (when none is stored yet) and then PIN_NUMBER; rejects when either fails. */
  private async storeCode(code: string): Promise<void> {
    let salt = this.storedSalt;
    const newSalt = salt === null;
    if (salt === null) salt = await services.crypto.newSalt();
    const hashed = await services.crypto.hashPasscode(code, salt);
    if (newSalt) {
      await services.keyValue.setItem(PIN_SALT, salt);
      this.storedSalt = salt;
    }
    await services.keyValue.setItem(PIN_NUMBER, hashed);
    this.storedPin = hashed;
  }

  private showError(error: { errorMessage: string }, onOk: () => void): void {
    if (!this.alive) return;
    showErrorMessage(error, () => {
      if (this.alive) onOk();
    });
  }

  private update(patch: Partial<PasscodeState>): void {
    this.store.setState(patch);
  }
}
