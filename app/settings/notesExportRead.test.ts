// The notes export, read back by Restore or import in the language it was written in.
import { resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { installMemoryServices } from '../platform/memory';
import { recognise } from '../transfer/recognise';
import { convertNoteToCSV } from './exportCsv';

// The clock stands at 10 June 2024, one day after the latest note below.
beforeEach(() => installMemoryServices({ now: '2024-06-10T10:00:00' }));
afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

/**
 * Between them the texts need each step of the quoting: a comma, a line break, doubled quotes, a
 * leading space beside the separator's own, and the apostrophe before a formula sign. Reading must
 * undo all of it.
 */
const notes = [
  { id: '2024-06-07', name: 'Yoga class' },
  { id: 'Jun 09, 2024', name: 'Walk, then rest' },
  { id: '2024-05-01', name: 'two lines\nsecond' },
  { id: '2024-05-02', name: ' leading space, "quoted"' },
  { id: '2024-05-03', name: '=1+2' },
  { id: '2024-05-04', name: '  -5 kg, @home' },
];

// Writing and reading run under the same table and date locale. Both id forms come back as ISO
// days, so "Jun 09, 2024" returns as "2024-06-09".
it.each(['en', 'de', 'ar', 'ru', 'ta'])(
  'the notes export written in %s reads back whole',
  (code) => {
    translationString.setLanguage(code);
    setMomentLocale(code);
    const found = recognise(convertNoteToCSV(notes));
    if (found.kind !== 'read') throw new Error('not read');
    const { draft } = found.source;
    expect(draft.kind).toBe('notesCsv');
    expect(Object.fromEntries(draft.notes)).toEqual({
      '2024-06-07': 'Yoga class',
      '2024-06-09': 'Walk, then rest',
      '2024-05-01': 'two lines\nsecond',
      '2024-05-02': ' leading space, "quoted"',
      '2024-05-03': '=1+2',
      '2024-05-04': '  -5 kg, @home',
    });
    expect(draft.skipped).toBe(0);
  },
);
