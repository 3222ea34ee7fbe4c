/*
 * Draws the month, the legend, the status row of the selected day and the flow dialog, and hands
 * each press to a calendar model that holds the state. The model's store is read through
 * selectors; its marks go to the calendar widget directly, while recorded types and expected days
 * reach the day cells through a context. Presses go back as model calls, and their results return
 * through the store. Gaining focus starts a load, losing it is reported to the model, and a screen
 * mounted without focus is only warmed up.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Calendar, LocaleConfig } from '../ui/calendarWidget';

import { isSmall } from '../core/config';
import { dayOfInstant } from '../l10n/days';
import { translationString } from '../l10n/translation';
import { services } from '../platform/services';
import {
  attachCalendarLocaleTable,
  registerCalendarLocaleIn,
  type CalendarLocaleTable,
} from '../ui/calendarLocale';
import { DayCell } from '../ui/DayCell';
import type { DayMark } from '../ui/marks';
import PictureBackground from '../ui/PictureBackground';
import ScreenFrame from '../ui/ScreenFrame';
import { useFocusLoad, type FocusSource } from '../ui/useFocusLoad';
import { useStoreValue } from '../ui/useStore';
import {
  createCalendarModel,
  dialogTitle,
  expectedPeriod,
  isFutureDay,
  isStatusShown,
  type CalendarModel,
} from './calendarModel';
import { pictureAtDensity } from '../ui/pictures';

const HEART_DARK = pictureAtDensity(require('../resources/image/heart_dark.png'));
const HEART_LIGHT = pictureAtDensity(require('../resources/image/heart_light.png'));
/**
 * Goes as it is to PictureBackground, while the pictures drawn by Image pass through
 * pictureAtDensity first.
 */
const INFO_BAR = require('../resources/image/calendar_bg_infobar.png');
const SMALL_FLOWER = pictureAtDensity(require('../resources/image/history_ico_smallFlower.png'));
const EDIT_ICON = pictureAtDensity(require('../resources/image/calendar_btn_add.png'));
const DELETE_ICON = pictureAtDensity(require('../resources/image/calendar_btn_remove.png'));

// The widget's own locale table: names registered before it loaded (Home) go in now.
attachCalendarLocaleTable(LocaleConfig as unknown as CalendarLocaleTable);

/**
 * Binds the registration to this widget's table, so the model can register a locale by name alone
 * and be tested with a plain object as its table.
 */
function registerCalendarLocale(name: string): void {
  registerCalendarLocaleIn(LocaleConfig as unknown as CalendarLocaleTable, name);
}

/** What the screen needs of its navigation: focus and blur. */
export interface CalendarNavigation {
  /**
   * Returns the function that takes the listener off again, as React Navigation does.
   */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

export interface CalendarScreenProps {
  /** The tab's navigation; without one the screen counts as focused once, when it mounts. */
  navigation?: CalendarNavigation;
  /** A model made elsewhere (tests, benchmarks); one of its own otherwise. */
  model?: CalendarModel;
}

/**
 * What the calendar widget passes to a day component. The date may be absent, so CalendarDay needs
 * a fallback for each value it looks up by date; marking stays unknown until it is narrowed for
 * DayCell.
 */
interface WidgetDayProps {
  date?: { day: number; dateString: string };
  state?: string;
  marking?: unknown;
  testID?: string;
}

// What the day cells read besides their mark. The drawer handed to the widget stays
// the same component for the screen's life, so a change redraws cells, never remounts them.
const CalendarDayContext = createContext<{
  /**
   * Flow type by day, with days written as in 2024-04-08, the same form as the widget's
   * dateString.
   */
  recordedTypes: ReadonlyMap<string, number>;
  expectedDays: ReadonlySet<string>;
  dayPress: (day: string) => void;
}>({ recordedTypes: new Map(), expectedDays: new Set(), dayPress: () => undefined });

/**
 * Joins the widget's props for one day with the shared context, looking both collections up by
 * dateString. A cell without a date gets no recorded type, is not expected and is disabled.
 * Because the cell reads the context itself, it follows new recorded types even when the widget
 * passes it the same props.
 */
function CalendarDay({ date, state, marking, testID }: WidgetDayProps) {
  const { recordedTypes, expectedDays, dayPress } = useContext(CalendarDayContext);
  return (
    <DayCell
      date={date}
      state={state}
      marking={marking as Partial<DayMark> | undefined}
      recordedType={date ? recordedTypes.get(date.dateString) : undefined}
      expected={date ? expectedDays.has(date.dateString) : false}
      disabled={date ? isFutureDay(date.dateString) : true}
      onDayPress={dayPress}
      testID={testID}
    />
  );
}

/**
 * The label serves as the visible text and as the accessible name, so the two cannot drift apart.
 */
function StatusButton(props: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.statusButton}
      testID={props.testID}
    >
      <Image source={props.icon} style={styles.buttonIcon} />
      <Text style={styles.statusText}>{props.label}</Text>
    </Pressable>
  );
}

// Without a navigator (a test drawing the screen alone) the screen counts as shown.
const ALWAYS_FOCUSED: FocusSource = { addListener: () => () => undefined, isFocused: () => true };

/**
 * Separates what is drawn by how often it changes: the month element is kept between renders, the
 * cells listen to a memoized context, and the rest is drawn on each render. Opening the dialog
 * therefore leaves the month alone.
 */
export default function CalendarScreen({ navigation, model: given }: CalendarScreenProps) {
  // The initializer runs once, so the screen keeps one model for its whole life, and a different
  // model prop passed later has no effect.
  const [model] = useState(() => given ?? createCalendarModel({ registerCalendarLocale }));
  // Drawn again only when what it shows changes: a focus sets much of the state again as it was.
  const state = {
    dateOnPress: useStoreValue(model.store, (s) => s.dateOnPress),
    recordDataList: useStoreValue(model.store, (s) => s.recordDataList),
    markedDates: useStoreValue(model.store, (s) => s.markedDates),
    isShowOption: useStoreValue(model.store, (s) => s.isShowOption),
    optionList: useStoreValue(model.store, (s) => s.optionList),
    isShowExpectedPeriod: useStoreValue(model.store, (s) => s.isShowExpectedPeriod),
    expectedFrom: useStoreValue(model.store, (s) => s.expectedFrom),
  };

  // The promise is dropped on purpose: nothing here waits for the load, whose results arrive
  // through the store.
  const focusLoad = useCallback(() => void model.onWillFocus(), [model]);
  const blur = useCallback(() => model.onDidBlur(), [model]);
  // The fallback is a module constant and so the same object on each render; one made here would
  // look like a new focus source every time.
  useFocusLoad(navigation ?? ALWAYS_FOCUSED, focusLoad, blur);
  // Made before it shows (the tabs are made while the app is idle after its start).
  useEffect(() => {
    // A screen that mounts with focus skips this, since the focus load brings the stored days
    // anyway.
    if (navigation && !navigation.isFocused()) model.warmUp();
  }, [model, navigation]);

  const recordedTypes = useMemo(() => {
    const types = new Map<string, number>();
    // A later entry for the same day would replace an earlier one here, so the map relies on the
    // model's list holding each day once, which its load takes care of.
    for (const entry of state.recordDataList.dataList) types.set(entry.date, entry.type);
    return types;
  }, [state.recordDataList]);

  // Taken out one by one so that the memo below depends on these three values and not on state,
  // which is a new object on each render.
  const { recordDataList, expectedFrom, isShowExpectedPeriod } = state;
  const expectedDays = useMemo(
    () => new Set(expectedPeriod({ recordDataList, expectedFrom, isShowExpectedPeriod })),
    [recordDataList, expectedFrom, isShowExpectedPeriod],
  );

  // A new context value redraws the cells that read it, so its identity changes only with the
  // recorded types, the expected days or the model.
  const dayContext = useMemo(
    () => ({ recordedTypes, expectedDays, dayPress: model.dayPress }),
    [recordedTypes, expectedDays, model],
  );

  const showStatus = isStatusShown(state);

  // A focus sets much of the state again: the month is drawn again only for new marks or a new day.
  const today = dayOfInstant(services.clock.now());
  // React skips an element that is the same object as before, so selecting a day or opening the
  // dialog does not draw the month again. Recorded types and expected days are left out of the
  // dependencies because they reach the cells through the context, which passes through a kept
  // element. The day is a string, so two renders on the same date compare equal.
  const month = useMemo(
    () => (
      <Calendar
        testID="calendar"
        initialDate={today}
        markedDates={state.markedDates}
        dayComponent={CalendarDay}
        hideExtraDays={false}
        theme={calendarTheme}
      />
    ),
    [today, state.markedDates],
  );

  return (
    <ScreenFrame title={translationString.calendar_Text} loading={false} testID="calendar-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <CalendarDayContext.Provider value={dayContext}>{month}</CalendarDayContext.Provider>
        <PictureBackground source={INFO_BAR} style={styles.legend} testID="calendar-legend">
          <Image source={HEART_DARK} style={styles.legendIcon} accessibilityIgnoresInvertColors />
          <Text style={styles.legendText}>{translationString.Ovulation}</Text>
          <Image source={HEART_LIGHT} style={styles.legendIcon} accessibilityIgnoresInvertColors />
          <Text style={styles.legendText}>{translationString.fertilePeriod}</Text>
          {isShowExpectedPeriod ? (
            <>
              <View style={styles.legendRing} testID="calendar-legend-expected" />
              <Text style={styles.legendText}>{translationString.xCalExpected}</Text>
            </>
          ) : null}
        </PictureBackground>
        {showStatus ? (
          <View style={styles.status} testID="calendar-status">
            <View style={styles.statusLeft}>
              <Image source={SMALL_FLOWER} style={styles.flower} accessibilityIgnoresInvertColors />
              <Text style={styles.statusText} testID="calendar-status-text">
                {model.getStatusText()}
              </Text>
            </View>
            <View style={styles.statusRight}>
              <StatusButton
                label={translationString.edit}
                icon={EDIT_ICON}
                onPress={model.edit}
                testID="calendar-edit"
              />
              <StatusButton
                label={translationString.delete_TextLabel}
                icon={DELETE_ICON}
                onPress={model.deleteMarkedDate}
                testID="calendar-delete"
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <Modal
        visible={state.isShowOption}
        transparent
        animationType="fade"
        // The dialog is left only through its entries; on the web Escape is its Cancel.
        onRequestClose={() => {
          // The last entry is taken to be Cancel. With five entries last is 4; with an empty list
          // it is -1, cancel is undefined and nothing is called. On other platforms than the web
          // the request is ignored.
          const last = state.optionList.length - 1;
          const cancel = state.optionList[last];
          if (Platform.OS === 'web' && cancel) model.optionOnPress(cancel, last);
        }}
      >
        <View style={styles.dim}>
          <View style={styles.dialog} testID="calendar-options" accessibilityViewIsModal>
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {dialogTitle(state)}
            </Text>
            <View style={styles.titleLine} />
            {state.optionList.map((entry, position) => {
              // Cancel is known by its position alone, so the model must keep it at the end of the
              // list. The position also goes to the model with the press: positions 0 to 3 are the
              // flow types 1 to 4, and 4 is Cancel.
              const isCancel = position === state.optionList.length - 1;
              return (
                <Pressable
                  key={entry.key}
                  accessibilityRole="button"
                  accessibilityLabel={entry.text}
                  onPress={() => model.optionOnPress(entry, position)}
                  style={[styles.option, position > 0 && styles.optionLine]}
                  testID={`calendar-option-${entry.key}`}
                >
                  <Text style={[styles.optionText, isCancel && styles.cancelText]}>
                    {entry.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </ScreenFrame>
  );
}

/**
 * Declared below the component, yet ready in time, because it is read only when the component
 * renders, after the module has loaded. The stylesheet entry overrides the widget's own week row,
 * taking away its vertical margin so the rows of days sit directly under one another.
 */
const calendarTheme = {
  calendarBackground: 'transparent',
  monthTextColor: 'white',
  textSectionTitleColor: 'white',
  arrowColor: 'white',
  textMonthFontWeight: 'bold' as const,
  'stylesheet.calendar.main': {
    week: { marginVertical: 0, flexDirection: 'row', justifyContent: 'space-around' },
  },
};

/**
 * Sizes that depend on isSmall are chosen once, when the module loads: 12 and 14 for small
 * screens, 14 and 16 otherwise. The ring's radius of 7 is half its width of 14, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 16 },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    backgroundColor: '#4E2447',
  },
  legendIcon: { width: 16, height: 16, marginHorizontal: 6 },
  legendText: { color: 'white', fontSize: isSmall ? 12 : 14, marginRight: 12 },
  legendRing: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: 'white',
    marginHorizontal: 6,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  statusLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  statusRight: { flexDirection: 'row', alignItems: 'center' },
  flower: { width: 20, height: 20, marginRight: 6 },
  statusText: { color: '#7A3751', fontSize: isSmall ? 14 : 16, fontWeight: 'bold' },
  statusButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 14, minHeight: 44 },
  buttonIcon: { width: 22, height: 22, marginRight: 4 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '80%', maxWidth: 360, backgroundColor: 'white', borderRadius: 8 },
  dialogTitle: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 18,
    color: '#7A3751',
    paddingVertical: 14,
  },
  titleLine: { height: 2, backgroundColor: '#B1488B' },
  option: { paddingVertical: 14, paddingHorizontal: 18 },
  optionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC' },
  optionText: { fontSize: 16, color: '#4E2447' },
  cancelText: { textAlign: 'center', fontWeight: 'bold' },
});
