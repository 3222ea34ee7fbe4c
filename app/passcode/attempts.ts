// The escalating wait after wrong passcodes: the first five in a row cost
// nothing, then each further one makes the next try wait 1, 5, 15, then 60
// minutes. The count and the time of the next allowed try are stored beside
// the code, in the secure store (on the web, the key-value store is that
// store), so that a reload, a restart or an edit of the app's storage does not
// reset them.
import { services } from '../platform/services';
import { PIN_LOCK } from '../core/keys';
import { parseStoredWith } from '../core/storedText';
import { secureStoreIsSeparate } from './storedPasscode';

export const FREE_WRONG_CODES = 5;
const MINUTE = 60_000;
const WAIT_STEPS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];

export interface Attempts {
  /** Wrong codes in a row. */
  failures: number;
  /** The earliest time (ms) of the next try; 0 for none. */
  until: number;
}

export const NO_ATTEMPTS: Attempts = { failures: 0, until: 0 };

/** The wait that the given count of wrong codes in a row brings. */
export function waitAfter(failures: number): number {
  if (failures <= FREE_WRONG_CODES) return 0;
  return WAIT_STEPS[Math.min(failures - FREE_WRONG_CODES, WAIT_STEPS.length) - 1]!;
}

/**
 * The stored attempts as they hold at `now`. A clock set back would make the
 * stored time lie further ahead than its step: it is brought back to one step
 * from now (and reported changed, to be stored so).
 */
export function attemptsAt(
  stored: Attempts,
  now: number,
): { attempts: Attempts; changed: boolean } {
  const latest = now + waitAfter(stored.failures);
  if (stored.until > latest) return { attempts: { ...stored, until: latest }, changed: true };
  return { attempts: stored, changed: false };
}

/** What is left of the wait at `now`, in ms. */
export function waitLeft(attempts: Attempts, now: number): number {
  return Math.max(0, attempts.until - now);
}

/** One more wrong code at `now`. */
export function afterWrongCode(attempts: Attempts, now: number): Attempts {
  const failures = attempts.failures + 1;
  return { failures, until: now + waitAfter(failures) };
}

/**
 * The stored attempts' shape (PIN_LOCK): a count of at least 0 and a finite
 * time. Checked by hand, so that the first screen does without the schema library.
 */
export function pinLockOf(value: unknown): Attempts | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { failures, until } = value as Record<string, unknown>;
  if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0) return null;
  if (typeof until !== 'number' || !Number.isFinite(until)) return null;
  return { failures, until };
}

const readLock = (text: string | null) => parseStoredWith(text, pinLockOf, 'passcode attempts');

/** Of two stored counts, the one that holds the user back longer. */
function stricter(a: Attempts | null, b: Attempts | null): Attempts {
  if (a === null || b === null) return a ?? b ?? NO_ATTEMPTS;
  if (a.failures !== b.failures) return a.failures > b.failures ? a : b;
  return a.until >= b.until ? a : b;
}

/**
 * Reads the stored attempts; an unreadable value is logged by what it is and
 * counts as none. On the phones a count that earlier builds left in the
 * key-value store still holds, where it is the stricter one, until the next write.
 */
export async function readAttempts(): Promise<Attempts> {
  const secure = readLock(await services.secureStore.getItem(PIN_LOCK));
  if (!secureStoreIsSeparate()) return secure ?? NO_ATTEMPTS;
  return stricter(secure, readLock(await services.keyValue.getItem(PIN_LOCK)));
}

/** Stores the attempts (none: removes the key). A failed write is logged; the wait holds all the same. */
export async function storeAttempts(attempts: Attempts): Promise<void> {
  try {
    if (attempts.failures === 0) await services.secureStore.removeItem(PIN_LOCK);
    else await services.secureStore.setItem(PIN_LOCK, JSON.stringify(attempts));
    // What earlier builds kept in the key-value store has been taken over.
    if (secureStoreIsSeparate()) await services.keyValue.removeItem(PIN_LOCK);
  } catch (error) {
    services.log.log('Passcode attempts write error: ', error);
  }
}
