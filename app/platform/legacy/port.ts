// The earlier generation's data sources: the application's own native modules,
// each operation answering its callback once with a list (empty when there is nothing).

/** A marked day: `recordDate` in the form "YYYY-MM-DD", `status` the flow 1 to 4. */
export interface LegacyDay {
  recordDate: string;
  status: number;
}

/** A note: `recordDate` readable as a date, `note` its text. */
export interface LegacyNote {
  recordDate: string;
  note: string;
}

export type LegacyCallback<T> = (list: T[]) => void;

/** The iOS source. */
export interface LegacyDataManager {
  getNoteData(callback: LegacyCallback<LegacyNote>): void;
  getHistoryData(callback: LegacyCallback<LegacyDay>): void;
}

/** The Android source. */
export interface LegacySqLiteDatabaseHelper {
  getHistoryList(callback: LegacyCallback<LegacyDay>): void;
  getNoteList(callback: LegacyCallback<LegacyNote>): void;
}

/** The sources a platform has; an absent one has nothing to give. */
export interface LegacySourcesPort {
  DataManager?: LegacyDataManager;
  SqLiteDatabaseHelper?: LegacySqLiteDatabaseHelper;
}
