import {
  reminderParts,
  type NotificationHandlers,
  type NotificationsPort,
  type PendingReminder,
  type ReminderPermission,
  type ReminderRequest,
} from './port';
import type { ClockPort } from '../clock/port';
import { createSerialQueue } from '../serialQueue';
import { services } from '../services';
import { FaultInjector, later, underWay } from '../memory/faults';
import { OperationLog } from '../memory/operationLog';

export type NotificationOperation =
  | { op: 'configure' }
  | { op: 'requestPermission' }
  | { op: 'permissionStatus' }
  | { op: 'listPending' }
  | { op: 'schedule'; reminder: ReminderRequest }
  | { op: 'cancelAll' }
  | { op: 'removeDelivered' };

export interface MemoryPendingReminder extends PendingReminder {
  /** The request as it was handed in. */
  request: ReminderRequest;
}

/**
 * A notification service on a clock: keeps pending reminders, delivers the due
 * ones when a test calls deliverDue(), completes every operation later and in
 * the order issued, and records each one. Faults fail the next N operations.
 */
export class MemoryNotifications implements NotificationsPort {
  readonly operations: NotificationOperation[] = [];
  readonly faults = new FaultInjector();
  readonly pending: MemoryPendingReminder[] = [];
  readonly delivered: MemoryPendingReminder[] = [];
  /** What requestPermission answers when the user is asked. */
  permissionGranted = true;
  /** The permission as it stands; null: as a request would answer, without asking. */
  permission: ReminderPermission | null = null;
  handlers: NotificationHandlers | null = null;
  configured = 0;
  private readonly enqueue = createSerialQueue();
  private nextId = 1;

  /** Without a clock of its own it reads services.clock at each use. */
  constructor(
    private readonly clock?: ClockPort,
    readonly log = new OperationLog(),
  ) {}

  private now(): Date {
    return (this.clock ?? services.clock).now();
  }

  private perform<T>(operation: NotificationOperation, work: () => T): Promise<T> {
    return underWay(() =>
      this.enqueue(async () => {
        await later();
        this.operations.push(operation);
        const line = `notif.${operation.op}`;
        this.log.record(line);
        this.faults.check(line);
        return work();
      }),
    );
  }

  configure(handlers: NotificationHandlers): void {
    this.handlers = handlers;
    this.configured += 1;
    this.operations.push({ op: 'configure' });
  }

  requestPermission(): Promise<boolean> {
    return this.perform({ op: 'requestPermission' }, () => {
      // Asked once, the user's answer stands; a refusal is not asked again.
      if (this.permission === 'undetermined') {
        this.permission = this.permissionGranted ? 'granted' : 'denied';
      }
      return this.permission === null ? this.permissionGranted : this.permission === 'granted';
    });
  }

  permissionStatus(): Promise<ReminderPermission> {
    return this.perform(
      { op: 'permissionStatus' },
      () => this.permission ?? (this.permissionGranted ? 'granted' : 'denied'),
    );
  }

  listPending(): Promise<PendingReminder[]> {
    return this.perform({ op: 'listPending' }, () =>
      this.pending.map(({ id, fireDate, title, body }) => ({
        id,
        fireDate: new Date(fireDate),
        title,
        body,
      })),
    );
  }

  schedule(reminder: ReminderRequest): Promise<void> {
    return this.perform({ op: 'schedule', reminder }, () => {
      const { fireDate, title, body } = reminderParts(reminder);
      const id = reminder.kind === 'ios' ? reminder.id : `memory-${this.nextId++}`;
      // A request with the id of a pending one replaces it, as on iOS.
      const existing = this.pending.findIndex((p) => p.id === id);
      if (existing >= 0) this.pending.splice(existing, 1);
      this.pending.push({ id, fireDate: new Date(fireDate), title, body, request: reminder });
    });
  }

  cancelAll(): Promise<void> {
    return this.perform({ op: 'cancelAll' }, () => {
      this.pending.length = 0;
    });
  }

  removeDelivered(): Promise<void> {
    return this.perform({ op: 'removeDelivered' }, () => {
      this.delivered.length = 0;
    });
  }

  /** Every request handed to schedule, in order, whether or not it is still pending. */
  get scheduled(): ReminderRequest[] {
    return this.operations.flatMap((o) => (o.op === 'schedule' ? [o.reminder] : []));
  }

  /**
   * Delivers the reminders whose fire time the clock has reached (a fire time
   * already past when scheduled included), earliest first, telling the handler.
   */
  deliverDue(): MemoryPendingReminder[] {
    const now = this.now().getTime();
    const due = this.pending
      .filter((p) => p.fireDate.getTime() <= now)
      .sort((a, b) => a.fireDate.getTime() - b.fireDate.getTime());
    for (const reminder of due) {
      this.pending.splice(this.pending.indexOf(reminder), 1);
      this.delivered.push(reminder);
      this.handlers?.onNotification({ id: reminder.id, date: new Date(reminder.fireDate) });
    }
    return due;
  }

  /** The user acts on a notification. */
  pressAction(actionName: string): void {
    this.handlers?.onAction(actionName);
  }

  /** The device registers for notifications. */
  register(): void {
    this.handlers?.onRegister();
  }

  /** Resolves once everything issued so far has completed. */
  settle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }
}
