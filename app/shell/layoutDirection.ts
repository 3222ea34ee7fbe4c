import { I18nManager } from 'react-native';

/**
 * Android and iOS: the root view's style lays the app out; the system's own
 * direction stays left to right so that it never flips the app a second time.
 */
export function applyLayoutDirection(_rightToLeft: boolean, _language: string): void {
  if (I18nManager.isRTL) {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }
}
