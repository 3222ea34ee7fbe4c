import * as Application from 'expo-application';
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  DevSettings,
  Dimensions,
  I18nManager,
  NativeModules,
  Platform,
} from 'react-native';

import type { DeviceOs, DevicePort } from './port';

function readLocaleIdentifier(): string {
  if (Platform.OS === 'ios') {
    const settings = NativeModules.SettingsManager?.settings ?? {};
    return String(settings.AppleLocale ?? settings.AppleLanguages?.[0] ?? 'en_US');
  }
  // Android reports Locale.toString(): en_US, zh_CN_#Hans, in_ID, iw_IL.
  return String(NativeModules.I18nManager?.localeIdentifier ?? 'en_US');
}

// How the interface is loaded again: the entry point hands over a JS-level
// restart that mounts the root anew and sets the process-wide state back.
let reloadInterface: (() => void) | null = null;

export function setInterfaceReload(reload: () => void): void {
  reloadInterface = reload;
}

export function createDevice(): DevicePort {
  const os: DeviceOs = Platform.OS === 'android' ? 'android' : 'ios';
  let lastLocale = readLocaleIdentifier();
  return {
    os,
    windowSize: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    versionName: () => Application.nativeApplicationVersion ?? '1.0.0',
    localeIdentifier: () => readLocaleIdentifier(),
    onLocaleChange(listener) {
      // The system restarts nothing for us; a changed locale shows on the way back to the foreground.
      const sub = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        const now = readLocaleIdentifier();
        if (now !== lastLocale) {
          lastLocale = now;
          listener();
        }
      });
      return () => sub.remove();
    },
    onAppStateChange(listener) {
      const sub = AppState.addEventListener('change', (state) => listener(state));
      return () => sub.remove();
    },
    onActivityStateChange(listener) {
      const sub = DeviceEventEmitter.addListener(
        'ActivityStateChange',
        (record: { event: string }) => listener(record),
      );
      return () => sub.remove();
    },
    onBackPress(listener) {
      const sub = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => sub.remove();
    },
    exitApp: () => BackHandler.exitApp(),
    restart: () => (reloadInterface ? reloadInterface() : DevSettings.reload()),
    applyLayoutDirection() {
      // The root view's style lays the app out; the system's own direction stays
      // left to right so that it never flips the app a second time.
      if (I18nManager.isRTL) {
        I18nManager.allowRTL(false);
        I18nManager.forceRTL(false);
      }
    },
  };
}
