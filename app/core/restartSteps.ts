// Resets that an owner further down registers for a restart of the interface,
// so that the shell need not load the owner's module (the calendar widget's
// locale table lives in the chunks of the screens that draw calendars).
const steps: Array<() => void> = [];

/** Adds a reset to every later restart; the same step is kept once. */
export function addRestartStep(step: () => void): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Runs the registered resets, in the order they were added. */
export function runRestartSteps(): void {
  for (const step of steps) step();
}
