// The platform's bindings, put in place once by the entry point. Metro picks the
// .web.ts file of each binding for the web build.
import { createAds } from './ads';
import { systemClock } from './clock';
import { createCrypto } from './crypto';
import { createDatabasePort } from './database';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { createFilePicker } from './filePicker';
import { createFiles } from './files';
import { createKeyValueStore } from './keyValue';
import { createLegacySources } from './legacy';
import { createLinks } from './links';
import { consoleLog } from './log';
import { createMail } from './mail';
import { createNotifications } from './notifications';
import { createSecureStore } from './secureStore';
import { createScreenPrivacy } from './screenPrivacy';
import { installServices, type Services } from './services';
import { createShare } from './share';
import { createWebView } from './webView';

/**
 * Builds one set of bindings and hands it to installServices, whose result is returned to the
 * caller. The factories run on each call, so a second call would make a second set with its own
 * state, such as another consent promise in the ads binding. The clock and the log are shared
 * module values instead.
 */
export function installPlatformServices(): Services {
  // Made before the record because two entries need it: the keyValue service itself and
  // createSecureStore, which must receive this same instance rather than a second store.
  const keyValue = createKeyValueStore();
  return installServices({
    keyValue,
    secureStore: createSecureStore(keyValue),
    database: createDatabasePort(),
    device: createDevice(),
    clock: systemClock,
    log: consoleLog,
    notifications: createNotifications(),
    ads: createAds(),
    legacy: createLegacySources(),
    crypto: createCrypto(),
    dialogs: createDialogs(),
    mail: createMail(),
    share: createShare(),
    files: createFiles(),
    links: createLinks(),
    webView: createWebView(),
    filePicker: createFilePicker(),
    screenPrivacy: createScreenPrivacy(),
  });
}
