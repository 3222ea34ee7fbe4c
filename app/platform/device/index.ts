import * as Application from 'expo-application';
import { getLocales, type Locale } from 'expo-localization';
// The module's own change event; the package's entry offers it only through a React hook.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  DevSettings,
  Dimensions,
  I18nManager,
  Platform,
} from 'react-native';

import { ACTIVITY_STATE_CHANGE, startActivityStates } from './activityStates';
import type { DeviceOs, DevicePort } from './port';

/**
 * A locale as one identifier: the language, its script after a hyphen and the
 * region after an underscore (en_US, zh-Hant_TW, fil_PH); empty when the
 * platform names no language.
 */
export function localeIdentifierOf(locale: Locale | undefined): string {
  if (!locale) return '';
  const language = locale.languageCode || (locale.languageTag ?? '').split(/[-_]/)[0] || '';
  if (language === '' || language === 'und') return '';
  const script = locale.languageScriptCode ? `-${locale.languageScriptCode}` : '';
  const region = locale.regionCode ? `_${locale.regionCode}` : '';
  return `${language}${script}${region}`;
}

/** The user's first preferred language, with the device's region. */
function readLocaleIdentifier(): string {
  try {
    return localeIdentifierOf(getLocales()[0]);
  } catch {
    return '';
  }
}

// How the interface is loaded again: the entry point hands over a JS-level
// restart that mounts the root anew and sets the process-wide state back.
let reloadInterface: (() => void) | null = null;

export function setInterfaceReload(reload: () => void): void {
  reloadInterface = reload;
}

export function createDevice(): DevicePort {
  const os: DeviceOs = Platform.OS === 'android' ? 'android' : 'ios';
  return {
    os,
    windowSize: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    versionName: () => Application.nativeApplicationVersion ?? '1.0.0',
    localeIdentifier: () => readLocaleIdentifier(),
    onLocaleChange(listener) {
      // Android sends the event on every change of the configuration (a turn,
      // the dark mode): only a changed identifier counts.
      let last = readLocaleIdentifier();
      const sub = addLocaleListener(() => {
        const now = readLocaleIdentifier();
        if (now === last) return;
        last = now;
        listener();
      });
      return () => sub.remove();
    },
    onAppStateChange(listener) {
      const sub = AppState.addEventListener('change', (state) => listener(state));
      return () => sub.remove();
    },
    onActivityStateChange(listener) {
      startActivityStates();
      const sub = DeviceEventEmitter.addListener(
        ACTIVITY_STATE_CHANGE,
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
