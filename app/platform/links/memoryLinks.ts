/*
 * Answers and records link calls in memory: each waits a timer turn, then meets any planned fault,
 * and only then takes effect.
 */
import { FaultInjector, later } from '../memory/faults';
import type { LinksPort } from './port';

export class MemoryLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly faults = new FaultInjector();
  /** The links the platform says it cannot open. */
  readonly unopenable = new Set<string>();

  async canOpenURL(url: string): Promise<boolean> {
    await later();
    this.faults.check();
    return !this.unopenable.has(url);
  }

  async openURL(url: string): Promise<void> {
    await later();
    this.faults.check();
    // Comes after the fault check, so a failed open is not recorded.
    this.opened.push(url);
  }
}
