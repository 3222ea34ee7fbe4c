import type { KeyValueStore } from './port';
import { createSerialQueue } from '../serialQueue';
import { FaultInjector, later, underWay } from '../memory/faults';
import { OperationLog } from '../memory/operationLog';

export type KeyValueOperation =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

/** In-memory store: completes asynchronously, in the order issued, and records each operation. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly operations: KeyValueOperation[] = [];
  readonly faults = new FaultInjector();
  private readonly enqueue = createSerialQueue();

  constructor(
    initial: Record<string, string> = {},
    readonly log = new OperationLog(),
    /** The first word of its operation-log lines: `kv.get PIN_NUMBER`, `secure.set PIN_NUMBER`. */
    private readonly logName = 'kv',
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private perform<T>(operation: KeyValueOperation, work: () => T): Promise<T> {
    return underWay(() =>
      this.enqueue(async () => {
        await later();
        this.operations.push(operation);
        const line = `${this.logName}.${operation.op} ${operation.key}`;
        this.log.record(line);
        this.faults.check(line);
        return work();
      }),
    );
  }

  getItem(key: string): Promise<string | null> {
    return this.perform({ op: 'get', key }, () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.perform({ op: 'set', key, value }, () => {
      this.data.set(key, String(value));
    });
  }

  removeItem(key: string): Promise<void> {
    return this.perform({ op: 'remove', key }, () => {
      this.data.delete(key);
    });
  }

  /** Resolves once everything issued so far has completed. */
  settle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
