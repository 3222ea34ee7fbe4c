import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { markHistoryCopyDone } from '../core/copyDone';
import { insertNewHistoryList } from '../engine/historyStore';
import { installMemoryServices } from '../platform/memory';
import { settleViews } from '../ui/testing';
import HistoryScreen from './HistoryScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator();
const hidden = { includeHiddenElements: true };

afterEach(() => jest.useRealTimers());

describe('History screen', () => {
  it('lists the periods and opens and closes the two calendars', async () => {
    const memory = installMemoryServices({ now: '2024-04-10T10:00:00' });
    markHistoryCopyDone();
    const dataList = ['2024-03-01', '2024-03-02', '2024-04-02'].map((date) => ({ date, type: 3 }));
    await insertNewHistoryList({ id: 1, dateList: dataList.map((d) => d.date), dataList });
    // The list draws its rows in batches on timers of its own: fake timers run them inside act.
    jest.useFakeTimers();
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="History" component={HistoryScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settleViews(memory);
    const rows = screen.getAllByTestId('history-row');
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
    expect(screen.queryByTestId('history-month-panel', hidden)).toBeNull();

    // The year view exists only while it shows.
    expect(screen.queryByTestId('history-year-view', hidden)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Calendar (Year)' }));
    expect(screen.getByTestId('history-year-header', hidden)).toHaveTextContent('2024');
    fireEvent.press(screen.getByRole('button', { name: 'Close', ...hidden }));
    expect(screen.queryByTestId('history-year-view', hidden)).toBeNull();
  });
});
