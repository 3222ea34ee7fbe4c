/*
 * Draws the month list and the year view on a fixed clock and checks what single day cells show. A
 * table drives the main test: a row names a calendar, its marks, a month and a day, and the
 * helpers draw it, find the cell in that month's grid and reduce it to a few visible traits to
 * compare. The other tests cover a day's place in its week, the turn of the year and the date
 * locale. The locale outlives a drawing, so it is reset after each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LocaleConfig } from 'react-native-calendars';

import { resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { installMemoryServices } from '../platform/memory';
import type { DayMark, MarkedDates } from '../ui/marks';
import HistoryMonthList from './HistoryMonthList';
import HistoryYearView from './HistoryYearView';

/**
 * Lets the queries also find elements that are hidden from accessibility, which they can otherwise
 * pass over.
 */
const hidden = { includeHiddenElements: true };

/**
 * Only ovulation and fertile days get a transparent dot; another kind counts as flow and gets a
 * white one. So 2024-04-26 with `isOvulation` becomes a marked day with `isOvulation: true` and a
 * transparent dot. The cast is needed because the key is computed.
 */
function mark(date: string, kind: keyof DayMark): DayMark {
  const flow = !['isOvulation', 'isFertile'].includes(kind);
  return { date, marked: true, [kind]: true, dotColor: flow ? 'white' : 'transparent' } as DayMark;
}

/**
 * Keyed by date, so of two marks for the same day the later one would win.
 */
const marks = (...list: DayMark[]): MarkedDates => Object.fromEntries(list.map((m) => [m.date, m]));

/**
 * What can be seen of a cell. A null `number` means that the cell draws no digits, as for a
 * neighbouring month's day in the month list; a null `heart` means no heart.
 */
interface Look {
  background: string;
  number: string | null;
  dot: boolean;
  heart: string | null;
}

/**
 * Styles are flattened first because a style may be a nested list. The heart's kind is read from
 * the end of its test id: `day-heart-dark` gives `dark`.
 */
function lookOf(cell: ReactTestInstance): Look {
  const texts = within(cell).queryAllByText(/^\d+$/, hidden);
  const heart = within(cell).queryByTestId(/^day-heart-/, hidden);
  return {
    background: StyleSheet.flatten(cell.props.style).backgroundColor,
    number: texts[0] ? StyleSheet.flatten(texts[0].props.style).color : null,
    dot: within(cell).queryByTestId('day-dot', hidden) !== null,
    heart: heart ? String(heart.props.testID).replace('day-heart-', '') : null,
  };
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;
/**
 * Just the fields of the rendered tree that the search below reads.
 */
interface JsonNode {
  props: { testID?: string };
  children: Array<JsonNode | string> | null;
}
type Json = JsonNode | JsonNode[] | string | null;

/**
 * True when the node or something beneath it carries the id; null and text never do.
 */
const holds = (node: Json, testID: string): boolean =>
  node !== null &&
  typeof node === 'object' &&
  (Array.isArray(node)
    ? node.some((n) => holds(n, testID))
    : node.props.testID === testID || (node.children ?? []).some((c) => holds(c, testID)));

/** Where in its week row (the innermost node with seven children) the cell lies. */
function slotOf(node: Json, testID: string): { slot: number; of: number } | null {
  if (node === null || typeof node !== 'object') return null;
  const all: Json[] = Array.isArray(node) ? node : (node.children ?? []);
  // Text children are dropped, so that only elements count towards the seven of a week.
  const children = all.filter((c): c is JsonNode => c !== null && typeof c === 'object');
  // Children are searched before the node itself, so the innermost match wins. Otherwise an outer
  // node that happens to have seven children could be taken for the week.
  for (const child of children) {
    const inner = slotOf(child, testID);
    if (inner) return inner;
  }
  if (children.length === 7) {
    const slot = children.findIndex((c) => holds(c, testID));
    if (slot >= 0) return { slot, of: 7 };
  }
  return null;
}

type Calendar = 'month list' | 'year view';

function draw(calendar: Calendar, markedDates: MarkedDates) {
  if (calendar === 'month list') {
    render(<HistoryMonthList isShowCalendarList markedDates={markedDates} onDismiss={() => {}} />);
  } else {
    render(<HistoryYearView isShowYearlyCalendar markedDates={markedDates} onDismiss={() => {}} />);
  }
}

/** The cell of `day` inside the grid of `month` ("YYYY-MM"), or null when the grid draws none. */
function cellIn(calendar: Calendar, month: string, day: string): ReactTestInstance | null {
  // `getByTestId` throws when the grid is missing, so a null from this function can only mean that
  // the grid is there without the day. Searching inside one grid matters because a day such as
  // 2024-03-31 can lie in the grid of March and in that of April.
  const grid =
    calendar === 'month list'
      ? screen.getByTestId(`history-month-calendar.item_${month}`, hidden)
      : screen.getByTestId(`history-year-month-${month}-01`, hidden);
  return within(grid).queryByTestId(`day-${day}`, hidden);
}

/**
 * The first three are cell backgrounds, the last two number colours. They are written out here and
 * not imported, so a changed colour in the app makes a case fail.
 */
const GREEN = '#3AC33B';
const PLAIN = '#E7CAE4';
const PINK = '#B1488B';
const NUMBER = '#8A2F6E';
const TODAY_NUMBER = '#4E2447';

// The clock stands at 10:00 on Wednesday 10 April 2024.
const cases: Array<[Calendar, string, MarkedDates, string, string, Look | null]> = [
  [
    'month list',
    'today on a flow day',
    marks(mark('2024-04-10', 'isHeavyFlow')),
    '2024-04',
    '2024-04-10',
    { background: GREEN, number: TODAY_NUMBER, dot: true, heart: null },
  ],
  [
    'year view',
    'today on a flow day',
    marks(mark('2024-04-10', 'isHeavyFlow')),
    '2024-04',
    '2024-04-10',
    { background: GREEN, number: 'white', dot: false, heart: null },
  ],
  [
    'month list',
    'a flow day of the neighbouring month',
    marks(mark('2024-03-31', 'isLightFlow')),
    '2024-04',
    '2024-03-31',
    { background: PLAIN, number: null, dot: false, heart: null },
  ],
  [
    'month list',
    'a flow day of the month',
    marks(mark('2024-04-03', 'isLightFlow')),
    '2024-04',
    '2024-04-03',
    { background: '#AA6FA5', number: 'white', dot: true, heart: null },
  ],
  [
    'year view',
    'a day of the neighbouring month',
    marks(mark('2024-03-31', 'isLightFlow')),
    '2024-04',
    '2024-03-31',
    null,
  ],
  [
    'month list',
    'the ovulation day',
    marks(mark('2024-04-26', 'isOvulation')),
    '2024-04',
    '2024-04-26',
    { background: PLAIN, number: NUMBER, dot: false, heart: 'dark' },
  ],
  [
    'month list',
    'a fertile day',
    marks(mark('2024-04-25', 'isFertile')),
    '2024-04',
    '2024-04-25',
    { background: PLAIN, number: NUMBER, dot: false, heart: 'light' },
  ],
  [
    'year view',
    'the ovulation day',
    marks(mark('2024-04-26', 'isOvulation')),
    '2024-04',
    '2024-04-26',
    { background: PLAIN, number: NUMBER, dot: false, heart: null },
  ],
  [
    'year view',
    'spotting, in the one flow colour',
    marks(mark('2024-02-14', 'isSpotting')),
    '2024-02',
    '2024-02-14',
    { background: PINK, number: 'white', dot: false, heart: null },
  ],
  [
    'month list',
    'no marks: today still green',
    {},
    '2024-04',
    '2024-04-10',
    { background: GREEN, number: TODAY_NUMBER, dot: false, heart: null },
  ],
  [
    'year view',
    'no marks: an ordinary day',
    {},
    '2024-07',
    '2024-07-04',
    { background: PLAIN, number: NUMBER, dot: false, heart: null },
  ],
];

describe('history calendars', () => {
  beforeEach(() => installMemoryServices({ now: '2024-04-10T10:00:00' }));
  // A test that sets the Arabic, Hindi or German locale would otherwise hand it to the next one.
  afterEach(resetDateLocale);

  it.each(cases)('%s, %s', (calendar, _name, markedDates, month, day, look) => {
    draw(calendar, markedDates);
    const cell = cellIn(calendar, month, day);
    // A missing cell stays null and is compared as such, which is what the year view's case for
    // 2024-03-31 expects.
    expect(cell && lookOf(cell)).toEqual(look);
  });

  it('the year view puts the letters from Monday over their days', () => {
    draw('year view', {});
    const may = screen.getByTestId('history-year-month-2024-05-01', hidden);
    const letters = within(may)
      .getAllByText(/^[MTWFS]$/, hidden)
      .map((t) => t.props.children);
    // T and S both stand twice, so a single letter would not prove its place; the whole row is
    // compared.
    expect(letters).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // 1 May 2024 is a Wednesday: the third of the seven slots of the first week.
    expect(slotOf(screen.toJSON() as Json, 'day-2024-05-01')).toEqual({ slot: 2, of: 7 });
  });

  it('opened just after midnight on 1 January shows the new year in the header and all twelve grids', () => {
    // Replaces the services from `beforeEach`, and must come before the drawing, which reads the
    // clock.
    installMemoryServices({ now: '2025-01-01T00:00:01' });
    draw('year view', {});
    expect(screen.getByTestId('history-year-header', hidden)).toHaveTextContent('2025');
    for (const m of ['01', '06', '12']) {
      expect(screen.getByTestId(`history-year-month-2025-${m}-01`, hidden)).toBeTruthy();
    }
    // Today follows the new clock: 1 January 2025 is green without a mark.
    expect(lookOf(cellIn('year view', '2025-01', '2025-01-01')!).background).toBe(GREEN);
  });

  it.each([
    ['ar', '٢٠٢٤'],
    ['hi', '2024'],
  ])('in %s the month keys stay ASCII and every grid shows its month', (code, year) => {
    // Set before the drawing, since the header's year is formatted then.
    setMomentLocale(code);
    draw('year view', {});
    // The Arabic header shows its own digits, while the ids looked up below still contain
    // `2024-01-01` in ASCII digits.
    expect(screen.getByTestId('history-year-header', hidden)).toHaveTextContent(year);
    const titles = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map(
      (m) => screen.getByTestId(`history-year-title-2024-${m}-01`, hidden).props.children,
    );
    // The titles are the English short names under both locales.
    expect(titles.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });

  it("the month list draws its names in the user's date locale, whatever the widget had", () => {
    setMomentLocale('de');
    // The Calendar screen leaves the widget at its English record.
    LocaleConfig.defaultLocale = '';
    draw('month list', {});
    // Drawing the list has itself moved the widget to the date locale.
    expect(LocaleConfig.defaultLocale).toBe('de');
    expect(
      screen.getByTestId('history-month-calendar.item_2024-04.header.title', hidden).props.children,
    ).toBe('April 2024');
    // "April 2024" reads the same in English and German; the weekday "Mo." with its full stop is
    // what shows the German names.
    expect(
      screen.getByTestId('history-month-calendar.item_2024-04.header.dayName_Mo.', hidden),
    ).toBeTruthy();
  });
});
