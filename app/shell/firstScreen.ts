// Work that must not slow the first screen waits until it has been drawn and
// its own pictures are in (on the web, until the browser is idle after them).
// What is fetched then comes in the order the user will need it (the app's
// body, the calendar widget, then the database); work that would compete with
// those fetches waits until they are done.
import { firstPicturesShown } from './firstPictures';

type Phase = 'drawing' | 'settling' | 'shown' | 'fetched';

let phase: Phase = 'drawing';
const afterShown: Array<() => void> = [];
const afterFetched: Array<() => void> = [];

const run = (tasks: Array<() => void>) => {
  for (const task of tasks.splice(0)) task();
};

/** Runs `task` once the first screen has been drawn and its pictures are in (at once if so). */
export function afterFirstScreen(task: () => void): void {
  if (phase === 'shown' || phase === 'fetched') task();
  else afterShown.push(task);
}

/** Runs `task` once the fetches that follow the first screen are done (at once if so). */
export function afterFirstFetches(task: () => void): void {
  if (phase === 'fetched') task();
  else afterFetched.push(task);
}

function shown(): void {
  phase = 'shown';
  run(afterShown);
  // The fetches that follow the first screen: none where the app is one bundle.
  if (firstPicturesShown === null) firstFetchesDone();
}

/** The first screen is up: once its pictures are in, the tasks waiting for it run, once. */
export function firstScreenDrawn(): void {
  if (phase !== 'drawing') return;
  phase = 'settling';
  if (firstPicturesShown === null) shown();
  else void firstPicturesShown().then(shown);
}

/** The fetches that follow the first screen are done (or failed): the tasks waiting for them run, once. */
export function firstFetchesDone(): void {
  if (phase === 'fetched') return;
  if (phase !== 'shown') {
    // Before the first screen is shown, its own tasks come first.
    afterFirstScreen(firstFetchesDone);
    return;
  }
  phase = 'fetched';
  run(afterFetched);
}

/** A fresh process: the first screen is still to come (tests). */
export function resetFirstScreen(): void {
  phase = 'drawing';
  afterShown.length = 0;
  afterFetched.length = 0;
}
