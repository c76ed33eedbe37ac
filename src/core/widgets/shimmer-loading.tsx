import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { AppTheme, colors } from '@/core/theme/app-theme';

const SWEEP_MS = 1500;
const GAP = 12;
// The native driver does not exist on web; RN warns and falls back there.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface ShimmerCardProps {
  height: number;
}

/** A placeholder card with a shine sweeping left to right, shown while a list loads. */
export function ShimmerCard({ height }: ShimmerCardProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The shine is as wide as the card and travels from fully left of it to fully right.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID="shimmer-card" onLayout={onLayout} style={[styles.card, { height }]}>
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[colors.shimmerBase, colors.shimmerHighlight, colors.shimmerBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface ShimmerListProps {
  count: number;
  itemHeight: number;
}

/** A column of placeholder cards standing in for a list that is loading. */
export function ShimmerList({ count, itemHeight }: ShimmerListProps) {
  return (
    <View
      testID="shimmer-list"
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
      accessibilityState={{ busy: true }}
      style={styles.list}
    >
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <ShimmerCard key={index} height={itemHeight} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: AppTheme.light.radius.card,
    // The shine tints the whole white card, so at rest it shows the shimmer base colour.
    backgroundColor: colors.shimmerBase,
  },
  list: { padding: 16, gap: GAP },
});
