import { AppState } from 'react-native';

import type { DevicePort } from './port';

/** The web restarts by reloading the page; a handed-over reload is not needed. */
export function setInterfaceReload(_reload: () => void): void {}

export function createDevice(): DevicePort {
  return {
    os: 'web',
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    versionName: () => process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
    localeIdentifier: () => navigator.language || 'en-US',
    onLocaleChange(listener) {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
    onAppStateChange(listener) {
      // react-native-web derives the state from the page's visibility.
      const sub = AppState.addEventListener('change', (state) => listener(state));
      return () => sub.remove();
    },
    onActivityStateChange: () => () => undefined,
    onBackPress: () => () => undefined,
    exitApp: () => undefined,
    restart: () => window.location.reload(),
    applyLayoutDirection(rightToLeft, language) {
      // The document's own direction and language, for the whole page.
      document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
      document.documentElement.lang = language;
    },
  };
}
