/*
 * Reads the system time afresh on each call to now().
 */
import type { ClockPort } from './ports';

export const systemClock: ClockPort = { now: () => new Date() };
