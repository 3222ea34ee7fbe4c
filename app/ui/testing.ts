// Helpers the view tests share.
import { act } from '@testing-library/react-native';

import type { MemoryServices } from '../platform/memory';

/** Whether Jest's modern fake timers stand in for the real ones now. */
function fakeTimersOn(): boolean {
  return typeof (globalThis.setTimeout as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the views and the memory bindings run until neither has anything left
 * to do. React draws what an act() brought about only as it ends, and the
 * effects of that drawing may issue more work: so again, until none is issued.
 * Under fake timers the bindings complete on those timers: the clock is moved
 * on in steps inside act, so the views' own short timers (the tab bar's) run
 * there too, until the bindings have been at rest for a whole step.
 */
export async function settleViews(memory: MemoryServices): Promise<void> {
  if (!fakeTimersOn()) {
    do {
      await act(() => memory.settle());
    } while (!memory.atRest());
    return;
  }
  let restingSteps = 0;
  for (let step = 0; step < 10_000 && restingSteps < 2; step += 1) {
    await act(() => jest.advanceTimersByTimeAsync(50));
    restingSteps = memory.atRest() ? restingSteps + 1 : 0;
  }
  if (restingSteps >= 2) return;
  throw new Error('The views and bindings never came to rest');
}
