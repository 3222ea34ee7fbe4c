interface PlannedFault {
  error: unknown;
  /** Operations still to let through before this one fails. */
  skip: number;
  /** Only operations with this log line count; any operation when absent. */
  line?: string;
}

/**
 * Lets a test make operations of a memory binding fail: the next one (or the
 * next N), the one at a given position from now, or the next one with a given
 * log line (`kv.get RESULT`, `db.commit`, `db.insert NotesList`).
 */
export class FaultInjector {
  private planned: PlannedFault[] = [];

  failNext(error: unknown, count = 1): void {
    for (let i = 0; i < count; i += 1) this.planned.push({ error, skip: 0 });
  }

  /** Fails the operation `position` operations from now (1: the next one). */
  failAt(position: number, error: unknown): void {
    if (!Number.isInteger(position) || position < 1) throw new RangeError('position starts at 1');
    this.planned.push({ error, skip: position - 1 });
  }

  /** Fails the `occurrence`-th operation from now whose log line is `line`. */
  failOn(line: string, error: unknown, occurrence = 1): void {
    if (!Number.isInteger(occurrence) || occurrence < 1)
      throw new RangeError('occurrence starts at 1');
    this.planned.push({ error, skip: occurrence - 1, line });
  }

  /** Called by the binding as each operation starts; throws the error planned for it, if any. */
  check(line?: string): void {
    let failure: PlannedFault | undefined;
    for (const fault of this.planned) {
      if (fault.line !== undefined && fault.line !== line) continue;
      if (fault.skip > 0) fault.skip -= 1;
      else failure ??= fault;
    }
    if (failure) {
      this.planned.splice(this.planned.indexOf(failure), 1);
      throw failure.error;
    }
  }

  /** Whether planned failures are still waiting for their operation. */
  get pending(): number {
    return this.planned.length;
  }

  clear(): void {
    this.planned = [];
  }
}

/** Completes later, never in the caller's own turn. */
export function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Operations of the memory bindings issued and not yet settled, across them all.
let underWayCount = 0;

/** Runs one operation of a memory binding, counted as under way until it settles. */
export function underWay<T>(work: () => Promise<T>): Promise<T> {
  underWayCount += 1;
  const result = work();
  result.then(
    () => (underWayCount -= 1),
    () => (underWayCount -= 1),
  );
  return result;
}

/** Whether no operation of a memory binding is under way right now. */
export function bindingsAtRest(): boolean {
  return underWayCount === 0;
}

/**
 * Resolves once the memory bindings are at rest: no operation under way, and
 * still none after a turn of the event loop, in which the code that awaited the
 * last one may issue the next.
 */
export async function settleBindings(): Promise<void> {
  for (let turn = 0; turn < 100_000; turn += 1) {
    const quiet = underWayCount === 0;
    await later();
    if (quiet && underWayCount === 0) return;
  }
  throw new Error('The memory bindings never came to rest');
}
