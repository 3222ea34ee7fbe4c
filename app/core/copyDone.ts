// The start-up copy of the history left under RESULT: a one-time signal for the
// modules that must not touch the history before it is over.
let resolveCopy: () => void = () => undefined;
let done: Promise<void> = newSignal();

function newSignal(): Promise<void> {
  return new Promise<void>((resolve) => {
    resolveCopy = resolve;
  });
}

/** Settles once the history copy step of this start is over, whatever its outcome. */
export function historyCopyDone(): Promise<void> {
  return done;
}

/** Called by the start-up step when the copy is over (copied, skipped or failed). */
export function markHistoryCopyDone(): void {
  resolveCopy();
}

/** A new start (a restart of the interface, a test): the signal is pending again. */
export function resetHistoryCopyDone(): void {
  done = newSignal();
}
