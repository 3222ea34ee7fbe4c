import type {
  LegacyCallback,
  LegacyDataManager,
  LegacyDay,
  LegacyNote,
  LegacySourcesPort,
  LegacySqLiteDatabaseHelper,
} from './port';
import { createSerialQueue } from '../serialQueue';
import { later, underWay } from '../memory/faults';

export type LegacyCall =
  | 'DataManager.getNoteData'
  | 'DataManager.getHistoryData'
  | 'SqLiteDatabaseHelper.getHistoryList'
  | 'SqLiteDatabaseHelper.getNoteList';

export interface MemoryLegacySeed {
  days?: LegacyDay[];
  notes?: LegacyNote[];
}

/**
 * Both legacy sources over seeded lists. Every call is recorded in `calls` and
 * answered later, in call order, with a copy of the list at answer time; `hold()`
 * keeps the answers back until `release()`. Set a source to undefined to take it away.
 */
export class MemoryLegacySources implements LegacySourcesPort {
  days: LegacyDay[] = [];
  notes: LegacyNote[] = [];
  readonly calls: LegacyCall[] = [];
  /** The calls whose callback has run, in that order. */
  readonly answered: LegacyCall[] = [];
  DataManager?: LegacyDataManager;
  SqLiteDatabaseHelper?: LegacySqLiteDatabaseHelper;
  private holding = false;
  private held: Array<() => Promise<void>> = [];
  private readonly errors: unknown[] = [];
  private readonly enqueue = createSerialQueue();

  constructor(seed: MemoryLegacySeed = {}) {
    this.seed(seed);
    this.DataManager = {
      getNoteData: (callback) => this.ask('DataManager.getNoteData', () => this.notes, callback),
      getHistoryData: (callback) =>
        this.ask('DataManager.getHistoryData', () => this.days, callback),
    };
    this.SqLiteDatabaseHelper = {
      getHistoryList: (callback) =>
        this.ask('SqLiteDatabaseHelper.getHistoryList', () => this.days, callback),
      getNoteList: (callback) =>
        this.ask('SqLiteDatabaseHelper.getNoteList', () => this.notes, callback),
    };
  }

  seed({ days, notes }: MemoryLegacySeed): this {
    if (days) this.days = days.map((d) => ({ ...d }));
    if (notes) this.notes = notes.map((n) => ({ ...n }));
    return this;
  }

  /** Keeps every answer back until release(). */
  hold(): void {
    this.holding = true;
  }

  /** Answers the held calls in call order, and answers later calls as they come. */
  release(): Promise<void> {
    this.holding = false;
    const runs = this.held;
    this.held = [];
    for (const run of runs) void run();
    return this.settle();
  }

  /** Resolves once every call not held has been answered; rejects when a callback threw. */
  async settle(): Promise<void> {
    await this.enqueue(async () => undefined);
    if (this.errors.length > 0) throw this.errors[0];
  }

  private ask<T extends object>(
    call: LegacyCall,
    list: () => T[],
    callback: LegacyCallback<T>,
  ): void {
    this.calls.push(call);
    const run = () =>
      underWay(() =>
        this.enqueue(async () => {
          await later();
          this.answered.push(call);
          callback(list().map((e) => ({ ...e })));
        }).catch((error: unknown) => {
          this.errors.push(error);
        }),
      );
    if (this.holding) this.held.push(run);
    else void run();
  }
}
