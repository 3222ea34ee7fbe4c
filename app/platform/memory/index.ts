import { installServices, type Services } from '../services';
import { MemoryClock } from './memoryClock';
import { MemoryDatabasePort } from './memoryDatabase';
import { MemoryDevice, type MemoryDeviceOptions } from './memoryDevice';
import { MemoryKeyValueStore } from './memoryKeyValue';
import { MemoryLog } from './memoryLog';

export { FaultInjector, later } from './faults';
export { MemoryClock, MemoryDatabasePort, MemoryDevice, MemoryKeyValueStore, MemoryLog };

export interface MemoryServices extends Services {
  keyValue: MemoryKeyValueStore;
  database: MemoryDatabasePort;
  device: MemoryDevice;
  clock: MemoryClock;
  log: MemoryLog;
}

export interface MemoryServicesOptions {
  store?: Record<string, string>;
  device?: MemoryDeviceOptions;
  now?: Date | string;
}

export function createMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  return {
    keyValue: new MemoryKeyValueStore(options.store),
    database: new MemoryDatabasePort(),
    device: new MemoryDevice(options.device),
    clock: new MemoryClock(options.now),
    log: new MemoryLog(),
  };
}

/** Fresh memory bindings, installed: the usual first line of a test. */
export function installMemoryServices(options: MemoryServicesOptions = {}): MemoryServices {
  const memory = createMemoryServices(options);
  installServices(memory);
  return memory;
}
