import type { AdsPort } from './ads/port';
import type { CryptoPort } from './crypto/port';
import type { DialogsPort } from './dialogs/port';
import type { FilePickerPort } from './filePicker/port';
import type { FilesPort } from './files/port';
import type { LegacySourcesPort } from './legacy/port';
import type { LinksPort } from './links/port';
import type { MailPort } from './mail/port';
import type { NotificationsPort } from './notifications/port';
import type { ClockPort } from './clock/port';
import type { DatabasePort } from './database/port';
import type { DeviceOs, DevicePort } from './device/port';
import type { KeyValueStore } from './keyValue/port';
import type { LogPort } from './log/port';
import type { ScreenPrivacyPort } from './screenPrivacy/port';
import type { SharePort } from './share/port';
import type { WebViewPort } from './webView/port';

/** Every port our code reaches the outside through. */
export interface Services {
  keyValue: KeyValueStore;
  /**
   * Where secrets are kept: the phone's Keychain or Keystore; on the web the
   * key-value store itself (the same object).
   */
  secureStore: KeyValueStore;
  database: DatabasePort;
  device: DevicePort;
  clock: ClockPort;
  log: LogPort;
  notifications: NotificationsPort;
  ads: AdsPort;
  legacy: LegacySourcesPort;
  crypto: CryptoPort;
  dialogs: DialogsPort;
  mail: MailPort;
  share: SharePort;
  files: FilesPort;
  links: LinksPort;
  webView: WebViewPort;
  /** The chooser of a file to bring in (a backup, another app's export). */
  filePicker: FilePickerPort;
  screenPrivacy: ScreenPrivacyPort;
}

function notInstalled(port: string): never {
  throw new Error(`services.${port} is used before installServices()`);
}

function placeholder<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined;
      return notInstalled(`${port}.${String(prop)}`);
    },
  });
}

/** The installed ports. Fields are replaced whole by installServices. */
export const services: Services = {
  keyValue: placeholder('keyValue'),
  secureStore: placeholder('secureStore'),
  database: placeholder('database'),
  device: placeholder('device'),
  clock: placeholder('clock'),
  log: placeholder('log'),
  notifications: placeholder('notifications'),
  ads: placeholder('ads'),
  legacy: placeholder('legacy'),
  crypto: placeholder('crypto'),
  dialogs: placeholder('dialogs'),
  mail: placeholder('mail'),
  share: placeholder('share'),
  files: placeholder('files'),
  links: placeholder('links'),
  webView: placeholder('webView'),
  filePicker: placeholder('filePicker'),
  screenPrivacy: placeholder('screenPrivacy'),
};

/** Puts a set of bindings in place: the entry point once, a test before each case. */
export function installServices(bindings: Services): Services {
  Object.assign(services, bindings);
  return services;
}

/**
 * The platform's name, for what is fixed when a module loads (string tables, ad
 * units, page addresses). Before any ports are in place (a test that loads a
 * module before it installs them) it is the test platform's, iOS.
 */
export function deviceOs(): DeviceOs {
  try {
    return services.device.os;
  } catch {
    return 'ios';
  }
}

/** Logs a rejected operation that nobody awaits, so that it never goes unhandled. */
export function logRejection(prefix?: string): (error: unknown) => void {
  return (error: unknown) => {
    if (prefix === undefined) services.log.log(error);
    else services.log.log(prefix, error);
  };
}
