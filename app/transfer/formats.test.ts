/*
 * Feeds whole file texts to recognise and compares the outcome with plain values. Texts that
 * become a draft go through read, which unwraps the source, and the format tables then use summary
 * to flatten it for toEqual. The cases on day and month order look at source.dates instead, while
 * refused files and the backup call recognise directly. The clock is fixed before each case,
 * because the 'future' skips and the cut of a period under way depend on today.
 */
import { resetDateLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { installMemoryServices } from '../platform/memory';
import type { ImportDraft } from './draft';
import { ImportError, recognise, type ImportSource } from './recognise';

// "Today" for every case: later days are refused as the calendar refuses them.
beforeEach(() => installMemoryServices({ now: '2024-06-10T10:00:00' }));
// The notes export is read by formatting days in the date locale in force, so a language or locale
// left over from one case could change what the next one reads.
afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

function read(text: string): ImportSource {
  const found = recognise(text);
  // A backup result carries text and no source; throwing here also narrows the type for the
  // return.
  if (found.kind !== 'read') throw new Error('expected a file read at once');
  return found.source;
}

/** A draft in plain values: flows by day (null: no flow), notes by day, skipped rows. */
function summary(draft: ImportDraft) {
  // toEqual ignores key order, so the tables do not check the order of days. The listed examples
  // and the draft's own total are compared separately.
  return {
    kind: draft.kind,
    days: Object.fromEntries(draft.days),
    notes: Object.fromEntries(draft.notes),
    skipped: draft.examples.map(({ at, reason }) => `${draft.unit} ${at}: ${reason}`),
    count: draft.skipped,
  };
}

/**
 * Expected skips name entries by position, counted from 1. Entry 5 shares its day with entry 2 but
 * is no period, so it is skipped and that day keeps flow 4. Entry 9 is one day past the fixed
 * today.
 */
const clue = JSON.stringify([
  { date: '2024-05-01', type: 'period', value: { option: 'light' } },
  { date: '2024-05-02', type: 'period', value: { option: 'very_heavy' } },
  { date: '2024-05-03', type: 'period', value: { option: 'medium' } },
  { date: '2024-05-04', type: 'spotting', value: {} },
  { date: '2024-05-02', type: 'pain', value: { option: 'cramps' } },
  { date: '2024-05-05', type: 'temperature', value: 36.6 },
  { date: '2024-05-06', type: 'period', value: { option: 'gushing' } },
  { date: '2024-02-30', type: 'period', value: { option: 'heavy' } },
  { date: '2024-06-11', type: 'period', value: { option: 'heavy' } },
]);

/**
 * The first cycle gives five days, 27 February to 2 March, both ends included. The one from 9 June
 * is cut at today and gives two days, while the one starting on 12 June lies wholly ahead and is
 * skipped. The 2023 cycle would span 60 days, which counts as too long.
 */
const flo = JSON.stringify({
  operationalData: {
    cycles: [
      // Over a month's end, in a leap year.
      { period_start_date: '2024-02-27', period_end_date: '2024-03-02' },
      { period_start_date: '2024-03-30 00:00:00', period_end_date: '2024-04-01 00:00:00' },
      { period_start_date: '2024-05-05', period_end_date: '2024-05-03' },
      { period_start_date: '2024-06-12', period_end_date: '2024-06-15' },
      // Under way today: the days to come are not known yet.
      { period_start_date: '2024-06-09', period_end_date: '2024-06-12' },
      { period_start_date: '2023-01-01', period_end_date: '2023-03-01' },
      { cycle_length: 28 },
    ],
  },
});

// Lower-cased text, quoted where it holds a comma, a dot, a line break.
const drip =
  'date,temperature.value,bleeding.value,bleeding.exclude,mucus.value,note.value\n' +
  '2024-05-01,,0,false,,\n' +
  '2024-05-02,36.5,1,false,,"cramps, then rest.\nslept early"\n' +
  '2024-05-03,,2,,,\n' +
  '2024-05-04,,3,true,,"pill break, not a period"\n' +
  '2024-05-05,36.7,,,2,\n' +
  '2024-05-06,,7,false,,\n' +
  '2024-13-01,,1,false,,\n';

// In the generic CSV, the second 2024-05-01 row is skipped as repeated: the first flow, 1, stays,
// yet its note 'again' is still taken. An empty flow with a note brings the note alone. In the
// DD.MM.YYYY case, 13.05 is a real day only when read day first, so that order wins by two dates
// to one, and 01.05 follows it.
describe.each<[string, string, ReturnType<typeof summary>]>([
  [
    'Clue: periods by option (very_heavy is heavy), spotting, other types counted',
    clue,
    {
      kind: 'clue',
      days: { '2024-05-01': 2, '2024-05-02': 4, '2024-05-03': 3, '2024-05-04': 1 },
      notes: {},
      skipped: [
        'entry 5: otherData',
        'entry 6: otherData',
        'entry 7: unknownFlow',
        'entry 8: notADay',
        'entry 9: future',
      ],
      count: 5,
    },
  ],
  [
    'Flo: every day of each cycle, no flow, over a month end',
    flo,
    {
      kind: 'flo',
      days: {
        '2024-02-27': null,
        '2024-02-28': null,
        '2024-02-29': null,
        '2024-03-01': null,
        '2024-03-02': null,
        '2024-03-30': null,
        '2024-03-31': null,
        '2024-04-01': null,
        '2024-06-09': null,
        '2024-06-10': null,
      },
      notes: {},
      skipped: [
        'entry 3: endBeforeStart',
        'entry 4: future',
        'entry 6: tooLong',
        'entry 7: noDate',
      ],
      count: 4,
    },
  ],
  [
    'drip: bleeding 0 to 3, an excluded day keeps its note, a quoted note with a comma and a line break',
    drip,
    {
      kind: 'drip',
      days: { '2024-05-01': 1, '2024-05-02': 2, '2024-05-03': 3 },
      notes: {
        '2024-05-02': 'cramps, then rest.\nslept early',
        '2024-05-04': 'pill break, not a period',
      },
      // Line 4 holds the second half of line 3's note.
      skipped: ['line 6: excluded', 'line 7: otherData', 'line 8: unknownFlow', 'line 9: notADay'],
      count: 4,
    },
  ],
  [
    'a CSV with a byte-order mark and CR LF: flows in any case, a quoted note over two lines',
    '\uFEFFDate,Flow,Note\r\n' +
      '2024-05-01,Spotting,\r\n' +
      '2024-05-02,LIGHT,"first, second\r\nthird"\r\n' +
      '2024-05-03,medium,\r\n' +
      '2024-05-04, Moderate ,\r\n' +
      '2024-05-05,heavy,"she said ""rest"""\r\n' +
      '2024-05-06,,just a note\r\n' +
      '2024-05-07,flooding,\r\n' +
      '2024-02-30,light,\r\n' +
      '2024-06-11,light,\r\n' +
      '2024-05-01,heavy,again\r\n' +
      'yesterday,light,\r\n',
    {
      kind: 'csv',
      days: {
        '2024-05-01': 1,
        '2024-05-02': 2,
        '2024-05-03': 3,
        '2024-05-04': 3,
        '2024-05-05': 4,
      },
      notes: {
        '2024-05-02': 'first, second\r\nthird',
        '2024-05-05': 'she said "rest"',
        '2024-05-06': 'just a note',
        '2024-05-01': 'again',
      },
      // Line 4 holds the second half of line 3's note.
      skipped: [
        'line 9: unknownFlow',
        'line 10: notADay',
        'line 11: future',
        'line 12: repeatedDay',
        'line 13: noDate',
      ],
      count: 5,
    },
  ],
  [
    'a CSV of DD.MM.YYYY dates, LF, a day after the 12th decides the order',
    'day,flow\n13.05.2024,light\n01.05.2024,heavy\n',
    {
      kind: 'csv',
      days: { '2024-05-13': 2, '2024-05-01': 4 },
      notes: {},
      skipped: [],
      count: 0,
    },
  ],
  [
    'a CSV of MM/DD/YYYY dates',
    'date,bleeding\n05/13/2024,light\n5/1/2024,heavy\n',
    {
      kind: 'csv',
      days: { '2024-05-13': 2, '2024-05-01': 4 },
      notes: {},
      skipped: [],
      count: 0,
    },
  ],
])('%s', (_name, text, expected) => {
  it('reads as expected', () => {
    expect(summary(read(text).draft)).toEqual(expected);
  });
});

describe('the order of day and month', () => {
  it('is asked when every date reads both ways, and the answer rereads the file', () => {
    const source = read('date,flow\n01.05.2024,light\n02.05.2024,light\n');
    // Both dates are real days either way, a tie of two to two. The dots then suggest day first,
    // and the differing readings make it ambiguous.
    expect(source.dates?.choice).toEqual({ order: 'dayFirst', ambiguous: true });
    expect([...source.draft.days.keys()]).toEqual(['2024-05-01', '2024-05-02']);
    // Rereading goes over the rows already parsed and builds a new draft: 01.05 becomes 5 January.
    expect([...source.dates!.reread('monthFirst').days.keys()]).toEqual([
      '2024-01-05',
      '2024-02-05',
    ]);
  });

  // Each case is a tie. One slash against no dots gives month first; 05.05 names the same day
  // twice, so nothing is ambiguous; ISO dates are not counted at all, and zero against zero falls
  // to day first.
  it.each([
    ['slashes suggest month first', 'date,flow\n01/05/2024,light\n', 'monthFirst', true],
    [
      'a day and month that are the same day either way',
      'date,flow\n05.05.2024,light\n',
      'dayFirst',
      false,
    ],
    ['ISO dates leave nothing open', 'date,flow\n2024-05-01,light\n', 'dayFirst', false],
  ])('%s', (_name, text, order, ambiguous) => {
    expect(read(text).dates?.choice).toEqual({ order, ambiguous });
  });
});

describe("the app's own notes export", () => {
  it('reads an older export whose notes were written unquoted', () => {
    // The header has no flow column, so the generic reader declines it and the notes reader takes
    // over. The unquoted comma splits the note into two fields, which are joined again with a
    // comma before the leading space is dropped.
    const source = read('Date, Notes \n09 Jun 2024 , Walk, then rest\r\nnot a date , x\r\n');
    expect(summary(source.draft)).toMatchObject({
      notes: { '2024-06-09': 'Walk, then rest' },
      skipped: ['line 3: noDate'],
    });
  });
});

describe('files that are not read', () => {
  // A first character of [ or { commits the text to JSON: a parse failure is 'damaged', and valid
  // JSON of no known shape is 'unknownFormat'. Other text is tried as CSV.
  it.each([
    ['an empty file', '', 'empty'],
    ['a file of spaces and line breaks', ' \r\n\n', 'empty'],
    ['a byte-order mark alone', '\uFEFF', 'empty'],
    ['broken JSON', '[{"date": "2024-05-01", "type": "per', 'damaged'],
    ['JSON of another kind', '{"cycles": []}', 'unknownFormat'],
    ['a CSV without a flow column', 'date,mood\n2024-05-01,fine\n', 'unknownFormat'],
    ['plain text', 'hello there\n', 'unknownFormat'],
  ])('%s: %s', (_name, text, problem) => {
    // Jest matches an expected error object by its message, and ImportError puts the problem into
    // its message, so a wrong problem fails the case.
    expect(() => recognise(text)).toThrow(new ImportError(problem as never));
  });

  it('a backup waits for its passphrase', () => {
    expect(recognise('corvela-backup 1\n{}\nAAAA\n').kind).toBe('backup');
  });
});
