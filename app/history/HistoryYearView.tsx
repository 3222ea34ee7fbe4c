// The year view over the History screen: the twelve months of the current year
// in small grids, flow days in one colour, today green, no dots or pictures.
import { useMemo } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig } from '../ui/calendarWidget';
import type { Theme } from 'react-native-calendars/src/types';

import { screenHeight, screenWidth } from '../core/config';
import { calendarLocaleConfig } from '../l10n/dateLocale';
import { formatYearHeader } from '../l10n/formats';
import { services } from '../platform/services';
import { attachCalendarLocaleTable, type CalendarLocaleTable } from '../ui/calendarLocale';
import DayCell from '../ui/DayCell';
import type { DayMark, MarkedDates } from '../ui/marks';
import CloseControl from './CloseControl';
import { PANEL_COLOR, type WidgetDayProps } from './HistoryMonthList';

attachCalendarLocaleTable(LocaleConfig);

export interface HistoryYearViewProps {
  isShowYearlyCalendar: boolean;
  markedDates: MarkedDates;
  onDismiss(): void;
}

/** The grids start on Monday, so the letters stand over their days. */
export const YEAR_FIRST_DAY = 1;
/** The short day names, Sunday first as the widget takes them: "M T W T F S S" from Monday. */
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const YEAR_LOCALE = '';

const MONTH_WIDTH = screenWidth / 3;
const MONTH_HEIGHT = screenHeight > 667 ? (screenWidth * 4) / 9 : screenHeight / 4.5;
const CELL = (screenWidth - 45) / 21;

/**
 * The widget's default locale for the year view: English names with the day
 * letters, under the empty name.
 */
export function makeYearLocaleDefault(table: CalendarLocaleTable): void {
  table.locales[YEAR_LOCALE] = { ...calendarLocaleConfig('en'), dayNamesShort: DAY_LETTERS };
  table.defaultLocale = YEAR_LOCALE;
}

/** The first days of the twelve months of `year`, in the machine date form. */
export function monthKeys(year: number): string[] {
  const y = String(year).padStart(4, '0');
  return Array.from({ length: 12 }, (_, m) => `${y}-${String(m + 1).padStart(2, '0')}-01`);
}

const THEME = {
  calendarBackground: 'transparent',
  monthTextColor: 'white',
  textSectionTitleColor: 'white',
  textMonthFontSize: 10,
  textDayHeaderFontSize: 8,
  weekVerticalMargin: 0,
  'stylesheet.calendar.header': {
    header: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    monthText: { fontSize: 10, color: 'white', fontWeight: 'bold', marginVertical: 2 },
    week: { flexDirection: 'row', justifyContent: 'space-around' },
    dayHeader: { width: CELL, textAlign: 'center', fontSize: 8, color: 'white', marginBottom: 1 },
  },
} as Theme;

function YearDay({ date, state, marking }: WidgetDayProps) {
  return (
    <DayCell
      date={date}
      state={state}
      marking={marking as Partial<DayMark> | undefined}
      variant="year"
      size={CELL}
      fontSize={8}
    />
  );
}

export default function HistoryYearView({
  isShowYearlyCalendar,
  markedDates,
  onDismiss,
}: HistoryYearViewProps) {
  makeYearLocaleDefault(LocaleConfig);
  // One reading of the clock for the header and the twelve months.
  const keys = useMemo(() => monthKeys(services.clock.now().getFullYear()), []);
  return (
    <Modal
      visible={isShowYearlyCalendar}
      animationType="fade"
      onRequestClose={onDismiss}
      testID="history-year-view"
    >
      <View style={styles.panel} testID="history-year-panel">
        <CloseControl onPress={onDismiss} testID="history-year-close" />
        <Text style={styles.year} accessibilityRole="header" testID="history-year-header">
          {formatYearHeader(keys[0]!)}
        </Text>
        <ScrollView contentContainerStyle={styles.grid}>
          {keys.map((key) => (
            <View key={key} style={styles.month} testID={`history-year-month-${key}`}>
              <Calendar
                current={key}
                initialDate={key}
                firstDay={YEAR_FIRST_DAY}
                hideArrows
                hideExtraDays
                disableMonthChange
                monthFormat="MMM"
                markedDates={markedDates}
                dayComponent={YearDay}
                theme={THEME}
                style={styles.calendar}
                testID={`history-year-calendar-${key}`}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: PANEL_COLOR },
  year: { color: 'white', textAlign: 'center', fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  month: { width: MONTH_WIDTH, height: MONTH_HEIGHT, alignItems: 'center' },
  calendar: { paddingLeft: 0, paddingRight: 0, width: CELL * 7 },
});
