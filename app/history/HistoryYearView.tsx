// The year view over the History screen: the twelve months of the current year
// in small grids, flow days in one colour, today green, no dots or pictures.
import { memo, useMemo } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenHeight, screenWidth } from '../core/config';
import { dayFromNumber, dayNumber } from '../l10n/days';
import { calendarLocaleConfig } from '../l10n/dateLocale';
import { formatYearHeader } from '../l10n/formats';
import { services } from '../platform/services';
import DayCell from '../ui/DayCell';
import type { DayMark, MarkedDates } from '../ui/marks';
import CloseControl from './CloseControl';
import { PANEL_COLOR } from './HistoryMonthList';

export interface HistoryYearViewProps {
  isShowYearlyCalendar: boolean;
  markedDates: MarkedDates;
  onDismiss(): void;
}

/** The week-day letters over the grids, which start on Monday. */
export const DAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
/** The month titles: English short names in every language. */
const MONTH_TITLES = calendarLocaleConfig('en').monthNamesShort;

const MONTH_WIDTH = screenWidth / 3;
const MONTH_HEIGHT = screenHeight > 667 ? (screenWidth * 4) / 9 : screenHeight / 4.5;
const CELL = (screenWidth - 45) / 21;

/** The first days of the twelve months of `year`, in the machine date form. */
export function monthKeys(year: number): string[] {
  const y = String(year).padStart(4, '0');
  return Array.from({ length: 12 }, (_, m) => `${y}-${String(m + 1).padStart(2, '0')}-01`);
}

/**
 * The weeks of the month that starts on `first`, Monday first: each a row of
 * seven slots holding a day text, or null where a neighbouring month's day would be.
 */
export function monthWeeks(first: string): Array<Array<string | null>> {
  const start = dayNumber(first);
  // Day 0 (1970-01-01) was a Thursday: 3 days after a Monday.
  const lead = (((start + 3) % 7) + 7) % 7;
  const month = first.slice(0, 7);
  const slots: Array<string | null> = Array.from({ length: lead }, () => null);
  for (let n = start; dayFromNumber(n).startsWith(month); n += 1) slots.push(dayFromNumber(n));
  while (slots.length % 7 !== 0) slots.push(null);
  return Array.from({ length: slots.length / 7 }, (_, w) => slots.slice(w * 7, w * 7 + 7));
}

interface SmallMonthProps {
  first: string;
  markedDates: MarkedDates;
}

const SmallMonth = memo(function SmallMonth({ first, markedDates }: SmallMonthProps) {
  const weeks = monthWeeks(first);
  return (
    <View style={styles.month} testID={`history-year-month-${first}`}>
      <Text style={styles.title} testID={`history-year-title-${first}`}>
        {MONTH_TITLES[Number(first.slice(5, 7)) - 1]}
      </Text>
      <View
        style={styles.week}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {DAY_LETTERS.map((letter, i) => (
          <Text key={i} style={styles.letter}>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) =>
            day === null ? (
              <View key={i} style={styles.empty} />
            ) : (
              <DayCell
                key={day}
                date={{ day: Number(day.slice(8)), dateString: day }}
                marking={markedDates[day] as Partial<DayMark> | undefined}
                variant="year"
                size={CELL}
                fontSize={8}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

export default function HistoryYearView({
  isShowYearlyCalendar,
  markedDates,
  onDismiss,
}: HistoryYearViewProps) {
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
        {/* Its days take no press: the list itself takes the focus, so the keyboard can scroll it. */}
        <ScrollView contentContainerStyle={styles.grid} tabIndex={0}>
          {keys.map((key) => (
            <SmallMonth key={key} first={key} markedDates={markedDates} />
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
  title: { color: 'white', fontSize: 10, fontWeight: 'bold', marginVertical: 3 },
  week: { flexDirection: 'row' },
  letter: { width: CELL, textAlign: 'center', color: 'white', fontSize: 8, marginBottom: 1 },
  empty: { width: CELL, height: CELL },
});
