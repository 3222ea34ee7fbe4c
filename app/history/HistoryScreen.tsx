import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { baseConfig, isSmall } from '../core/config';
import { HtmlView, Setting, type MainTabParamList } from '../core/routes';
import { activeMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { logRejection } from '../platform/services';
import { lazyScreen } from '../ui/lazyScreen';
import ScreenFrame from '../ui/ScreenFrame';
import { useStoreValue } from '../ui/useStore';
import HistoryMonthList from './HistoryMonthList';
import HistoryYearView from './HistoryYearView';
import RowIcon from './RowIcon';
import type { HistoryPeriod } from '../engine/cycle';
import { createHistoryModel, historyRow, historyRowKey, type HistoryModel } from './historyModel';
import { pictureAtDensity } from '../ui/pictures';

// The statistics and their charts come with code of their own, fetched once History is shown.
const StatisticsView = lazyScreen(() => import('./StatisticsView'), null);

export const STATISTICS = 'statistics' as const;

const flowerWhite = require('../resources/image/history_ico_smallFlower_white.png');
const flower = require('../resources/image/history_ico_smallFlower.png');
const calendarIcon = pictureAtDensity(require('../resources/image/tab_btn_calendar.png'));

export const ROW_HEIGHT = 58;

interface RowProps {
  period: HistoryPeriod;
  index: number;
  /** The language and date locale the row is worded in. */
  wording: string;
}

// A focus lists new period objects: a row whose period, place and wording are
// the same is not worded and drawn again.
const sameRow = (a: RowProps, b: RowProps) =>
  a.index === b.index &&
  a.wording === b.wording &&
  a.period.historyStartDate === b.period.historyStartDate &&
  a.period.historyEndDate === b.period.historyEndDate &&
  a.period.historyDuration === b.period.historyDuration &&
  a.period.historyInterval === b.period.historyInterval;

const Row = memo(function Row({ period, index }: RowProps) {
  const row = historyRow(period, index);
  return (
    <View
      style={[styles.row, { backgroundColor: row.band }]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={row.label}
      testID="history-row"
    >
      <View style={styles.line}>
        <RowIcon source={flowerWhite} style={styles.flower} />
        <Text style={[styles.text, styles.left, { color: row.ink }]} numberOfLines={1}>
          {row.start}
        </Text>
        <Text style={[styles.text, { color: row.ink }]} numberOfLines={1}>
          {row.duration}
        </Text>
      </View>
      <View style={styles.line}>
        <RowIcon source={flower} style={styles.flower} />
        <Text style={[styles.text, styles.left, { color: row.ink }]} numberOfLines={1}>
          {row.end}
        </Text>
        <Text style={[styles.text, { color: row.ink }]} numberOfLines={1}>
          {row.interval}
        </Text>
      </View>
    </View>
  );
}, sameRow);

function CalendarButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.button}
      testID={testID}
    >
      <Image source={calendarIcon} style={styles.buttonIcon} resizeMode="contain" />
      <Text style={styles.buttonText} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

// Rows are worded as they are drawn: a long history draws a screenful of them.
const renderRow = ({ item, index }: { item: HistoryPeriod; index: number }) => (
  <Row
    period={item}
    index={index}
    wording={`${translationString.getLanguage()}|${activeMomentLocale()}`}
  />
);
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export default function HistoryScreen() {
  const [model] = useState<HistoryModel>(createHistoryModel);
  // Drawn again only when what it shows changes: a focus that reads the same record sets the same values.
  const state = {
    historyList: useStoreValue(model.store, (s) => s.historyList),
    markedDates: useStoreValue(model.store, (s) => s.markedDates),
    isShowCalendar: useStoreValue(model.store, (s) => s.isShowCalendar),
    isShowYearly: useStoreValue(model.store, (s) => s.isShowYearly),
  };
  const navigation = useNavigation<NavigationProp<MainTabParamList, 'History'>>();
  const route = useRoute<RouteProp<MainTabParamList, 'History'>>();
  // The Statistics view is part of the address (/history/statistics), so it is a route parameter.
  const isShowStatistics = route.params?.view === STATISTICS;
  // Its window lies over every tab: it shows only while History has the focus.
  const isFocused = useIsFocused();
  useFocusEffect(
    useCallback(() => {
      model.onWillFocus().catch(logRejection());
    }, [model]),
  );
  useEffect(() => {
    StatisticsView.prefetch().catch(() => undefined); // a failure is left to its showing
    // Made before it shows (the tabs are made while the app is idle after its start).
    if (!navigation.isFocused()) model.warmUp();
  }, [model, navigation]);
  const showStatistics = useCallback(
    () => navigation.setParams({ view: STATISTICS }),
    [navigation],
  );
  const dismissStatistics = useCallback(
    () => navigation.setParams({ view: undefined }),
    [navigation],
  );
  const openNotes = useCallback(
    () =>
      navigation.navigate(Setting, { screen: HtmlView, params: { isNote: true }, initial: false }),
    [navigation],
  );
  return (
    <ScreenFrame title={translationString.history_Text} testID="history-screen">
      <FlatList
        data={state.historyList}
        renderItem={renderRow}
        keyExtractor={historyRowKey}
        getItemLayout={rowLayout}
        // The rows of the first screenful and of the one after it, which a
        // screen made before it shows draws then: its first showing draws none.
        initialNumToRender={24}
        // A screenful beyond the shown rows each way: enough ahead for a scroll.
        windowSize={3}
        style={styles.list}
        testID="history-list"
      />
      <View style={styles.buttons}>
        <CalendarButton
          title={translationString.monthly_calendar}
          onPress={model.showMonthList}
          testID="history-open-month"
        />
        <CalendarButton
          title={translationString.yearly_calendar}
          onPress={model.showYearView}
          testID="history-open-year"
        />
        <CalendarButton
          title={translationString.xStatTitle}
          onPress={showStatistics}
          testID="history-open-statistics"
        />
      </View>
      <HistoryMonthList
        isShowCalendarList={state.isShowCalendar}
        markedDates={state.markedDates}
        onDismiss={model.dismissMonthList}
      />
      {state.isShowYearly ? (
        <HistoryYearView
          isShowYearlyCalendar={state.isShowYearly}
          markedDates={state.markedDates}
          onDismiss={model.dismissYearView}
        />
      ) : null}
      {isShowStatistics ? (
        <StatisticsView
          isShowStatistics={isFocused}
          historyList={state.historyList}
          onDismiss={dismissStatistics}
          onOpenNotes={openNotes}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, paddingHorizontal: 10, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  flower: { width: 14, height: 14, marginRight: 6 },
  text: {
    fontSize: isSmall ? 12 : 14,
    fontWeight: '600',
  },
  left: { flex: 1, marginRight: 6 },
  buttons: { flexDirection: 'row', padding: 8, gap: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: baseConfig.navBarColor,
  },
  buttonIcon: { width: 22, height: 22, marginRight: 6 },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: isSmall ? 12 : 14, flexShrink: 1 },
});
