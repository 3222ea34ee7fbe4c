// Helpers the shell's tests share.
import { services } from '../platform/services';
import type { LegacyDay, LegacyNote } from './legacyTakeover';

type Callback<T> = (list: T[]) => void;

/** Legacy sources that answer later, each with its own list; counts the calls. */
export function fakeLegacySources(history: LegacyDay[] = [], notes: LegacyNote[] = []) {
  const calls: string[] = [];
  const answer = <T>(name: string, list: T[]) => (cb: Callback<T>) => {
    calls.push(name);
    setTimeout(() => cb(list.map((item) => ({ ...item }))), 0);
  };
  return {
    calls,
    DataManager: { getNoteData: answer('getNoteData', notes), getHistoryData: answer('getHistoryData', history) },
    SqLiteDatabaseHelper: { getHistoryList: answer('getHistoryList', history), getNoteList: answer('getNoteList', notes) },
  };
}

export function installLegacy(sources: object): void {
  (services as unknown as { legacy: object }).legacy = sources;
}

/** Lets every queued timer and promise run (the memory bindings complete on timers). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setTimeout(r, 0));
}
