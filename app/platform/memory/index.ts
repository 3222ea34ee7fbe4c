import { installServices, type Services } from '../services';
import { bindingsAtRest, settleBindings } from './faults';
import { MemoryAds } from '../ads/memoryAds';
import { MemoryClock } from '../clock/memoryClock';
import { MemoryCrypto } from '../crypto/memoryCrypto';
import { MemoryDatabasePort } from '../database/memoryDatabase';
import { MemoryDevice, type MemoryDeviceOptions } from '../device/memoryDevice';
import { MemoryDialogs } from '../dialogs/memoryDialogs';
import { MemoryKeyValueStore } from '../keyValue/memoryKeyValue';
import { MemoryLegacySources } from '../legacy/memoryLegacy';
import { MemoryLog } from '../log/memoryLog';
import { MemoryNotifications } from '../notifications/memoryNotifications';
import { MemoryFilePicker } from '../filePicker/memoryFilePicker';
import { MemoryFiles } from '../files/memoryFiles';
import { MemoryLinks } from '../links/memoryLinks';
import { MemoryMail } from '../mail/memoryMail';
import { MemoryScreenPrivacy } from '../screenPrivacy/memoryScreenPrivacy';
import { MemoryShare } from '../share/memoryShare';
import { memoryWebView } from '../webView/memoryWebView';
import { OperationLog } from './operationLog';

export { FaultInjector, later } from './faults';
export { OperationLog } from './operationLog';
export type { SharedItem } from '../share/memoryShare';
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
  MemoryFilePicker,
  MemoryScreenPrivacy,
};

export interface MemoryServices extends Services {
  keyValue: MemoryKeyValueStore;
  /** The phones' secure store; the key-value store itself with `secureStore: 'keyValue'` (the web). */
  secureStore: MemoryKeyValueStore;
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
  filePicker: MemoryFilePicker;
  screenPrivacy: MemoryScreenPrivacy;
  /** The key-value, database, notification, file and share operations, in the order carried out. */
  operations: OperationLog;
  /**
   * Resolves once no memory binding has work under way (see settleBindings).
   * The bindings complete on timers: under fake timers, move those on instead
   * (settleViews in app/ui/testing.ts does either).
   */
  settle(): Promise<void>;
  /** Whether no memory binding has work under way right now. */
  atRest(): boolean;
}

export interface MemoryServicesOptions {
  store?: Record<string, string>;
  /** What the secure store holds at the start; 'keyValue' makes it the key-value store, as on the web. */
  secureStore?: Record<string, string> | 'keyValue';
  device?: MemoryDeviceOptions;
  now?: Date | string;
}

export function createMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  const operations = new OperationLog();
  const files = new MemoryFiles(operations);
  const keyValue = new MemoryKeyValueStore(options.store, operations);
  return {
    operations,
    settle: settleBindings,
    atRest: bindingsAtRest,
    keyValue,
    secureStore:
      options.secureStore === 'keyValue'
        ? keyValue
        : new MemoryKeyValueStore(options.secureStore, operations, 'secure'),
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
    filePicker: new MemoryFilePicker(),
    screenPrivacy: new MemoryScreenPrivacy(),
  };
}

/** Fresh memory bindings, installed: the usual first line of a test. */
export function installMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  const memory = createMemoryServices(options);
  installServices(memory);
  return memory;
}
