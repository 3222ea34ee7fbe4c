// Helpers the view tests share.
import { act } from '@testing-library/react-native';

import type { MemoryServices } from '../platform/memory';

/**
 * Lets the views and the memory bindings run until neither has anything left
 * to do. React draws what an act() brought about only as it ends, and the
 * effects of that drawing may issue more work: so again, until none is issued.
 */
export async function settleViews(memory: MemoryServices): Promise<void> {
  do {
    await act(() => memory.settle());
  } while (!memory.atRest());
}
