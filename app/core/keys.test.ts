/*
 * Pins the text of the stored names and the two rules that read stored values. The rules lean
 * opposite ways: a setting is on unless it holds exactly NO, while a one-time flag is done only
 * when it holds exactly YES. An absent value therefore means on for the one and not done for the
 * other.
 */
import { DATABASE_KEY } from '../platform/database/databaseKey';
import { WEB_REMINDERS_KEY } from '../platform/notifications/index.web';
import {
  APP_LANGUAGE,
  HISTORY_FILE_MADE,
  HISTORY_MIGRATE_DATA,
  HISTORY_REALM,
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_PASSCODE,
  IS_SHOW_EXPECTED_PERIOD,
  IS_SHOW_OVULATION_DATE,
  isFlagDone,
  isSettingOn,
  MENSTRUAL_INFO,
  NO,
  NOTE_MIGRATE_DATA,
  NOTES_FILE_MADE,
  PIN_LOCK,
  PIN_NUMBER,
  PIN_SALT,
  PIN_SECURE,
  RESULT,
  SHOW_LOGIN_AD,
  YES,
} from './keys';

// The names that users' stored data lives under, in the key-value store and the
// secure store: renaming one would leave that data behind after an update.
describe('stored names', () => {
  // The left column is literal text, so changing the value of a constant fails its row, while
  // renaming the constant alone in the code does not.
  it.each([
    ['RESULT', RESULT],
    ['MENSTRUAL_INFO', MENSTRUAL_INFO],
    ['PIN_NUMBER', PIN_NUMBER],
    ['PIN_SALT', PIN_SALT],
    ['IS_PASSCODE', IS_PASSCODE],
    ['IS_MONITOR', IS_MONITOR],
    ['IS_SHOW_OVULATION_DATE', IS_SHOW_OVULATION_DATE],
    ['IS_NEXT_PERIOD_ALERT', IS_NEXT_PERIOD_ALERT],
    ['IS_FERTILE_PERIOD_ALERT', IS_FERTILE_PERIOD_ALERT],
    ['HISTORY_MIGRATE_DATA', HISTORY_MIGRATE_DATA],
    ['HISTORY_REALM', HISTORY_REALM],
    ['NOTE_MIGRATE_DATA', NOTE_MIGRATE_DATA],
    ['SHOW_LOGIN_AD', SHOW_LOGIN_AD],
    ['PIN_LOCK', PIN_LOCK],
    ['PIN_SECURE', PIN_SECURE],
    ['HISTORY_FILE_MADE', HISTORY_FILE_MADE],
    ['NOTES_FILE_MADE', NOTES_FILE_MADE],
    ['APP_LANGUAGE', APP_LANGUAGE],
    ['IS_SHOW_EXPECTED_PERIOD', IS_SHOW_EXPECTED_PERIOD],
    ['DATABASE_KEY', DATABASE_KEY],
    ['WEB_REMINDERS', WEB_REMINDERS_KEY],
  ])('%s', (stored, name) => {
    expect(name).toBe(stored);
  });
});

describe('stored value rules', () => {
  // The comparison is exact and minds case: 'no' and 'false' differ from NO, so they leave the
  // setting on, as does an empty text.
  it.each([
    [null, true],
    [YES, true],
    ['yes', true],
    ['', true],
    ['no', true],
    ['false', true],
    [NO, false],
  ])('setting %p counts as on: %p', (value, on) => {
    expect(isSettingOn(value)).toBe(on);
  });

  // Here the same exactness works the other way: 'yes' and 'Yes' are not YES, so the flag counts
  // as not done.
  it.each([
    [null, false],
    ['yes', false],
    ['Yes', false],
    ['', false],
    [NO, false],
    [YES, true],
  ])('one-time flag %p counts as done: %p', (value, done) => {
    expect(isFlagDone(value)).toBe(done);
  });
});
