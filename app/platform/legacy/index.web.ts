import type { LegacyCallback, LegacySourcesPort } from './port';

// No earlier generation ever ran in a browser: the one source has nothing to give.
function answerEmpty<T>(callback: LegacyCallback<T>): void {
  void Promise.resolve().then(() => callback([]));
}

export function createLegacySources(): LegacySourcesPort {
  return {
    DataManager: {
      getNoteData: answerEmpty,
      getHistoryData: answerEmpty,
    },
  };
}
