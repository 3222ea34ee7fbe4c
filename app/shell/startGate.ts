// Nothing of the app runs before its page holds the data: no reminder is shown,
// nothing is read or written. A page that has to wait says so after a moment
// (a reload waits only as long as the old page takes to go), then takes over.
import { createStore } from '../platform/createStore';
import { services } from '../platform/services';

export type StartPhase = 'starting' | 'waiting' | 'running';

// Open until the entry point puts the gate in place (a test that renders the app
// without an entry point has nothing to wait for).
export const startGate = createStore<{ phase: StartPhase }>({ phase: 'running' });

/** How long a wait may last before the page says what it waits for. */
export const WAITING_NOTICE_MS = 600;

let started: Promise<void> | null = null;

function open(start: () => void): void {
  try {
    start();
  } catch (error) {
    services.log.log('Start-up step failed:', error);
  }
  startGate.setState({ phase: 'running' });
}

/**
 * Waits for the page's hold on the data (`hold` calls its argument when it has
 * to wait, and gives nothing when the data is held already), then runs `start`
 * once and lets the interface in; at once when there is nothing to wait for.
 */
export function startAlone(
  hold: (onWaiting: () => void) => Promise<void> | void,
  start: () => void,
): Promise<void> {
  if (started) return started;
  let notice: ReturnType<typeof setTimeout> | null = null;
  const waiting = hold(() => {
    notice ??= setTimeout(() => {
      if (startGate.getState().phase === 'starting') startGate.setState({ phase: 'waiting' });
    }, WAITING_NOTICE_MS);
  });
  if (!waiting) {
    open(start);
    started = Promise.resolve();
  } else {
    startGate.setState({ phase: 'starting' });
    started = waiting.then(() => {
      if (notice !== null) clearTimeout(notice);
      open(start);
    });
  }
  return started;
}

/** A new process: no gate in place (tests). */
export function resetStartGate(): void {
  started = null;
  startGate.setState({ phase: 'running' });
}
