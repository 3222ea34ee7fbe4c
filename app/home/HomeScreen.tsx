/*
 * Draws the Home screen from a model that it creates once and keeps for as long as it is mounted.
 * Each focus makes the model read again; its store then redraws the screen, and the rows, the
 * cycle day and the range line are worked out afresh from that state. The rows are split by key
 * between a deep pink upper card and a pale lower one.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { baseConfig, isSmall, screenWidth } from '../core/config';
import { translationString } from '../l10n/translation';
import { logRejection } from '../platform/services';
import ScreenFrame from '../ui/ScreenFrame';
import { useStore } from '../ui/useStore';
import {
  createHomeModel,
  cycleDayText,
  homeRows,
  likelyRangeText,
  stripBars,
  UPPER_CARD_ROWS,
  type HomeRow,
  type HomeModel,
} from './homeModel';

// The palette's deep pink: white text reads on it (4.5:1 and more).
const UPPER_CARD_COLOR = '#A74F8C';
/**
 * A quarter transparent, so whatever lies behind the card tints it.
 */
const LOWER_CARD_COLOR = 'rgba(255, 255, 255, 0.75)';
/**
 * Shared by the lower card's rows and the range line beneath one of them.
 */
const LOWER_TEXT_COLOR = '#B1488B';

interface StripProps {
  height: number;
  wide: string;
  narrow: string;
  /**
   * Puts a white dot before the first bar; left out, the strip starts with the bars.
   */
  dot?: boolean;
}

/** A row of wide and narrow bars along a card's top; it carries no data. */
function Strip({ height, wide, narrow, dot }: StripProps) {
  // Two props hide the strip from screen readers because each platform has its own:
  // accessibilityElementsHidden for iOS, importantForAccessibility for Android. The bars are laid
  // out for the whole screen width, which is wider than the card, and the strip's hidden overflow
  // cuts off what doesn't fit.
  return (
    <View
      style={[styles.strip, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="home-strip"
    >
      {dot ? <View style={styles.stripDot} /> : null}
      {stripBars(screenWidth).map((isWide, i) => (
        <View
          key={i}
          style={{ width: isWide ? 20 : 8, height, backgroundColor: isWide ? wide : narrow }}
        />
      ))}
    </View>
  );
}

/**
 * Being accessible as a whole makes the row one stop for a screen reader, which reads "Duration: 1
 * day" instead of two separate texts. The colour is used for the texts and the line between them.
 */
function Row({ row, color }: { row: HomeRow; color: string }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${row.label} ${row.value}`}
      testID={`home-row-${row.key}`}
    >
      <Text style={[styles.label, { color }]}>{row.label}</Text>
      <View style={[styles.line, { backgroundColor: color }]} />
      <Text style={[styles.value, { color }]} testID={`home-value-${row.key}`}>
        {row.value}
      </Text>
    </View>
  );
}

export default function HomeScreen() {
  const navigation = useNavigation();
  // The function itself is passed, not its result, so React calls it on the first render only and
  // the store survives redraws.
  const [model] = useState<HomeModel>(createHomeModel);
  const state = useStore(model.store);
  // What create returns becomes the effect's cleanup and removes the back-button handler on
  // unmount. The focus is passed as a function so that it is asked when needed, not fixed at
  // creation. Declared before the focus effect, this one runs first on mount.
  useEffect(() => model.create({ isFocused: () => navigation.isFocused() }), [model, navigation]);
  // The callback must keep its identity between renders: a new one each time would run the effect
  // again, and every state change from a read would start another read.
  useFocusEffect(
    useCallback(() => {
      // The braces keep the promise from being returned, since useFocusEffect takes a returned
      // value for a cleanup function. A failed read is logged and doesn't become an unhandled
      // rejection.
      model.onWillFocus().catch(logRejection());
    }, [model]),
  );
  const rows = homeRows(state);
  const upper = rows.filter((r) => UPPER_CARD_ROWS.has(r.key));
  // The exact complement of the upper card's filter: a row whose key isn't in the set lands here,
  // so none is lost or drawn twice. The range line hangs on the "nextPeriod" row and would vanish
  // if that key moved to the upper card.
  const lower = rows.filter((r) => !UPPER_CARD_ROWS.has(r.key));
  const cycleDay = cycleDayText(state);
  const range = likelyRangeText(state.menstrualInfo);
  return (
    <ScreenFrame title={translationString.qelTitle} testID="home-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={styles.dayBand}
          accessible
          accessibilityRole="text"
          accessibilityLabel={translationString.formatString(
            translationString.xHomeCycleDayLabel,
            cycleDay,
          )}
          testID="home-cycle-day"
        >
          <Text style={styles.dayBandText}>{cycleDay}</Text>
        </View>
        <View style={[styles.card, styles.upperCard]} testID="home-upper-card">
          <Strip height={isSmall ? 20 : 25} wide="#7A3751" narrow="#681E3A" dot />
          {upper.map((row) => (
            <Row key={row.key} row={row} color="white" />
          ))}
        </View>
        <View style={[styles.card, styles.lowerCard]} testID="home-lower-card">
          <Strip height={isSmall ? 15 : 20} wide="#C77CB9" narrow="#D29CCD" />
          {lower.map((row) => (
            <Fragment key={row.key}>
              <Row row={row} color={LOWER_TEXT_COLOR} />
              {row.key === 'nextPeriod' && range !== null ? (
                <Text style={styles.range} testID="home-range">
                  {range}
                </Text>
              ) : null}
            </Fragment>
          ))}
        </View>
        <Text style={styles.bottomText}>{translationString.home_BottomText_3}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The upper card has a fixed height and hides its overflow, so more or taller rows there would be
 * cut off, while the lower card grows with its content. Sizes that depend on isSmall are chosen
 * once, when the module loads.
 */
const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 24 },
  card: { borderRadius: 8, overflow: 'hidden', marginBottom: 12 },
  upperCard: { backgroundColor: UPPER_CARD_COLOR, height: 300 },
  lowerCard: { backgroundColor: LOWER_CARD_COLOR, paddingBottom: 8 },
  strip: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', marginBottom: 6 },
  stripDot: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    backgroundColor: 'white',
    marginHorizontal: 4,
  },
  row: { paddingHorizontal: 14, paddingVertical: 5 },
  label: { fontSize: isSmall ? 13 : 15, fontWeight: '600' },
  line: { height: StyleSheet.hairlineWidth * 2, marginVertical: 4, opacity: 0.8 },
  value: { fontSize: isSmall ? 14 : 17, fontWeight: 'bold' },
  dayBand: {
    alignSelf: 'center',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginBottom: 10,
    backgroundColor: UPPER_CARD_COLOR,
  },
  dayBandText: { color: 'white', fontWeight: 'bold', fontSize: isSmall ? 14 : 16 },
  range: {
    color: LOWER_TEXT_COLOR,
    fontSize: isSmall ? 12 : 14,
    paddingHorizontal: 14,
    marginTop: -2,
    marginBottom: 4,
  },
  bottomText: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: baseConfig.navBarColor,
    marginTop: 8,
  },
});
