import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenPrivacyPort } from './port';
import { createSerialQueue } from '../serialQueue';

// Our one key among expo-screen-capture's: capture is allowed again only when
// every key that prevented it has let go.
const KEY = 'corvela-passcode';

/**
 * Android: FLAG_SECURE on the window, which blanks screenshots, recordings and
 * the app switcher's preview. iOS: screenshots and recordings blanked, and the
 * app covered by a full blur whenever it is not active, so that the switcher's
 * snapshot shows no content.
 */
export function createScreenPrivacy(): ScreenPrivacyPort {
  const enqueue = createSerialQueue();
  let applied: boolean | null = null;
  return {
    setPrivate: (on) =>
      enqueue(async () => {
        if (on === applied) return;
        if (on) {
          await ScreenCapture.preventScreenCaptureAsync(KEY);
          if (Platform.OS === 'ios') await ScreenCapture.enableAppSwitcherProtectionAsync(1);
        } else {
          await ScreenCapture.allowScreenCaptureAsync(KEY);
          if (Platform.OS === 'ios') await ScreenCapture.disableAppSwitcherProtectionAsync();
        }
        applied = on;
      }),
  };
}
