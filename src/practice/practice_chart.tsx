/*
 * Draws the given days as pairs of bars, or as single bars of minutes when japa is left out. The
 * width comes from layout, so the drawing appears only after the first measurement; every bar's
 * place and size is then derived from that width and from the highest value of its series. A row
 * of invisible views, one to a day, lies over the drawing and carries each day's figures as a
 * label. Bars and labels round minutes through the same function, so they agree.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { Totals } from './log';
import { dayName } from './day';

const CHART_HEIGHT = 160;
/**
 * The strip under the baseline that holds the day numbers.
 */
const LABEL_HEIGHT = 20;
/**
 * The share of each day's width left empty, half of it on either side of the bars.
 */
const GROUP_GAP = 0.25;

/**
 * Rounds to the nearest minute, so 29 seconds give 0 and 90 seconds give 2.
 */
export function minutesOf(listenedMs: number): number {
  return Math.round(listenedMs / 60_000);
}

/** "12 January: 324 japa, 18 minutes"; a visitor's without the japa, which only members count. */
export function barLabel(day: string, totals: Totals, withJapa: boolean): string {
  const minutes = minutesOf(totals.listenedMs);
  const heard = `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return `${dayName(day)}: ${withJapa ? `${totals.japa} japa, ` : ''}${heard}`;
}

/**
 * The last days as bars: each day's japa and, beside it, its minutes listened, each series on its own
 * scale. Drawn as SVG in the theme's colours; over each day lies a view that gives a screen reader and
 * the keyboard the day's figures, which the drawing cannot.
 */
export function PracticeChart({
  days,
  withJapa,
}: {
  /**
   * Drawn left to right in the order given; `day` also serves as the React key, so no day may come
   * twice.
   */
  days: readonly { day: string; totals: Totals }[];
  withJapa: boolean;
}) {
  const { colors } = useTheme();
  // Stays 0 until the first layout.
  const [width, setWidth] = useState(0);
  // At least 1, so that days with nothing in them do not lead to a division by zero.
  const most = (pick: (t: Totals) => number) => Math.max(1, ...days.map((d) => pick(d.totals)));
  const mostJapa = most((t) => t.japa);
  const mostMinutes = most((t) => minutesOf(t.listenedMs));
  const group = width / days.length;
  const bars = withJapa ? 2 : 1;
  // For a width of 350 and 14 days, a group is 25 wide and 18.75 of it is for bars: 9.375 each for
  // two, or all of it for one.
  const bar = (group * (1 - GROUP_GAP)) / bars;
  // Nothing gives no bar, while any other value gets at least 2 units: 1 japa beside a best day of
  // 324 would otherwise be about half a unit high.
  const height = (value: number, top: number) =>
    value === 0 ? 0 : Math.max(2, (value / top) * CHART_HEIGHT);

  return (
    <View>
      <View style={styles.legend}>
        {withJapa && <Key color={colors.primary} label="Japa" />}
        <Key color={colors.tertiary} label="Minutes listened" />
      </View>
      <View onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)} testID="practice_chart">
        {width > 0 && (
          <Svg width={width} height={CHART_HEIGHT + LABEL_HEIGHT} aria-hidden>
            <Line
              x1={0}
              x2={width}
              y1={CHART_HEIGHT}
              y2={CHART_HEIGHT}
              stroke={colors.outline}
              strokeWidth={1}
            />
            {days.map(({ day, totals }, i) => {
              // Skips the left half of the gap: with groups of 25, the first bar starts at 3.125.
              const x = i * group + (group * GROUP_GAP) / 2;
              // SVG's y grows downwards, so each bar starts at `CHART_HEIGHT` less its height in
              // order to stand on the baseline.
              const japa = height(totals.japa, mostJapa);
              const minutes = height(minutesOf(totals.listenedMs), mostMinutes);
              // Without japa the first item is `false`, which React skips, and the minutes bar
              // moves to `x` because `bars - 1` is 0.
              return [
                withJapa && (
                  <Rect
                    key={`${day}-japa`}
                    x={x}
                    y={CHART_HEIGHT - japa}
                    width={bar}
                    height={japa}
                    fill={colors.primary}
                  />
                ),
                <Rect
                  key={`${day}-minutes`}
                  x={x + (bars - 1) * bar}
                  y={CHART_HEIGHT - minutes}
                  width={bar}
                  height={minutes}
                  fill={colors.tertiary}
                />,
                <SvgText
                  key={`${day}-label`}
                  x={i * group + group / 2}
                  y={CHART_HEIGHT + LABEL_HEIGHT - 5}
                  fontSize={11}
                  textAnchor="middle"
                  fill={colors.onSurfaceVariant}
                >
                  {Number(day.slice(8))}
                </SvgText>,
              ];
            })}
          </Svg>
        )}
        <View style={styles.readers} role="list" aria-label="The last 14 days">
          {days.map(({ day, totals }) => (
            <View
              key={day}
              style={styles.reader}
              role="listitem"
              focusable
              aria-label={barLabel(day, totals, withJapa)}
              testID={`practice_bar_${day}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function Key({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="bodyMedium">{label}</Text>
    </View>
  );
}

/**
 * `readers` fills the measured view without adding to its height, and its children share the width
 * equally, so each lies over its own day's group.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  readers: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  reader: { flex: 1, height: CHART_HEIGHT + LABEL_HEIGHT },
});
