// The Statistics view over the History screen: the cycle and period lengths as
// bar charts or as tables, the figures over the last 12 cycles and over all, and
// a plain word on regularity with the way to the notes on the menstrual cycle.
// Its code (with react-native-svg) comes on demand, when History is first shown.
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HistoryPeriod } from '../engine/cycle';
import { isRightToLeft } from '../l10n/language';
import { translationString } from '../l10n/translation';
import BarChart, { OUTSIDE_COLOR, USUAL_COLOR } from './BarChart';
import CloseControl from './CloseControl';
import { overlayStyles, PANEL_WIDTH } from './overlayPanel';
import {
  barDate,
  barLength,
  lineLegend,
  statisticsData,
  type ChartData,
  type FigureRow,
} from './statisticsModel';

/**
 * The flag comes from the History screen's focus, so the view can be mounted with it false, as
 * when the notes open in another tab. Both the Modal's visibility and the working out of the
 * figures hang on it.
 */
export interface StatisticsViewProps {
  isShowStatistics: boolean;
  /** The periods of the History screen's list, newest first. */
  historyList: readonly HistoryPeriod[];
  /**
   * Called from the close control and from the Modal's onRequestClose, which is the back button on
   * Android. The view keeps no open or shut state of its own, so it stays up until its owner
   * changes isShowStatistics or unmounts it.
   */
  onDismiss(): void;
  /** Opens the packaged notes on the menstrual cycle. */
  onOpenNotes(): void;
}

/**
 * Shared by the styles and by CHART_WIDTH, so that the chart still fits between the paddings when
 * this changes. In a panel 340 wide, for example, the scrolling part would get 340 - 24 - 30 =
 * 286.
 */
const PADDING = 12;
// The chart's scrolling part: the panel less its padding and the scale.
const CHART_WIDTH = PANEL_WIDTH - 2 * PADDING - 30;

/** Numbers line up at the end of their column, the left in a right-to-left language. */
function endAlign() {
  // Asked for at each render and not written into the styles below: StyleSheet.create runs once,
  // when the module loads, and would freeze the side for the language in force then. The const
  // assertion keeps the literal types that textAlign asks for.
  return { textAlign: isRightToLeft() ? 'left' : 'right' } as const;
}

/** What the cycle chart's colours and line mean. */
function Legend({ chart }: { chart: ChartData }) {
  // An alias of the shared translation object, not a copy of its texts: each text is looked up
  // while rendering, in the language set at that moment.
  const t = translationString;
  // One bar outside the usual range is enough for the second colour to be explained; with none,
  // the entry would name a colour that the chart does not show. ChartTable decides on its footnote
  // by the same test.
  const hasOutside = chart.bars.some((b) => b.outside);
  return (
    <View style={styles.legend} testID={`statistics-${chart.kind}-legend`}>
      <View style={styles.legendItem}>
        <View style={[styles.swatch, { backgroundColor: USUAL_COLOR }]} />
        <Text style={styles.small}>{t.xStatLegendUsual}</Text>
      </View>
      {hasOutside ? (
        <View style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: OUTSIDE_COLOR }]} />
          <Text style={styles.small}>{t.xStatLegendOutside}</Text>
        </View>
      ) : null}
      {chart.line !== null ? (
        <View style={styles.legendItem}>
          <View style={styles.dash} />
          <Text style={styles.small}>{lineLegend(chart.line)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The table form of a chart, newest first as in the periods list. */
function ChartTable({ chart }: { chart: ChartData }) {
  // The table has no colours, so an outside length is marked with an asterisk in its cell, and the
  // footnote under the rows explains it. The two must stay together: both come from the bar's
  // outside flag.
  const t = translationString;
  const end = endAlign();
  // The bars run oldest first, so January, February, March become March, February, January here.
  // reverse() works in place, hence the slice(): without the copy the chart, which draws the same
  // array, would be turned round as well.
  const rows = useMemo(() => chart.bars.slice().reverse(), [chart]);
  return (
    <View role="table" accessibilityLabel={chart.title} testID={`statistics-${chart.kind}-table`}>
      <View role="row" style={styles.tableRow}>
        <Text role="columnheader" style={[styles.cell, styles.headCell]}>
          {chart.kind === 'cycle' ? t.xStatCycleFrom : t.xStatPeriodFrom}
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.headCell, end]}>
          {t.xStatLength}
        </Text>
      </View>
      {rows.map((bar, i) => (
        <View key={i} role="row" style={styles.tableRow} testID={`statistics-${chart.kind}-row`}>
          <Text role="cell" style={styles.cell}>
            {barDate(bar)}
          </Text>
          <Text role="cell" style={[styles.cell, end]}>
            {bar.outside ? `${barLength(bar)} *` : barLength(bar)}
          </Text>
        </View>
      ))}
      {chart.bars.some((b) => b.outside) ? (
        <Text style={styles.small}>{`* ${t.xStatLegendOutside}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The heading stays in both forms, and the asTable flag picks what stands under it. The legend
 * goes with the cycle chart alone. BarChart gets its width and reading direction as props, so both
 * are settled here and not inside the chart.
 */
function ChartSection({ chart, asTable }: { chart: ChartData; asTable: boolean }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        {chart.title}
      </Text>
      {asTable ? (
        <ChartTable chart={chart} />
      ) : (
        <>
          {chart.kind === 'cycle' ? <Legend chart={chart} /> : null}
          <BarChart
            chart={chart}
            width={CHART_WIDTH}
            rightToLeft={isRightToLeft()}
            testID={`statistics-${chart.kind}-chart`}
          />
        </>
      )}
    </View>
  );
}

/**
 * The cells arrive as finished values from statisticsData, and nothing is computed here. A row's
 * key serves both as its React key and in the test ids of its cells, so keys must differ between
 * rows. The first header cell is left empty to hold the place of the label column, which keeps the
 * two headings over their figures.
 */
function Figures({ rows }: { rows: FigureRow[] }) {
  const t = translationString;
  const end = endAlign();
  return (
    <View role="table" style={styles.section} testID="statistics-figures">
      <View role="row" style={styles.tableRow}>
        <Text role="columnheader" style={[styles.cell, styles.labelCell]} />
        <Text role="columnheader" style={[styles.cell, styles.headCell, end]}>
          {t.xStatRecent}
        </Text>
        <Text role="columnheader" style={[styles.cell, styles.headCell, end]}>
          {t.xStatAll}
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.key} role="row" style={styles.tableRow} testID={`statistics-${row.key}`}>
          <Text role="rowheader" style={[styles.cell, styles.labelCell]}>
            {row.label}
          </Text>
          <Text role="cell" style={[styles.cell, end]} testID={`statistics-${row.key}-recent`}>
            {row.recent}
          </Text>
          <Text role="cell" style={[styles.cell, end]} testID={`statistics-${row.key}-all`}>
            {row.all}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The periods go through statisticsData once, and its result feeds both chart sections, the
 * figures and the note on what was left out. The two charts treat an empty result differently:
 * without cycle bars a sentence takes the chart's place, while a period chart without bars is
 * dropped with its heading.
 */
export default function StatisticsView({
  isShowStatistics,
  historyList,
  onDismiss,
  onOpenNotes,
}: StatisticsViewProps) {
  const t = translationString;
  // One switch for both sections, so they change form together. Dismissing clears the route
  // parameter and the History screen unmounts the view, so the next opening starts with charts
  // again. A mere loss of focus keeps it mounted, and the chosen form is still there on return.
  const [asTable, setAsTable] = useState(false);
  // Worked out only while the view shows: the History screen draws it hidden too.
  const data = useMemo(
    () => (isShowStatistics ? statisticsData(historyList) : null),
    [historyList, isShowStatistics],
  );
  // Data is null exactly while the view is hidden, so the null check below also narrows the type
  // for the whole body. The ScrollView is therefore unmounted on hiding and mounted anew at the
  // next showing, while asTable, held above it, lives on.
  return (
    <Modal
      visible={isShowStatistics}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      testID="history-statistics"
    >
      <View style={overlayStyles.backdrop}>
        <View style={overlayStyles.panel} testID="history-statistics-panel">
          <View style={styles.top}>
            <Text role="heading" style={styles.title}>
              {t.xStatTitle}
            </Text>
            <CloseControl onPress={onDismiss} testID="history-statistics-close" />
          </View>
          {data !== null ? (
            <ScrollView contentContainerStyle={styles.body} testID="statistics-body">
              <Pressable
                role="button"
                accessibilityLabel={asTable ? t.xStatShowChart : t.xStatShowTable}
                onPress={() => setAsTable((v) => !v)}
                style={styles.button}
                testID="statistics-form"
              >
                <Text style={styles.buttonText}>
                  {asTable ? t.xStatShowChart : t.xStatShowTable}
                </Text>
              </Pressable>
              {data.cycles.bars.length > 0 ? (
                <ChartSection chart={data.cycles} asTable={asTable} />
              ) : (
                <Text style={styles.text} testID="statistics-no-cycle">
                  {t.xStatNoCycle}
                </Text>
              )}
              {data.periods.bars.length > 0 ? (
                <ChartSection chart={data.periods} asTable={asTable} />
              ) : null}
              <Figures rows={data.figures} />
              {data.leftOut !== null ? (
                <Text style={styles.small} testID="statistics-left-out">
                  {data.leftOut}
                </Text>
              ) : null}
              <Text style={[styles.text, styles.section]} testID="statistics-regularity">
                {t.xStatRegularity}
              </Text>
              <Pressable
                role="link"
                accessibilityLabel={t.notesOnQel}
                onPress={onOpenNotes}
                style={styles.link}
                testID="statistics-notes"
              >
                <Text style={styles.linkText}>{t.notesOnQel}</Text>
              </Pressable>
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Each table row is a flex box of its own, so columns line up only because the cells take fixed
 * shares and not the width of their text. The chart tables split 1 to 1; the figures split 1.6 to
 * 1 to 1, about 44% for the label. labelCell and headCell must come after cell in a style array,
 * since the later entry wins.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingStart: PADDING },
  title: { flex: 1, color: 'white', fontSize: 18, fontWeight: 'bold' },
  body: { padding: PADDING, paddingTop: 0 },
  section: { marginTop: 14 },
  heading: { color: 'white', fontSize: 15, fontWeight: 'bold', marginBottom: 6 },
  text: { color: 'white', fontSize: 14, lineHeight: 20 },
  small: { color: 'white', fontSize: 12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  dash: { width: 16, borderTopWidth: 2, borderStyle: 'dashed', borderColor: 'white' },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    paddingVertical: 4,
  },
  cell: { flex: 1, color: 'white', fontSize: 13 },
  labelCell: { flex: 1.6 },
  headCell: { fontWeight: 'bold' },
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
  link: { marginTop: 8, paddingVertical: 6, alignSelf: 'flex-start' },
  linkText: { color: 'white', textDecorationLine: 'underline', fontWeight: 'bold' },
});
