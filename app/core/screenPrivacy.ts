// The app's screens stay out of screenshots and the app switcher while the
// passcode is on, and behave as usual while it is off.
import { logRejection, services } from '../platform/services';
import { isSettingOn } from './keys';

/** Follows a value of IS_PASSCODE as it is read or written: private unless it is exactly "NO". */
export function followPasscodeSetting(value: string | null): void {
  services.screenPrivacy
    .setPrivate(isSettingOn(value))
    .catch(logRejection('Screen privacy could not be set:'));
}
