// Work that must not slow the first screen waits until it has been drawn.

let drawn = false;
const waiting: Array<() => void> = [];

/** Runs `task` once the first screen has been drawn (at once if it has). */
export function afterFirstScreen(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

/** The first screen is up: the tasks waiting for it run, once. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) task();
}

/** A fresh process: the first screen is still to come (tests). */
export function resetFirstScreen(): void {
  drawn = false;
  waiting.length = 0;
}
