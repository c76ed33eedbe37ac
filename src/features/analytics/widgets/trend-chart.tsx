/*
 * Draws one tappable column per month and, under them, a strip with the selected month's figures.
 * The chart owns the selected index and computes one scale from the largest order count, from
 * which each bar gets its height and colour tone. Bars animate towards new targets when figures or
 * selection change, while the strip cross-fades only when the selected index changes. Animated
 * values are kept in state so they survive renders, and running animations are stopped before
 * their replacements start.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticsProvider } from '@/core/platform/launcher';
import { useProvider } from '@/core/state';
import { colors, typeface } from '@/core/theme/app-theme';
import { formatCurrencyCompact } from '@/core/utils/currency-format';
import { pressedState } from '@/core/widgets/accessibility';

import type { MonthlyTrendPoint } from '../models/analytics-summary';
import { scaleOf, trendBarHeight } from '../utils/analytics-figures';

/**
 * Must stay at least as tall as TREND_BAR_MAX: with 122 for the tallest bar, 8 remain free above
 * it.
 */
const AREA_HEIGHT = 130;
const CHANGE_MS = 200;
const FADE_MS = 180;
// Height and colour cannot run on the native driver; the strip's opacity can, except on the web.
const OPACITY_NATIVE = Platform.OS !== 'web';
const EASE_OUT = Easing.out(Easing.ease);

/** Tones of a bar: 0 a month without orders, 1 another month, 2 the selected one. */
const TONE_COLORS = ['#E2E8F0', 'rgba(37, 99, 235, 0.2745)', colors.primary];

/**
 * A month without orders keeps tone 0 even when selected; its label and the detail strip still
 * show the selection. The numbers are positions in TONE_COLORS and also the input range of the
 * bar's colour interpolation, so the two must stay in step.
 */
function toneOf(point: MonthlyTrendPoint, selected: boolean): number {
  if (point.orderCount <= 0) return 0;
  return selected ? 2 : 1;
}

function Bar({ height, tone, testID }: { height: number; tone: number; testID: string }) {
  // Created once with the first height and tone; later props reach these values only through the
  // effect below.
  const [animated] = useState(() => ({ height: new Animated.Value(height), tone: new Animated.Value(tone) }));
  const target = useRef({ height, tone });
  useEffect(() => {
    // Only a change animates; the first frame shows the bar as it is.
    if (target.current.height === height && target.current.tone === tone) return;
    // Recorded when the animation starts, not when it ends, so the check above compares with the
    // latest goal even while the bar is still moving.
    target.current = { height, tone };
    const change = Animated.parallel([
      Animated.timing(animated.height, {
        toValue: height,
        duration: CHANGE_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      }),
      Animated.timing(animated.tone, { toValue: tone, duration: CHANGE_MS, easing: EASE_OUT, useNativeDriver: false }),
    ]);
    change.start();
    // Stopping leaves both values where they are, so the next animation continues from the height
    // and colour on screen instead of jumping.
    return () => change.stop();
  }, [animated, height, tone]);
  // The tone is animated as a number and turned into a colour here: selecting a month with orders
  // moves it from 1 to 2, and 1.5 gives a blend of those two colours.
  const backgroundColor = animated.tone.interpolate({ inputRange: [0, 1, 2], outputRange: TONE_COLORS });
  return <Animated.View testID={testID} style={[styles.bar, { height: animated.height, backgroundColor }]} />;
}

/**
 * Returns bare texts without a row, because the arriving and the leaving line each wrap them in a
 * row with its own opacity.
 */
function DetailLine({ point }: { point: MonthlyTrendPoint }) {
  return (
    <>
      <Text style={styles.detailLabel} numberOfLines={1}>
        {point.label}
      </Text>
      <Text style={styles.detailCount} numberOfLines={1}>
        {`${point.orderCount} pesanan`}
      </Text>
      <Text style={styles.detailRevenue} numberOfLines={1}>
        {formatCurrencyCompact(point.revenue)}
      </Text>
    </>
  );
}

/** The selected month; a new selection cross-fades in over the one before. */
function DetailStrip({ index, point }: { index: number; point: MonthlyTrendPoint }) {
  // `leaving` is set only during a cross-fade and holds the old point itself, since after a
  // refresh the old index might name another month or none.
  const [shown, setShown] = useState<{ index: number; leaving?: MonthlyTrendPoint }>({ index });
  // Starts at 1, so the first month shown appears at full strength without a fade.
  const [progress] = useState(() => new Animated.Value(1));
  const [lastPoint, setLastPoint] = useState(point);
  // Setting state during render makes React render again before anything is painted, so no frame
  // shows the new month without the leaving one. `lastPoint` still holds the previous render's
  // point here, even though it is updated just below. A refresh that keeps the index only updates
  // `lastPoint`, so the new figures replace the old ones without a fade.
  if (shown.index !== index) {
    setShown({ index, leaving: lastPoint });
  }
  if (lastPoint !== point) setLastPoint(point);

  // Before paint, so the new line never flashes at full strength.
  useLayoutEffect(() => {
    if (!shown.leaving) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: FADE_MS, useNativeDriver: OPACITY_NATIVE });
    fade.start(({ finished }) => {
      // A stopped fade reports `finished` as false and so cannot remove the leaving line of the
      // fade that replaced it; the index check likewise ignores a completion for an earlier
      // selection. Dropping `leaving` runs the effect again, which then returns early with
      // progress still at 1.
      if (finished) setShown((s) => (s.index === index ? { index } : s));
    });
    return () => fade.stop();
  }, [progress, shown, index]);

  // The mirror of the arriving line's opacity: at progress 0.25 the old line is at 0.75.
  const leavingOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.detail}>
      <Animated.View testID="trend-detail" style={[styles.detailRow, { opacity: progress }]}>
        <DetailLine point={point} />
      </Animated.View>
      {shown.leaving ? (
        <Animated.View
          aria-hidden
          testID="trend-detail-leaving"
          style={[styles.detailRow, styles.leaving, { opacity: leavingOpacity }]}
        >
          <DetailLine point={shown.leaving} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Orders per month as bars; a tap on a column selects its month for the detail strip. */
export const TrendChart = function TrendChart({ points }: { points: readonly MonthlyTrendPoint[] }) {
  const haptics = useProvider(hapticsProvider);
  // Starts on the last month. An empty list gives -1, for which no point exists and no strip is
  // drawn.
  const [_selected, setSelected] = useState(() => points.length - 1);
  // Refreshed figures may bring fewer months: the selection goes back to the last one.
  const selected = _selected < points.length ? _selected : points.length - 1;
  // Stores the corrected index during render, so it does not spring back if a later refresh brings
  // more months. With index 5 and only four points left, 3 is stored, and the next pass finds both
  // equal and stops.
  if (selected !== _selected) setSelected(selected);

  // Shared by all bars, so a new maximum resizes every month that has orders. With a largest count
  // of 15, a month of 12 is 12 / 15 * 122 = 97.6 high.
  const scale = scaleOf(points.map((p) => p.orderCount));
  const point = points[selected];

  // The haptic tick belongs to the tap, so the automatic correction of the index above stays
  // silent.
  const select = (index: number) => {
    setSelected(index);
    haptics.selection();
  };

  return (
    <View>
      <View style={styles.columns}>
        {points.map((p, i) => {
          const isSelected = i === selected;
          // Keyed by position, so a refresh keeps each column's Bar mounted and it animates from
          // its old height to the new one.
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`${p.label}, ${p.orderCount} pesanan`}
              {...pressedState(isSelected)}
              onPress={() => select(i)}
              style={styles.column}
              testID={`trend-column-${i}`}
            >
              <View style={styles.area}>
                <Bar
                  testID={`trend-bar-${i}`}
                  height={trendBarHeight(p.orderCount, scale)}
                  tone={toneOf(p, isSelected)}
                />
              </View>
              <View style={styles.baseline} />
              <Text style={[styles.label, isSelected && styles.labelSelected]} numberOfLines={1}>
                {p.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {point ? <DetailStrip index={selected} point={point} /> : null}
    </View>
  );
};

/**
 * `area` aligns its content to the bottom, so bars grow upwards from the baseline. `leaving` is
 * positioned absolutely, so the old line overlays the new one and the strip keeps the height of a
 * single row.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  area: { height: AREA_HEIGHT, justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: '56%', maxWidth: 36, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  baseline: { height: 1, backgroundColor: colors.border },
  label: {
    marginTop: 6,
    ...typeface.medium,
    fontSize: 12,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  labelSelected: { ...typeface.bold, color: colors.primaryText },
  // The tint is on the frame, so the two lines of a cross-fade do not darken it.
  detail: { marginTop: 14, borderRadius: 12, backgroundColor: colors.primaryFaint },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  detailLabel: { ...typeface.bold, fontSize: 14, color: colors.text },
  // Darker than the usual grey: it sits on the strip's tint.
  detailCount: { flex: 1, ...typeface.regular, fontSize: 13, color: '#475569' },
  detailRevenue: { ...typeface.bold, fontSize: 14, color: colors.primaryText },
});
