// The passcode screen without its drawing: the state record, the steps of the
// three roles, the ad toggle and the Back button. The view subscribes and draws.
import { translationString } from '../l10n/translation';
import { createStore, type Store } from '../platform/createStore';
import type { Unsubscribe } from '../platform/unsubscribe';
import { services } from '../platform/services';
import { showErrorMessage } from '../core/dialogs';
import { requestAdMobInterstitialAd } from '../core/interstitial';
import { IS_PASSCODE, NO, SHOW_LOGIN_AD, YES } from '../core/keys';
import { setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { followPasscodeSetting } from '../core/screenPrivacy';
import { Main } from '../core/routes';
import {
  afterWrongCode,
  attemptsAt,
  NO_ATTEMPTS,
  readAttempts,
  storeAttempts,
  waitLeft,
  type Attempts,
} from './attempts';
import {
  matchesStored,
  needsRewrite,
  readStoredPasscode,
  storePasscode,
  type StoredPasscode,
} from './storedPasscode';

export const PASSCODE_LENGTH = 4;

/** `switch`: the passcode setting is switched off or on, which asks for the stored code first. */
export type PasscodeRole = 'choice' | 'entry' | 'change' | 'switch';

/** Which way the passcode setting is being switched. */
export type PasscodeSwitch = 'on' | 'off';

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
  passcodeSwitch?: PasscodeSwitch;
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
  /** The setting this screen switches once the stored code is typed; null for none. */
  passcodeSwitch: PasscodeSwitch | null;
  /** Change role: the stored code has been verified. Switching on: a new code is being chosen. */
  isStartChangePassword: boolean;
  isPinNumSubmit: boolean;
  isPinNumConfirmSubmit: boolean;
  pinNum: string;
  confirmPinNum: string;
  /** The read of the stored passcode: until it is 'done' the box takes no input. */
  storedRead: 'reading' | 'done' | 'failed';
  /** A code is being checked or stored, or the screen is leaving. */
  isBusy: boolean;
  /** What is left (ms) of the wait that wrong codes brought; 0 when a code may be tried. */
  waitMs: number;
}

export function initialPasscodeState(params: PasscodeParams | undefined): PasscodeState {
  return {
    isFirstTimeUser: true,
    isChangePassword: params?.isChangePassword === true,
    isFromBackground: params?.isFromBackground === true,
    passcodeSwitch:
      params?.passcodeSwitch === 'on' || params?.passcodeSwitch === 'off'
        ? params.passcodeSwitch
        : null,
    isStartChangePassword: false,
    isPinNumSubmit: false,
    isPinNumConfirmSubmit: false,
    pinNum: '',
    confirmPinNum: '',
    storedRead: 'reading',
    isBusy: false,
    waitMs: 0,
  };
}

/** The role, once the stored passcode is known; null before that. */
export function roleOf(state: PasscodeState): PasscodeRole | null {
  if (state.storedRead !== 'done') return null;
  if (state.isFirstTimeUser) return 'choice';
  if (state.passcodeSwitch !== null) return 'switch';
  return state.isChangePassword ? 'change' : 'entry';
}

export function stepOf(state: PasscodeState): PasscodeStep {
  const role = roleOf(state);
  if (role === null) return 'Reading';
  if (role === 'entry') return 'Enter';
  if (role === 'switch' && !state.isStartChangePassword) return 'Enter';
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
  if (state.passcodeSwitch !== null && !state.isStartChangePassword) return 'enterPasscode';
  if (state.isChangePassword && !state.isStartChangePassword) return 'enterOriPass_Text';
  if (state.isStartChangePassword && !state.isPinNumSubmit) return 'enterNewPass_Text';
  if (state.isPinNumSubmit && !state.isPinNumConfirmSubmit) return 'reenterPw';
  return 'enterPasscode';
}

/** The text the box shows and edits. */
export function boxText(state: PasscodeState): string {
  return state.isPinNumSubmit ? state.confirmPinNum : state.pinNum;
}

/** Switching on with a code stored: instead of typing it, the user may choose a new one. */
export function offersNewCode(state: PasscodeState): boolean {
  return (
    roleOf(state) === 'switch' &&
    state.passcodeSwitch === 'on' &&
    !state.isStartChangePassword &&
    !state.isBusy
  );
}

export function isEditable(state: PasscodeState): boolean {
  return (
    state.storedRead === 'done' &&
    !state.isBusy &&
    !state.isPinNumConfirmSubmit &&
    state.waitMs === 0
  );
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
  // The stored passcode and wrong tries, read once on opening; the typed codes live only in the state.
  private stored: StoredPasscode = { form: 'none' };
  private attempts: Attempts = NO_ATTEMPTS;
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
    let stored: StoredPasscode;
    let attempts: Attempts;
    try {
      [stored, attempts] = await Promise.all([readStoredPasscode(), readAttempts()]);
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
    this.stored = stored;
    this.attempts = attempts;
    const choosing = stored.form === 'none' || stored.form === 'unreadable';
    this.update({ storedRead: 'done', isFirstTimeUser: choosing });
    // Switching off with no code to ask for: nothing to check.
    if (choosing && this.state.passcodeSwitch === 'off') {
      if (this.alive) await this.finishSwitch();
      return;
    }
    if (!choosing) this.tick();
    // Said, not suffered: the user chooses a new code (the choice role).
    if (stored.form === 'unreadable' && this.alive) {
      showErrorMessage({ errorMessage: translationString.xLockUnreadable_Text });
    }
  }

  /**
   * Brings the wait up to the clock: the view calls it while a wait shows. A
   * clock set back never makes the wait longer than its step.
   */
  tick = (): void => {
    // The wait guards the stored code; choosing a new one in its place asks for none.
    const choosingNew = this.state.passcodeSwitch !== null && this.state.isStartChangePassword;
    if (this.state.isFirstTimeUser || choosingNew || this.attempts.until === 0) {
      if (this.state.waitMs !== 0) this.update({ waitMs: 0 });
      return;
    }
    const now = services.clock.now().getTime();
    const { attempts, changed } = attemptsAt(this.attempts, now);
    this.attempts = attempts;
    if (changed) void storeAttempts(attempts);
    const waitMs = waitLeft(attempts, now);
    if (waitMs !== this.state.waitMs) this.update({ waitMs });
  };

  /** Switching on: a new code is chosen (twice) in place of the stored one. */
  chooseNewCode = (): void => {
    if (!offersNewCode(this.state) || this.state.storedRead !== 'done') return;
    this.update({ pinNum: '', confirmPinNum: '', isStartChangePassword: true, waitMs: 0 });
  };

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
    if (this.state.passcodeSwitch !== null) {
      await this.finishSwitch();
      return;
    }
    this.update({ pinNum: '', confirmPinNum: '' });
    setIsPasscodeScreenDisplayFlag(false);
    // The choice role ends on the tabs, whichever route asked for it.
    if (isFirstTimeUser) this.navigation.navigate(Main);
    else this.navigation.goBack();
  }

  /**
   * The stored code was typed, or a new one chosen: the passcode setting takes
   * its new value and the screen goes back. A failed write is logged; the
   * settings screen shows the value that is stored.
   */
  private async finishSwitch(): Promise<void> {
    const on = this.state.passcodeSwitch === 'on';
    this.update({ pinNum: '', confirmPinNum: '', isBusy: true });
    followPasscodeSetting(on ? YES : NO);
    try {
      await services.keyValue.setItem(IS_PASSCODE, on ? YES : NO);
    } catch (error) {
      services.log.log('Passcode setting write error: ', messageOf(error));
    }
    if (!this.alive) return;
    setIsPasscodeScreenDisplayFlag(false);
    this.navigation.goBack();
  }

  private async checkStoredCode(): Promise<void> {
    this.tick();
    if (this.state.waitMs > 0) return;
    const typed = this.state.pinNum;
    const verifying = this.state.isChangePassword;
    this.update({ isBusy: true });
    // The try is counted as wrong before the check, so that closing the app
    // while the hash runs does not make it free; a match clears it again.
    const before = this.attempts;
    const counted = afterWrongCode(before, services.clock.now().getTime());
    await storeAttempts(counted);
    let matched: boolean;
    try {
      matched = await this.matches(typed);
    } catch (error) {
      // The check itself failed: the try does not count.
      await storeAttempts(before);
      if (!this.alive) return;
      this.update({ isBusy: false });
      this.showError(errorRecord(error), () => this.update({ pinNum: '' }));
      return;
    }
    if (!this.alive) return;
    if (!matched) {
      this.attempts = counted;
      this.tick();
      this.update({ isBusy: false });
      this.showError({ errorMessage: translationString.incorrect_Alert }, () =>
        this.update({ pinNum: '' }),
      );
      return;
    }
    this.attempts = NO_ATTEMPTS;
    await storeAttempts(NO_ATTEMPTS);
    await this.upgradeStoredForm(typed);
    if (!this.alive) return;
    if (this.state.passcodeSwitch !== null) {
      await this.finishSwitch();
      return;
    }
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

  private matches(typed: string): Promise<boolean> {
    return matchesStored(this.stored, typed);
  }

  /** After a match: an earlier form, or a hash with older parameters, is stored anew. */
  private async upgradeStoredForm(typed: string): Promise<void> {
    if (!needsRewrite(this.stored)) return;
    try {
      await this.storeCode(typed);
    } catch (error) {
      // The old form still matches next time; the user is not held up.
      services.log.log('Passcode upgrade error: ', messageOf(error));
    }
  }

  /** Stores the code in the current form; rejects when it could not be written. */
  private async storeCode(code: string): Promise<void> {
    this.stored = await storePasscode(code);
    if (this.attempts.failures > 0) {
      this.attempts = NO_ATTEMPTS;
      await storeAttempts(NO_ATTEMPTS);
    }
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
