// How sure the next date is: plus or minus the spread of the recent cycle
// lengths. Kept apart from the statistics so that Home reads it cheaply.

/** Fewer known cycles than this give no range: the date is a first estimate. */
export const FEW_CYCLES = 3;
export const MIN_RANGE_DAYS = 1;
export const MAX_RANGE_DAYS = 7;

/**
 * The likely range in whole days either side of the expected date: the
 * standard deviation rounded (halves away from zero), at least 1 and at most 7.
 * Null when fewer than three cycles are known or the spread is not a number.
 */
export function likelyRange(
  cycleCount: number,
  deviation: number | null | undefined,
): number | null {
  if (!(cycleCount >= FEW_CYCLES) || typeof deviation !== 'number' || !(deviation >= 0)) {
    return null;
  }
  const rounded = Math.round(deviation);
  return Math.min(MAX_RANGE_DAYS, Math.max(MIN_RANGE_DAYS, rounded));
}
