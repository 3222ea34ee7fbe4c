import type { ScreenPrivacyPort } from './port';
import { FaultInjector, later, underWay } from '../memory/faults';

/** The screen privacy a test reads back: null until the app first sets it. */
export class MemoryScreenPrivacy implements ScreenPrivacyPort {
  readonly faults = new FaultInjector();
  isPrivate: boolean | null = null;

  setPrivate(on: boolean): Promise<void> {
    return underWay(async () => {
      await later();
      this.faults.check();
      this.isPrivate = on;
    });
  }
}
