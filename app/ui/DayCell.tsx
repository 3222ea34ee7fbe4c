// The day-cell drawer of the month calendars: background, number, dot and heart
// as marks.ts decides them, a screen-reader label, and "today" by our clock.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isSmall, screenWidth } from '../core/config';
import { dayOfInstant } from '../l10n/days';
import { formatCellDay } from '../l10n/formats';
import { services } from '../platform/services';
import {
  CELL_BORDER_COLOR,
  cellLook,
  cellState,
  dayCellLabel,
  expectedRingColor,
  type DayMark,
  type MarkVariant,
} from './marks';
import { pictureAtDensity } from './pictures';

const HEART_DARK = pictureAtDensity(require('../resources/image/heart_dark.png'));
const HEART_LIGHT = pictureAtDensity(require('../resources/image/heart_light.png'));

export interface DayCellProps {
  /** As the widget gives it: the day's number and its "YYYY-MM-DD" text. */
  date?: { day: number; dateString: string };
  /** The widget's state: "today", "disabled" (a neighbouring-month day) or none. */
  state?: string;
  /** The day's mark; an empty or missing one for an unmarked day. */
  marking?: Partial<DayMark>;
  variant?: MarkVariant;
  /** Side of the square cell; one seventh of the screen width unless given. */
  size?: number;
  fontSize?: number;
  /** The day's recorded flow, which a prediction mark hides in the drawing but not in the label. */
  recordedType?: number;
  /** The day is outlined as one of the expected period; its colours stay as they are. */
  expected?: boolean;
  /** The cell takes no press (a day in the future). */
  disabled?: boolean;
  /** Given: the cell is a button that reports its day. */
  onDayPress?: (dateString: string) => void;
  testID?: string;
}

// One style object per look and size, made once: the web renderer resolves a
// style it has seen before without working it out again, and a calendar draws
// hundreds of cells that share a handful of looks.
const shared = new Map<string, object>();
function sharedStyle<T extends object>(key: string, make: () => T): T {
  let style = shared.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style as T;
    shared.set(key, style);
  }
  return style;
}

function DayCellView({
  date,
  state,
  marking,
  variant = 'calendar',
  size = screenWidth / 7,
  fontSize = isSmall ? 14 : 16,
  recordedType,
  expected = false,
  disabled = false,
  onDayPress,
  testID,
}: DayCellProps) {
  if (!date) return <View style={{ width: size, height: size }} />;
  const { dateString } = date;
  const drawnState = cellState(dateString, state, dayOfInstant(services.clock.now()));
  const look = cellLook(drawnState, marking, variant);
  const ring = expected ? expectedRingColor(look) : null;
  const label = dayCellLabel(dateString, marking, recordedType, ring !== null);
  const pressable = onDayPress !== undefined;
  const cellStyle = sharedStyle(
    `cell|${size}|${look.backgroundColor}|${variant === 'year'}`,
    () => ({
      ...styles.cell,
      ...(variant === 'year' ? styles.yearCell : null),
      width: size,
      height: size,
      backgroundColor: look.backgroundColor,
    }),
  );
  const content = (
    <>
      {ring !== null ? (
        <View
          style={sharedStyle(`ring|${ring}|${size}`, () => ({
            ...styles.ring,
            borderColor: ring,
            borderRadius: size / 2,
          }))}
          testID="day-expected"
        />
      ) : null}
      {look.numberColor !== null ? (
        <Text
          style={sharedStyle(`number|${look.numberColor}|${fontSize}`, () => ({
            ...styles.number,
            color: look.numberColor ?? undefined,
            fontSize,
          }))}
        >
          {formatCellDay(dateString) || date.day}
        </Text>
      ) : null}
      {look.dot ? <View style={styles.dot} testID="day-dot" /> : null}
      {look.heart ? (
        <Image
          source={look.heart === 'dark' ? HEART_DARK : HEART_LIGHT}
          style={styles.heart}
          resizeMode="contain"
          testID={look.heart === 'dark' ? 'day-heart-dark' : 'day-heart-light'}
        />
      ) : null}
    </>
  );
  // A cell that takes no press is a plain view: the calendars that only show
  // marks draw hundreds of them at once.
  if (!pressable) {
    return (
      <View
        testID={testID ?? `day-${dateString}`}
        accessible
        // A picture of the day with its marks: a name of its own is allowed on it.
        accessibilityRole="image"
        accessibilityLabel={label}
        style={cellStyle}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID ?? `day-${dateString}`}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onDayPress(dateString)}
      style={cellStyle}
    >
      {content}
    </Pressable>
  );
}

export const DayCell = memo(DayCellView);
export default DayCell;

const styles = StyleSheet.create({
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: CELL_BORDER_COLOR,
  },
  yearCell: { borderWidth: 0 },
  number: { fontWeight: 'bold', textAlign: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1, backgroundColor: 'white' },
  heart: { position: 'absolute', top: 3, right: 3, width: 12, height: 12 },
  ring: { position: 'absolute', top: 2, left: 2, right: 2, bottom: 2, borderWidth: 2 },
});
