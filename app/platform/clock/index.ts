/*
 * Gives a new Date per call, so callers share none.
 */
import type { ClockPort } from './port';

export const systemClock: ClockPort = { now: () => new Date() };
