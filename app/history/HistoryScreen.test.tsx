/*
 * Runs the History screen in a real stack navigator, from stored days to drawn rows, calendars and
 * statistics. Each test installs memory services, marks the copy as done and inserts one record
 * under real timers, and only then switches to fake timers and draws. `settleViews` lets pending
 * work finish before the rows are read, so its place among the steps matters, above all where the
 * last test counts bars before and after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { markHistoryCopyDone } from '../core/copyDone';
import { insertNewHistoryList } from '../engine/historyStore';
import { installMemoryServices } from '../platform/memory';
import { settleViews } from '../ui/testing';
import HistoryScreen from './HistoryScreen';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock
// itself and cannot use an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator();
const hidden = { includeHiddenElements: true };

// Runs after a failed test too, so fake timers never reach the next test's inserts.
afterEach(() => jest.useRealTimers());

function drawHistory() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History" component={HistoryScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('History screen', () => {
  it('lists the periods and opens and closes the two calendars', async () => {
    const memory = installMemoryServices({ now: '2024-04-10T10:00:00' });
    markHistoryCopyDone();
    // Two runs of days, 1 to 2 March and 2 April, so the screen must make two periods of them.
    // Type 3 is read out below as "Moderate flow".
    const dataList = ['2024-03-01', '2024-03-02', '2024-04-02'].map((date) => ({ date, type: 3 }));
    await insertNewHistoryList({ id: 1, dateList: dataList.map((d) => d.date), dataList });
    // The list draws its rows in batches on timers of its own: fake timers run them inside act.
    jest.useFakeTimers();
    drawHistory();
    await settleViews(memory);
    const rows = screen.getAllByTestId('history-row');
    // Newest first. The interval runs from start to start: 1 March to 2 April is 32 days. The
    // oldest period has no start before it, hence "no interval".
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Period from Tue, Apr 02, 2024, to Tue, Apr 02, 2024, 1 day, interval 32 days',
      'Period from Fri, Mar 01, 2024, to Sat, Mar 02, 2024, 2 days, no interval',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Calendar (Month)' }));
    expect(screen.getByTestId('history-month-panel', hidden)).toBeTruthy();
    expect(screen.getByTestId('day-2024-04-02', hidden).props.accessibilityLabel).toBe(
      '2 April 2024, Moderate flow',
    );
    fireEvent.press(screen.getByTestId('history-month-close', hidden));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('history-month-panel', hidden)).toBeNull();

    // The year view exists only while it shows.
    expect(screen.queryByTestId('history-year-view', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Calendar (Year)' }));
    expect(screen.getByTestId('history-year-header', hidden)).toHaveTextContent('2024');
    fireEvent.press(screen.getByRole('button', { name: 'Close', ...hidden }));
    expect(screen.queryByTestId('history-year-view', hidden)).toBeNull();
  });

  it('opens the Statistics view: the charts and figures agree with the rows', async () => {
    const memory = installMemoryServices({ now: '2024-04-10T10:00:00' });
    markHistoryCopyDone();
    // Periods from 3 Jan (4 days), 1 Feb (3), 1 Mar (5) and 28 Mar (2): cycles of 29, 29 and 27 days.
    const days = [
      ...['03', '04', '05', '06'].map((d) => `2024-01-${d}`),
      ...['01', '02', '03'].map((d) => `2024-02-${d}`),
      ...['01', '02', '03', '04', '05'].map((d) => `2024-03-${d}`),
      '2024-03-28',
      '2024-03-29',
    ];
    const dataList = days.map((date) => ({ date, type: 2 }));
    // All fourteen days go into one record; the four periods come from the gaps between the days,
    // not from separate records.
    await insertNewHistoryList({ id: 1, dateList: days, dataList });
    jest.useFakeTimers();
    drawHistory();
    await settleViews(memory);
    expect(screen.getAllByTestId('history-row')).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
    await settleViews(memory);

    // Reads the labels in drawing order, which is oldest first, the reverse of the rows.
    const labels = (id: string) =>
      screen.getAllByTestId(id, hidden).map((bar) => bar.props.accessibilityLabel);
    // Four starts give three cycles. 1 February to 1 March is 29 days because 2024 is a leap year.
    expect(labels('statistics-cycle-chart-bar')).toEqual([
      'Cycle from 3 January 2024: 29 days',
      'Cycle from 1 February 2024: 29 days',
      'Cycle from 1 March 2024: 27 days',
    ]);
    expect(labels('statistics-period-chart-bar')).toEqual([
      'Period from 3 January 2024: 4 days',
      'Period from 1 February 2024: 3 days',
      'Period from 1 March 2024: 5 days',
      'Period from 28 March 2024: 2 days',
    ]);
    // The prediction's interval of 28.5 days is the line across.
    expect(screen.getByText('Predicted cycle length: 28.5 days', hidden)).toBeTruthy();
    const figure = (id: string) => screen.getByTestId(id, hidden);
    // (29 + 29 + 27) / 3 = 28.33, shown as 28.3.
    expect(figure('statistics-mean-recent')).toHaveTextContent('28.3 days');
    // The squared distances from the mean add up to 2.67; divided by 3 - 1 that is 1.33, whose
    // root is 1.15, shown as 1.2. Dividing by 3 would show 0.9.
    expect(figure('statistics-deviation-all')).toHaveTextContent('1.2 days');
    // (4 + 3 + 5 + 2) / 4 = 3.5: the last period counts here although it begins no finished cycle.
    expect(figure('statistics-meanPeriod-all')).toHaveTextContent('3.5 days');
    // Counts the cycles, not the four periods.
    expect(figure('statistics-count-all')).toHaveTextContent('3');
    expect(figure('statistics-left-out')).toHaveTextContent(
      'Periods without an interval, left out: 1',
    );

    // The table takes the chart's place, so the chart must be gone afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Show as table', ...hidden }));
    expect(screen.getAllByTestId('statistics-cycle-row', hidden)).toHaveLength(3);
    expect(screen.queryByTestId('statistics-cycle-chart', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('history-statistics-close', hidden));
    expect(screen.queryByTestId('history-statistics-panel', hidden)).toBeNull();
  });

  it('draws the newest bars of a long history at once and the older ones in the frames after', async () => {
    const memory = installMemoryServices({ now: '2024-04-10T10:00:00' });
    markHistoryCopyDone();
    // Forty one-day periods, 28 days apart from 2021-04-05 on.
    const start = Date.UTC(2021, 3, 5);
    // Start and output are both in UTC, so no time zone or clock change can shift a date. The last
    // day is 39 * 28 = 1092 days on, 2024-04-01, still before the fixed clock.
    const days = Array.from({ length: 40 }, (_, i) =>
      new Date(start + i * 28 * 86_400_000).toISOString().slice(0, 10),
    );
    await insertNewHistoryList({
      id: 1,
      dateList: days,
      dataList: days.map((date) => ({ date, type: 1 })),
    });
    jest.useFakeTimers();
    drawHistory();
    await settleViews(memory);
    fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
    // Counted before the views settle: of 40 bars only the newest 2 * 12 = 24 are there. Settling
    // first would let the rest in and hide the difference.
    expect(screen.getAllByTestId('statistics-period-chart-bar', hidden)).toHaveLength(24);
    await settleViews(memory);
    const bars = screen.getAllByTestId('statistics-period-chart-bar', hidden);
    // The 16 older bars fit in a single batch of 120.
    expect(bars).toHaveLength(40);
    // The first bar is now the oldest period, which the first drawing left out.
    expect(bars[0]!.props.accessibilityLabel).toBe('Period from 5 April 2021: 1 day');
    expect(screen.getAllByTestId('statistics-cycle-chart-bar', hidden)).toHaveLength(39);
  });
});
