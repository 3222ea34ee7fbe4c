// Storage keys, their value forms, the enumerations tied to stored numbers and
// the cycle constants. Everything here is fixed when first loaded. Every text
// exported here is a storage key, but for the value forms YES and NO: "Delete
// everything" removes each one, from the key-value store and the secure store.

/** Keys of the key-value store, in declaration order. */
export const RESULT = 'RESULT';
export const MENSTRUAL_INFO = 'MENSTRUAL_INFO';
export const PIN_NUMBER = 'PIN_NUMBER';
export const PIN_SALT = 'PIN_SALT';
export const IS_PASSCODE = 'IS_PASSCODE';
export const IS_MONITOR = 'IS_MONITOR';
export const IS_SHOW_OVULATION_DATE = 'IS_SHOW_OVULATION_DATE';
export const IS_NEXT_PERIOD_ALERT = 'IS_NEXT_PERIOD_ALERT';
export const IS_FERTILE_PERIOD_ALERT = 'IS_FERTILE_PERIOD_ALERT';
export const HISTORY_MIGRATE_DATA = 'HISTORY_MIGRATE_DATA';
export const HISTORY_REALM = 'HISTORY_REALM';
export const NOTE_MIGRATE_DATA = 'NOTE_MIGRATE_DATA';
export const SHOW_LOGIN_AD = 'SHOW_LOGIN_AD';

/**
 * The wrong passcodes in a row and the earliest time of the next try, as JSON
 * text ({"failures":6,"until":<ms>}), in the secure store beside the code;
 * absent when the last code matched.
 */
export const PIN_LOCK = 'PIN_LOCK';

/**
 * "YES" once this installation keeps its passcode in the phone's secure store.
 * The secure store outlives a removal of the app (the iOS Keychain does); without
 * this mark a code found there belongs to an earlier installation.
 */
export const PIN_SECURE = 'PIN_SECURE';

/**
 * "YES" once the history file (historyList) has been written to: a file found
 * missing after that has vanished, and is said; one never written was never made.
 */
export const HISTORY_FILE_MADE = 'HISTORY_FILE_MADE';
/** The same mark for the notes file (notesList). */
export const NOTES_FILE_MADE = 'NOTES_FILE_MADE';

/**
 * The language chosen in Settings, as the code of its string table ("de",
 * "zh-Hans"); absent for the device's language.
 */
export const APP_LANGUAGE = 'APP_LANGUAGE';

/**
 * "YES" while the calendar outlines the expected period's days. Off unless it
 * holds exactly "YES", so that the calendar stays as it was until the user asks.
 */
export const IS_SHOW_EXPECTED_PERIOD = 'IS_SHOW_EXPECTED_PERIOD';

export const STORAGE_KEYS = [
  RESULT,
  MENSTRUAL_INFO,
  PIN_NUMBER,
  PIN_SALT,
  IS_PASSCODE,
  IS_MONITOR,
  IS_SHOW_OVULATION_DATE,
  IS_NEXT_PERIOD_ALERT,
  IS_FERTILE_PERIOD_ALERT,
  HISTORY_MIGRATE_DATA,
  HISTORY_REALM,
  NOTE_MIGRATE_DATA,
  SHOW_LOGIN_AD,
  IS_SHOW_EXPECTED_PERIOD,
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

/** Value forms. */
export const YES = 'YES';
export const NO = 'NO';

/** An on/off setting is off only when it holds exactly "NO"; absent or any other text is on. */
export function isSettingOn(value: string | null | undefined): boolean {
  return value !== NO;
}

/** A one-time flag is done only when it holds exactly "YES". */
export function isFlagDone(value: string | null | undefined): boolean {
  return value === YES;
}

/** Cycle constants. */
export const AVERAGE_INTERVAL = 28;
export const AVERAGE_OVULATION = 14;
export const HISTORY_SCHEMA_VERSION = 1;
export const NOTES_SCHEMA_VERSION = 0;

/** The kind of a marked day. Stored day records carry 1 to 4. */
export const MenstrualOption = {
  spottingFlow: 1,
  lightFlow: 2,
  moderateFlow: 3,
  heavyFlow: 4,
  fertile: 5,
  ovulation: 6,
} as const;
export type MenstrualOptionValue = (typeof MenstrualOption)[keyof typeof MenstrualOption];
export type FlowType = 1 | 2 | 3 | 4;

export function isFlowType(value: unknown): value is FlowType {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/** The four check boxes of the settings screen. */
export const CheckboxOption = {
  PASSCODE: 1,
  FERTILE_PERIOD: 2,
  NEXT_PERIOD: 3,
  SHOW_OVULATION_DATE: 4,
} as const;
export type CheckboxOptionValue = (typeof CheckboxOption)[keyof typeof CheckboxOption];

/** The key each check box sets. */
export const CHECKBOX_KEYS: Record<CheckboxOptionValue, StorageKey> = {
  [CheckboxOption.PASSCODE]: IS_PASSCODE,
  [CheckboxOption.FERTILE_PERIOD]: IS_FERTILE_PERIOD_ALERT,
  [CheckboxOption.NEXT_PERIOD]: IS_NEXT_PERIOD_ALERT,
  [CheckboxOption.SHOW_OVULATION_DATE]: IS_SHOW_OVULATION_DATE,
};

/** Rows of the settings list, by position. */
export const AboutOptionIndex = {
  ABOUT: 0,
  NOTES: 1,
  DELETE_ALL_HISTORY: 2,
  CHANGE_PASSWORD: 3,
  STOP_MONITORING: 4,
  FEEDBACK: 5,
  REVIEW: 6,
  SHARE: 7,
  PRINT_HISTORY: 8,
  PRINT_NOTES: 9,
  OTHER_APPS: 10,
} as const;
export type AboutOptionIndexValue = (typeof AboutOptionIndex)[keyof typeof AboutOptionIndex];
