/*
 * Renders the calendar screen over in-memory services and checks what a user sees and can press.
 * The tests install the services with a set clock before rendering, because the screen reads the
 * current day while it draws. Those that look at day buttons first wait for the model's
 * asynchronous load. The hooks reset the history-copy flag and the language, which are shared
 * state and would otherwise carry over from one test to the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LocaleConfig } from 'react-native-calendars';

import { markHistoryCopyDone, resetHistoryCopyDone } from '../core/copyDone';
import { insertNewHistoryList, queryAllHistoryList } from '../engine/historyStore';
import { resetDateLocale, setMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { installMemoryServices } from '../platform/memory';
import { createCalendarModel } from './calendarModel';
import CalendarScreen from './CalendarScreen';

/**
 * Lets a query match elements hidden from accessibility too. The queries for the month title and
 * the day cells pass it; those for the dialog, the legend and the status row do without.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // The mark after the reset lets the model's first history query run at once instead of waiting
  // for the start-up copy.
  resetHistoryCopyDone();
  markHistoryCopyDone();
});

afterEach(() => {
  translationString.setLanguage('en');
  resetDateLocale();
});

it('marks a day through the dialog and shows its status row with Edit and Delete', async () => {
  installMemoryServices({ now: '2024-04-10T10:00:00' });
  render(<CalendarScreen />);
  await waitFor(() => expect(screen.getByText('April 2024', hidden)).toBeTruthy());

  fireEvent.press(screen.getByRole('button', { name: '8 April 2024', ...hidden }));
  expect(screen.getByText('08 Apr 2024')).toBeTruthy();
  const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(entries).toEqual(
    expect.arrayContaining(['Spotting', 'Light flow', 'Moderate flow', 'Heavy flow', 'Cancel']),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Moderate flow' }));

  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: '8 April 2024, Moderate flow', ...hidden }),
    ).toHaveStyle({
      backgroundColor: '#994A85',
    }),
  );
  expect(screen.getByTestId('calendar-status-text')).toHaveTextContent('Moderate flow');
  expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(screen.queryByTestId('calendar-status')).toBeNull());
  // The row can go before the write lands, so the store is polled on its own. The record stays,
  // with an empty day list.
  await waitFor(async () => expect((await queryAllHistoryList())[0]?.dateList).toEqual([]));
});

it('disables tomorrow, draws today green and the stored marks, with English names under German texts', async () => {
  // Texts and dates have separate language settings. Both are set to German, so the English month
  // name cannot come from an untouched default.
  translationString.setLanguage('de');
  setMomentLocale('de');
  installMemoryServices({ now: '2024-04-10T10:00:00' });
  await insertNewHistoryList({
    id: 1,
    dateList: ['2024-04-02'],
    dataList: [{ date: '2024-04-02', type: 4 }],
  });
  render(<CalendarScreen />);
  await waitFor(() =>
    expect(
      screen.getByRole('button', {
        name: `2 April 2024, ${translationString.heavyFlow}`,
        ...hidden,
      }),
    ).toBeTruthy(),
  );
  expect(screen.getByText('April 2024', hidden)).toBeTruthy();
  expect(LocaleConfig.defaultLocale).toBe('en');
  expect(screen.getByRole('button', { name: '11 April 2024', ...hidden })).toBeDisabled();
  expect(screen.getByRole('button', { name: '10 April 2024', ...hidden })).toHaveStyle({
    backgroundColor: '#3AC33B',
  });
  expect(screen.getByText(translationString.Ovulation)).toBeTruthy();
  expect(screen.getByText(translationString.fertilePeriod)).toBeTruthy();
  // Lets updates still under way land inside act before the test ends.
  await act(async () => undefined);
});

it('loads once per focus, also when the first focus comes as focus held and as its event', async () => {
  installMemoryServices({ now: '2024-04-10T10:00:00' });
  const listeners: Record<string, () => void> = {};
  const navigation = {
    // Holds one listener per event, which the test then fires by hand.
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event] = listener;
      return () => undefined;
    },
    isFocused: () => true,
  };
  const model = createCalendarModel();
  const load = jest.spyOn(model, 'onWillFocus');
  render(<CalendarScreen navigation={navigation} model={model} />);
  // The mount already counted as the first focus through isFocused, so this event must not load
  // again.
  act(() => listeners.focus!());
  expect(load).toHaveBeenCalledTimes(1);
  act(() => {
    listeners.blur!();
    listeners.focus!();
  });
  expect(load).toHaveBeenCalledTimes(2);
  // Waits for the second load's own promise, so that its state updates fall inside act.
  await act(async () => {
    await load.mock.results[1]!.value;
  });
});
