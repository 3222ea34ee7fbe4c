/** Lets a test make the next operation (or the next N) of a memory binding fail. */
export class FaultInjector {
  private pending: unknown[] = [];

  failNext(error: unknown, count = 1): void {
    for (let i = 0; i < count; i += 1) this.pending.push(error);
  }

  /** Throws the next planned error, if any. */
  check(): void {
    if (this.pending.length > 0) throw this.pending.shift();
  }

  clear(): void {
    this.pending = [];
  }
}

/** Completes later, never in the caller's own turn. */
export function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
