// The month list over the History screen: scrolling months drawn with the day
// marks, days of neighbouring months blank, no taps.
import { memo, useMemo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { CalendarList, LocaleConfig, type DateData } from '../ui/calendarWidget';
import type { Theme } from 'react-native-calendars/src/types';

import { dayNumber, dayOfInstant } from '../l10n/days';
import { activeMomentLocale } from '../l10n/dateLocale';
import { services } from '../platform/services';
import { attachCalendarLocaleTable, makeDefaultCalendarLocale } from '../ui/calendarLocale';
import DayCell from '../ui/DayCell';
import type { DayMark, MarkedDates } from '../ui/marks';
import CloseControl from './CloseControl';
import { overlayStyles, PANEL_WIDTH } from './overlayPanel';

attachCalendarLocaleTable(LocaleConfig);

export interface HistoryMonthListProps {
  isShowCalendarList: boolean;
  markedDates: MarkedDates;
  onDismiss(): void;
}

export { BACKDROP_COLOR, PANEL_COLOR } from './overlayPanel';
const CELL = PANEL_WIDTH / 7;
const MONTH_HEIGHT = 7.2 * CELL;
/** Months after the current one; before it the list reaches back to the oldest mark. */
const FUTURE_MONTHS = 12;
const MIN_PAST_MONTHS = 12;

const THEME = {
  calendarBackground: 'transparent',
  monthTextColor: 'white',
  textSectionTitleColor: 'white',
  weekVerticalMargin: 0,
  // Title and week-day header fit in the 1.2 cells above the six weeks of a month.
  'stylesheet.calendar.header': {
    header: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    monthText: { fontSize: 16, fontWeight: 'bold', color: 'white', marginVertical: 6 },
    week: { flexDirection: 'row', justifyContent: 'space-around' },
    dayHeader: { width: CELL, textAlign: 'center', color: 'white', fontSize: 13, marginBottom: 4 },
  },
} as Theme;

/** Months from the oldest marked day up to the month of `today`. */
export function monthsBack(markedDates: MarkedDates, today: string): number {
  let oldest = today;
  for (const day of Object.keys(markedDates)) if (day < oldest) oldest = day;
  const months =
    (Number(today.slice(0, 4)) - Number(oldest.slice(0, 4))) * 12 +
    Number(today.slice(5, 7)) -
    Number(oldest.slice(5, 7));
  return Math.max(MIN_PAST_MONTHS, Number.isNaN(dayNumber(oldest)) ? 0 : months);
}

/** What the widget hands a day component. */
export interface WidgetDayProps {
  date?: DateData;
  state?: string;
  marking?: object;
}

function MonthListDay({ date, state, marking }: WidgetDayProps) {
  return (
    <DayCell
      date={date}
      state={state}
      marking={marking as Partial<DayMark> | undefined}
      variant="monthList"
      size={CELL}
    />
  );
}

function HistoryMonthListView({
  isShowCalendarList,
  markedDates,
  onDismiss,
}: HistoryMonthListProps) {
  // The widget draws its titles and week-day header from its default locale:
  // the date library's, whenever the History screen draws.
  makeDefaultCalendarLocale(LocaleConfig, activeMomentLocale());
  const today = dayOfInstant(services.clock.now());
  const past = useMemo(() => monthsBack(markedDates, today), [markedDates, today]);
  return (
    <Modal
      visible={isShowCalendarList}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      testID="history-month-list"
    >
      <View style={overlayStyles.backdrop}>
        <View style={overlayStyles.panel} testID="history-month-panel">
          <CloseControl onPress={onDismiss} testID="history-month-close" />
          {isShowCalendarList ? (
            <CalendarList
              current={today}
              pastScrollRange={past}
              futureScrollRange={FUTURE_MONTHS}
              markedDates={markedDates}
              hideExtraDays={false}
              dayComponent={MonthListDay}
              calendarWidth={PANEL_WIDTH}
              calendarHeight={MONTH_HEIGHT}
              calendarStyle={styles.month}
              theme={THEME}
              testID="history-month-calendar"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export const HistoryMonthList = memo(HistoryMonthListView);
export default HistoryMonthList;

const styles = StyleSheet.create({
  month: { paddingLeft: 0, paddingRight: 0, width: PANEL_WIDTH, height: MONTH_HEIGHT },
});
