// What the Home screen does for the rest of the system when it is created:
// the passcode screen is gone, and the back button closes the application.
import { services } from '../platform/services';
import { setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';

export interface HomeFrameOptions {
  /** Whether the Home screen is the focused screen of the navigation. */
  isFocused(): boolean;
}

/** Runs the creation steps; the returned function removes the back-button handler. */
export function createHomeFrame({ isFocused }: HomeFrameOptions): () => void {
  setIsPasscodeScreenDisplayFlag(false);
  return services.device.onBackPress(() => handleBackButton(isFocused));
}

/** Closes the application when Home has the focus; otherwise the navigation treats the press. */
export function handleBackButton(isFocused: () => boolean): boolean {
  if (!isFocused()) return false;
  setIsPasscodeScreenDisplayFlag(true);
  services.device.exitApp();
  return true;
}
