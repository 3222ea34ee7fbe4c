import { installServices, type Services } from '../services';
import { MemoryAds } from './memoryAds';
import { MemoryClock } from './memoryClock';
import { MemoryCrypto } from './memoryCrypto';
import { MemoryDatabasePort } from './memoryDatabase';
import { MemoryDevice, type MemoryDeviceOptions } from './memoryDevice';
import { MemoryDialogs } from './memoryDialogs';
import { MemoryKeyValueStore } from './memoryKeyValue';
import { MemoryLegacySources } from './memoryLegacy';
import { MemoryLog } from './memoryLog';
import { MemoryNotifications } from './memoryNotifications';
import { MemoryFiles, MemoryLinks, MemoryMail, MemoryShare, memoryWebView } from './memoryOutside';
import { OperationLog } from './operationLog';

export { FaultInjector, later } from './faults';
export { OperationLog } from './operationLog';
export type { SharedItem } from './memoryOutside';
export {
  MemoryAds,
  MemoryClock,
  MemoryCrypto,
  MemoryDatabasePort,
  MemoryDevice,
  MemoryDialogs,
  MemoryKeyValueStore,
  MemoryLegacySources,
  MemoryLog,
  MemoryNotifications,
  MemoryFiles,
  MemoryLinks,
  MemoryMail,
  MemoryShare,
};

export interface MemoryServices extends Services {
  keyValue: MemoryKeyValueStore;
  database: MemoryDatabasePort;
  device: MemoryDevice;
  clock: MemoryClock;
  log: MemoryLog;
  notifications: MemoryNotifications;
  ads: MemoryAds;
  legacy: MemoryLegacySources;
  crypto: MemoryCrypto;
  dialogs: MemoryDialogs;
  mail: MemoryMail;
  share: MemoryShare;
  files: MemoryFiles;
  links: MemoryLinks;
  /** The key-value, database, notification, file and share operations, in the order carried out. */
  operations: OperationLog;
}

export interface MemoryServicesOptions {
  store?: Record<string, string>;
  device?: MemoryDeviceOptions;
  now?: Date | string;
}

export function createMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  const operations = new OperationLog();
  const files = new MemoryFiles(operations);
  return {
    operations,
    keyValue: new MemoryKeyValueStore(options.store, operations),
    database: new MemoryDatabasePort(operations),
    device: new MemoryDevice(options.device),
    clock: new MemoryClock(options.now),
    log: new MemoryLog(),
    notifications: new MemoryNotifications(undefined, operations),
    ads: new MemoryAds(),
    legacy: new MemoryLegacySources(),
    crypto: new MemoryCrypto(),
    dialogs: new MemoryDialogs(),
    mail: new MemoryMail(),
    share: new MemoryShare(files, operations),
    files,
    links: new MemoryLinks(),
    webView: memoryWebView,
  };
}

/** Fresh memory bindings, installed: the usual first line of a test. */
export function installMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  const memory = createMemoryServices(options);
  installServices(memory);
  return memory;
}
