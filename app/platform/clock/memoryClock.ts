import type { ClockPort } from './port';

/** A clock that moves only when a test moves it. */
export class MemoryClock implements ClockPort {
  private instant: number;

  constructor(start: Date | string = '2024-04-01T10:00:00') {
    this.instant = new Date(start).getTime();
  }

  now = (): Date => new Date(this.instant);

  set(at: Date | string): void {
    this.instant = new Date(at).getTime();
  }

  advance(ms: number): void {
    this.instant += ms;
  }
}
