// The platform's bindings, put in place once by the entry point. Metro picks the
// .web.ts file of each binding for the web build.
import { createAds } from './ads';
import { systemClock } from './clock';
import { createCrypto } from './crypto';
import { createDatabasePort } from './database';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { createKeyValueStore } from './keyValue';
import { createLegacySources } from './legacy';
import { consoleLog } from './log';
import { createNotifications } from './notifications';
import { createSecureStore } from './secureStore';
import { installServices, type Services } from './services';

export function installPlatformServices(): Services {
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
  });
}
