import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { argb } from '../core/theme/app_colors';

export interface ShimmerSkeletonProps {
  /** `Infinity` (or leaving it out) fills the width the parent offers. */
  width?: number | DimensionValue;
  height: number;
  borderRadius?: number;
}

const fill = argb(0xff151b23);
const border = argb(0x14ffffff);
export const shimmerHalfPeriodMs = 1400;

/** A placeholder box whose fill pulses between faint and strong, 1.4 s each way, until it is removed. */
export function ShimmerSkeleton({
  width = Infinity,
  height,
  borderRadius = 14,
}: ShimmerSkeletonProps) {
  const [value] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.8] }),
  );

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: shimmerHalfPeriodMs,
          easing: ease,
          useNativeDriver,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: shimmerHalfPeriodMs,
          easing: ease,
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    // Each box owns its animation; stopping it here leaves no timer behind once the placeholder goes.
    return () => loop.stop();
  }, [value]);

  const full = width === Infinity;
  return (
    <Animated.View
      testID="shimmer-skeleton"
      style={[
        styles.box,
        { height, borderRadius, opacity },
        full ? styles.full : { width: width as DimensionValue },
      ]}
    />
  );
}

/** The home screen's placeholder while its first load runs. */
export function DashboardSkeleton() {
  return (
    <View style={styles.column} testID="dashboard-skeleton">
      <ShimmerSkeleton height={180} borderRadius={22} />
      <View style={styles.gap24} />
      <SkeletonRow />
      <View style={styles.gap16} />
      <SkeletonRow />
      <View style={styles.gap24} />
      <ShimmerSkeleton width={160} height={24} borderRadius={14} />
      <View style={styles.gap14} />
      <ShimmerSkeleton height={90} borderRadius={14} />
    </View>
  );
}

function SkeletonRow() {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <ShimmerSkeleton height={110} borderRadius={14} />
      </View>
      <View style={styles.rowGap} />
      <View style={styles.cell}>
        <ShimmerSkeleton height={110} borderRadius={14} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The fill is opaque; the pulse is the view's opacity, which the native driver can animate.
  box: { backgroundColor: fill, borderWidth: 1, borderColor: border },
  full: { alignSelf: 'stretch' },
  column: { padding: 20, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  cell: { flex: 1 },
  rowGap: { width: 16 },
  gap24: { height: 24 },
  gap16: { height: 16 },
  gap14: { height: 14 },
});
