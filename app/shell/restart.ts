// Loading the interface again from the start, inside the running process: every
// process-wide state goes back to its first value and the root is mounted anew.
import { resetDateChoice } from '../l10n/dateChoice';
import { translationString } from '../l10n/translation';
import type { Unsubscribe } from '../platform/unsubscribe';
import { resetInterstitial } from '../core/interstitial';
import { resetNavigatorHolder } from '../core/navigatorHolder';
import { resetPasscodeFlag } from '../core/passcodeFlag';
import { resetHistoryCopyDone } from '../core/copyDone';
import { runRestartSteps } from '../core/restartSteps';
import { resetDatabaseGate } from '../core/databaseGate';
import { resetRootProcessState } from './rootModel';
import { resetFirstStart } from './rootStart';

let generation = 0;
const listeners = new Set<() => void>();

export { addRestartStep } from '../core/restartSteps';

export function resetProcessState(): void {
  resetPasscodeFlag();
  resetInterstitial();
  resetNavigatorHolder();
  resetRootProcessState();
  resetFirstStart();
  resetHistoryCopyDone();
  resetDatabaseGate();
  resetDateChoice();
  translationString.setLanguage('en');
  runRestartSteps();
}

export function restartInterface(): void {
  resetProcessState();
  // The reset and the count come before the calls, so a listener that reads the generation gets
  // the new number (0 becomes 1 at the first restart) and mounts on state already reset.
  generation += 1;
  // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change who is called in it.
  for (const l of [...listeners]) l();
}

export function getInterfaceGeneration(): number {
  return generation;
}

/**
 * A set holds a function once: the same listener subscribed twice is called once, and the first
 * unsubscribe removes it for both.
 */
export function subscribeInterfaceGeneration(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
