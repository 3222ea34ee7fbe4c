/*
 * Starts the whole app over one damaged stored value at a time and checks that a screen still
 * comes up, that the other stored keys and the database rows stay as they were, and that the log
 * tells the damage without diary contents. Each case copies the healthy keys, leaves some out,
 * replaces one, fills the two databases, and may then damage a row by raw SQL. The comparison
 * starts from a snapshot taken after that damage and before the render, so a difference can come
 * only from the app's own start-up and reads.
 */
import { render, screen } from '@testing-library/react-native';

// Each case renders the full container and settles it twice, which can outlast Jest's default of
// five seconds.
jest.setTimeout(20000);

import {
  HISTORY_MIGRATE_DATA,
  HISTORY_REALM,
  IS_FERTILE_PERIOD_ALERT,
  IS_MONITOR,
  IS_NEXT_PERIOD_ALERT,
  IS_PASSCODE,
  IS_SHOW_OVULATION_DATE,
  MENSTRUAL_INFO,
  NOTE_MIGRATE_DATA,
  PIN_NUMBER,
  RESULT,
  SHOW_LOGIN_AD,
} from '../core/keys';
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { insertNewNotesList, queryAllNotesList } from '../engine/notesStore';
import { scheduleNextFertileAlert, scheduleNextPeriodAlert } from '../engine/reminders';
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { settleViews } from '../ui/testing';
import AppContainer from './AppContainer';
import { resetProcessState } from './restart';

// babel-jest lifts this call above the imports, so AppContainer is loaded with the mock already in
// place.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Used twice, as the JSON under RESULT and as the row put into the history database, so both
 * sources tell the same two days.
 */
const record = {
  dateList: ['2026-03-02', '2026-03-03'],
  dataList: [
    { date: '2026-03-02', type: 3 },
    { date: '2026-03-03', type: 2 },
  ],
};

/** What a phone in use holds: every key read at start-up, in a readable form. */
const healthy: Record<string, string> = {
  [RESULT]: JSON.stringify(record),
  [MENSTRUAL_INFO]: JSON.stringify({
    nextMenstrualDate: '2026-03-30',
    nextMenstrualDays: 20,
    estimatedDateOfOvulation: '2026-03-16',
    nextFertileDate: '2026-03-13',
    lastMenstrualDate: '2026-03-02',
    lastMenstrualDuration: 2,
    endfertileDate: '2026-03-18',
  }),
  [PIN_NUMBER]: '1234',
  [IS_PASSCODE]: 'NO',
  [IS_MONITOR]: 'YES',
  [IS_SHOW_OVULATION_DATE]: 'YES',
  [IS_NEXT_PERIOD_ALERT]: 'YES',
  [IS_FERTILE_PERIOD_ALERT]: 'YES',
  [HISTORY_MIGRATE_DATA]: 'YES',
  [HISTORY_REALM]: 'YES',
  [NOTE_MIGRATE_DATA]: 'YES',
  [SHOW_LOGIN_AD]: 'false',
};

/**
 * A case damages either a key (key with value) or a database row (sql); absent may go with the
 * first.
 */
interface Row {
  /** The key whose value is replaced; the only one that may change. */
  key?: string;
  /**
   * Takes effect only together with key; if either is undefined, no value is replaced.
   */
  value?: string;
  /** Keys left out of the healthy set. */
  absent?: string[];
  /** A raw statement that damages one stored row. */
  sql?: [file: 'historyList' | 'notesList', statement: string];
  /** The log line that tells what was wrong; null where the value is read as a text. */
  logged: string | null;
}

const rows: Array<[string, Row]> = [
  [
    'RESULT not JSON',
    {
      key: RESULT,
      value: '{"dateList": [',
      absent: [HISTORY_REALM],
      logged: 'Stored history record is not valid JSON; ignored',
    },
  ],
  [
    'RESULT with a number for its list',
    {
      key: RESULT,
      value: '{"dateList":7}',
      absent: [HISTORY_REALM],
      logged: 'Stored history record has the wrong shape; ignored',
    },
  ],
  [
    'RESULT as a list',
    {
      key: RESULT,
      value: '["2026-03-02"]',
      absent: [HISTORY_REALM],
      logged: 'Stored history record has the wrong shape; ignored',
    },
  ],
  [
    'MENSTRUAL_INFO as a list',
    { key: MENSTRUAL_INFO, value: '[]', logged: 'Stored prediction has the wrong shape; ignored' },
  ],
  [
    'MENSTRUAL_INFO with a number for a day',
    {
      key: MENSTRUAL_INFO,
      value: '{"nextMenstrualDate":7,"estimatedDateOfOvulation":"2026-03-16"}',
      logged: 'Stored prediction has members of the wrong type; left out: nextMenstrualDate',
    },
  ],
  ['IS_PASSCODE as JSON', { key: IS_PASSCODE, value: '{"on":false}', logged: null }],
  [
    'PIN_NUMBER as JSON, read by the passcode screen',
    {
      key: PIN_NUMBER,
      value: '{"pin":1234}',
      absent: [IS_PASSCODE],
      logged: 'Stored passcode unreadable: PIN_NUMBER holds a JSON object',
    },
  ],
  ['HISTORY_REALM as a list', { key: HISTORY_REALM, value: '[]', logged: null }],
  [
    'a history row whose lists are not lists',
    {
      sql: ['historyList', `UPDATE History SET dateList = '{"day":1}', dataList = 'not json'`],
      logged: 'Stored history dateList is not a readable list; read as empty',
    },
  ],
  [
    'a note row without a date',
    {
      sql: ['notesList', `UPDATE NotesList SET date = 'unknown'`],
      logged: 'Notes: ignored 1 stored notes of the wrong shape',
    },
  ],
];

/**
 * Selects the raw columns, past the stores' own parsing, so a damaged text is compared as it lies
 * in the table.
 */
async function rawRows(memory: MemoryServices) {
  const history = await memory.database.openDatabase('historyList').all('SELECT * FROM History');
  const notes = await memory.database.openDatabase('notesList').all('SELECT * FROM NotesList');
  return { history, notes };
}

// If an assertion throws while the timers are faked, the next case would otherwise begin with
// timers that never fire by themselves.
afterEach(() => jest.useRealTimers());

describe('a stored value of the wrong shape at start-up', () => {
  it.each(rows)('%s: the app starts, and nothing else stored changes', async (_name, row) => {
    const store = { ...healthy };
    for (const key of row.absent ?? []) delete store[key];
    if (row.key !== undefined && row.value !== undefined) store[row.key] = row.value;
    // The clock fits the healthy prediction: from 2026-03-10 to 2026-03-30 are the 20 days in
    // nextMenstrualDays, and the fertile date, 2026-03-13, is still ahead.
    const memory = installMemoryServices({ store, now: '2026-03-10T12:00:00' });
    resetProcessState();
    await insertNewHistoryList({ id: 1, ...record });
    await insertNewNotesList({
      id: '2026-03-02',
      name: 'secret words',
      date: new Date(2026, 2, 2),
    });
    // Has to follow the inserts: an UPDATE on empty tables would damage nothing.
    if (row.sql) await memory.database.openDatabase(row.sql[0]).exec(row.sql[1]);
    const before = { keys: memory.keyValue.snapshot(), files: await rawRows(memory) };

    // The tab bar lets a screen go on a timer of its own: fake timers run it inside act.
    jest.useFakeTimers();
    render(<AppContainer />);
    await settleViews(memory);
    // Accepts whichever route comes first, since the damaged keys decide whether the passcode
    // screen or the main one opens.
    expect(screen.getByTestId(/^top-routes-.+/)).toBeTruthy();
    // What the first screens read: the history, the notes and the prediction.
    const reads = Promise.all([
      queryAllHistoryList(),
      queryAllNotesList(),
      scheduleNextPeriodAlert(),
      scheduleNextFertileAlert(),
    ]);
    // The reads began under fake timers and the memory bindings complete on timers, so these must
    // be run before awaiting, or the await would hang.
    await settleViews(memory);
    await reads;
    jest.useRealTimers();

    const after = memory.keyValue.snapshot();
    for (const [key, value] of Object.entries(before.keys)) {
      // Comparing pairs puts the key's name into a failure message. Keys that start-up adds are
      // not looked at, so a key listed in absent may be written anew.
      if (key !== row.key) expect([key, after[key]]).toEqual([key, value]);
    }
    expect(await rawRows(memory)).toEqual(before.files);
    const log = memory.log.lines.join('\n');
    if (row.logged !== null) expect(memory.log.lines).toContain(row.logged);
    // The seeded days all begin with 2026- and the note reads "secret words", so either one in a
    // log line would give diary contents away.
    expect(log).not.toMatch(/2026-|secret/);
  });
});
