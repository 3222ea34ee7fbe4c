/**
 * Source of the current time, replaceable by a test's clock.
 */
export interface ClockPort {
  now(): Date;
}
