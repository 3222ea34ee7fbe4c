// A bar chart of day counts, drawn with react-native-svg: the oldest bar on the
// side where reading starts (the left, the right in a right-to-left language),
// twelve bars to a view, the rest reached by scrolling, and the newest in view
// at first. The drawing is one path per colour, however many bars there are.
// Over it lies one focusable element per bar, named by its line of the chart's
// text form: a screen reader reads the title, then one line per bar, and the
// keyboard reaches every bar.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { formatShownNumber } from '../l10n/formats';
import { barLine, type ChartData } from './statisticsModel';

export const BARS_IN_VIEW = 12;
/** Bars in the first drawing, the newest; the older ones follow a batch a frame. */
export const FIRST_BARS = 2 * BARS_IN_VIEW;
const BATCH = 120;
export const CHART_HEIGHT = 150;
const AXIS_WIDTH = 30;
const TOP = 10;
const PLOT_HEIGHT = CHART_HEIGHT - TOP;
const BAR_SHARE = 0.6;

export const USUAL_COLOR = '#E7CAE4';
// Amber on the panel's plum, apart from the pink for a colour-blind eye too.
export const OUTSIDE_COLOR = '#FFC857';
const GRID_COLOR = 'rgba(255, 255, 255, 0.3)';

const STEPS = [1, 2, 7, 14, 28, 56, 112, 224, 448, 896];

/** The top of the scale and its ticks: at most five steps of a day, two days or whole weeks. */
export function chartScale(chart: ChartData): { top: number; ticks: number[] } {
  let max = chart.line ?? 0;
  for (const bar of chart.bars) if (bar.days > max) max = bar.days;
  const step = STEPS.find((s) => Math.ceil(max / s) <= 5) ?? Math.ceil(max / 5);
  const top = Math.max(step, Math.ceil(max / step) * step);
  const ticks: number[] = [];
  for (let tick = 0; tick <= top; tick += step) ticks.push(tick);
  return { top, ticks };
}

/**
 * Where bar i's slot begins, counted from the left edge of a drawing `width`
 * wide: from the right edge in a right-to-left language.
 */
export function slotLeft(index: number, slot: number, width: number, rightToLeft: boolean): number {
  return rightToLeft ? width - (index + 1) * slot : index * slot;
}

/** The bars of one colour as one path. */
function barsPath(
  chart: ChartData,
  outside: boolean,
  slot: number,
  drawingWidth: number,
  top: number,
  rightToLeft: boolean,
): string {
  const width = slot * BAR_SHARE;
  const inset = (slot - width) / 2;
  const parts: string[] = [];
  chart.bars.forEach((bar, i) => {
    if (bar.outside !== outside) return;
    const height = (Math.min(bar.days, top) / top) * PLOT_HEIGHT;
    const x = slotLeft(i, slot, drawingWidth, rightToLeft) + inset;
    parts.push(`M${x} ${CHART_HEIGHT}v${-height}h${width}v${height}z`);
  });
  return parts.join('');
}

const yOf = (value: number, top: number) => CHART_HEIGHT - (value / top) * PLOT_HEIGHT;

interface BarProps {
  chart: ChartData;
  index: number;
  slot: number;
  onFocusBar(index: number | null): void;
  testID: string;
}

/** One bar's focusable element, named by its line of the text form. */
const Bar = memo(function Bar({ chart, index, slot, onFocusBar, testID }: BarProps) {
  const bar = chart.bars[index]!;
  return (
    <View
      accessible
      focusable
      role="listitem"
      accessibilityLabel={barLine(chart, bar)}
      onFocus={() => onFocusBar(index)}
      onBlur={() => onFocusBar(null)}
      style={{ width: slot, height: CHART_HEIGHT }}
      testID={testID}
    />
  );
});

/**
 * From which bar on the elements are drawn: the newest FIRST_BARS at first, a
 * batch more each frame until all are in, so that a long history draws at once.
 */
function useDrawnFrom(chart: ChartData): number {
  const first = () => Math.max(0, chart.bars.length - FIRST_BARS);
  const [drawn, setDrawn] = useState(() => ({ chart, from: first() }));
  const current = drawn.chart === chart ? drawn : { chart, from: first() };
  if (current !== drawn) setDrawn(current);
  useEffect(() => {
    if (current.from === 0) return;
    // After the frame has been drawn: the next batch never holds up the one before.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        setDrawn((d) => (d.chart === chart ? { chart, from: Math.max(0, d.from - BATCH) } : d)),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [chart, current.from]);
  return current.from;
}

interface BarChartProps {
  chart: ChartData;
  /** Width of the scrolling part, which shows twelve bars. */
  width: number;
  rightToLeft: boolean;
  testID: string;
}

function BarChartView({ chart, width, rightToLeft, testID }: BarChartProps) {
  const [focused, setFocused] = useState<number | null>(null);
  const scroll = useRef<ScrollView>(null);
  const placed = useRef(false);
  const n = chart.bars.length;
  const slot = width / BARS_IN_VIEW;
  const contentWidth = Math.max(width, n * slot);
  const { top, ticks } = useMemo(() => chartScale(chart), [chart]);
  const grid = useMemo(
    () => ticks.map((tick) => `M0 ${yOf(tick, top)}H${contentWidth}`).join(''),
    [ticks, top, contentWidth],
  );
  const usual = useMemo(
    () => barsPath(chart, false, slot, contentWidth, top, rightToLeft),
    [chart, slot, contentWidth, top, rightToLeft],
  );
  const outside = useMemo(
    () => barsPath(chart, true, slot, contentWidth, top, rightToLeft),
    [chart, slot, contentWidth, top, rightToLeft],
  );

  // The newest bars in view: at the end on the left-to-right web and phones; on a
  // right-to-left page the browser counts the scroll from the right, in negative numbers.
  const showNewest = useCallback(
    (w: number) => {
      if (placed.current || w <= width) return;
      placed.current = true;
      if (!rightToLeft) scroll.current?.scrollToEnd({ animated: false });
      else if (Platform.OS === 'web') scroll.current?.scrollTo({ x: -w, animated: false });
    },
    [rightToLeft, width],
  );

  const drawnFrom = useDrawnFrom(chart);
  const bars: ReactElement[] = [];
  // The older bars not drawn yet keep their room, so that the newest stay where they are.
  if (drawnFrom > 0) bars.push(<View key="older" style={{ width: drawnFrom * slot }} />);
  for (let i = drawnFrom; i < n; i += 1) {
    bars.push(
      <Bar
        key={i}
        chart={chart}
        index={i}
        slot={slot}
        onFocusBar={setFocused}
        testID={`${testID}-bar`}
      />,
    );
  }

  const focusedBar = focused === null ? undefined : chart.bars[focused];
  return (
    <View testID={testID}>
      <View style={styles.frame}>
        <Svg
          width={AXIS_WIDTH}
          height={CHART_HEIGHT + 8}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {ticks.map((tick) => (
            // Centred, so that the page's writing direction cannot push it out.
            <SvgText
              key={tick}
              x={AXIS_WIDTH / 2}
              y={yOf(tick, top) + 4}
              fontSize={10}
              fill="white"
              textAnchor="middle"
            >
              {formatShownNumber(tick)}
            </SvgText>
          ))}
        </Svg>
        <ScrollView
          ref={scroll}
          horizontal
          style={{ width }}
          onContentSizeChange={showNewest}
          testID={`${testID}-scroll`}
        >
          <View style={{ width: contentWidth, height: CHART_HEIGHT }}>
            <Svg
              width={contentWidth}
              height={CHART_HEIGHT}
              style={StyleSheet.absoluteFill}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              testID={`${testID}-drawing`}
            >
              <Path d={grid} stroke={GRID_COLOR} strokeWidth={1} />
              <Path d={usual} fill={USUAL_COLOR} testID={`${testID}-usual`} />
              {outside !== '' ? (
                <Path d={outside} fill={OUTSIDE_COLOR} testID={`${testID}-outside`} />
              ) : null}
              {chart.line !== null ? (
                <Line
                  x1={0}
                  x2={contentWidth}
                  y1={yOf(chart.line, top)}
                  y2={yOf(chart.line, top)}
                  stroke="white"
                  strokeWidth={2}
                  strokeDasharray="6 4"
                  testID={`${testID}-line`}
                />
              ) : null}
              {focused !== null ? (
                <Rect
                  x={slotLeft(focused, slot, contentWidth, rightToLeft) + 1}
                  y={1}
                  width={slot - 2}
                  height={CHART_HEIGHT - 2}
                  fill="none"
                  stroke="white"
                  strokeWidth={2}
                />
              ) : null}
            </Svg>
            <View
              role="list"
              accessibilityLabel={chart.title}
              style={styles.bars}
              testID={`${testID}-bars`}
            >
              {bars}
            </View>
          </View>
        </ScrollView>
      </View>
      <Text style={styles.readout} testID={`${testID}-readout`}>
        {focusedBar ? barLine(chart, focusedBar) : ' '}
      </Text>
    </View>
  );
}

export const BarChart = memo(BarChartView);
export default BarChart;

const styles = StyleSheet.create({
  frame: { flexDirection: 'row' },
  bars: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  readout: { color: 'white', fontSize: 13, marginTop: 4, minHeight: 18 },
});
