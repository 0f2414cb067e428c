import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors, type Color } from '../core/theme/app_colors';

export const themeChangeDurationMs = 200;

interface Fade {
  color: Color;
  opacity: Animated.Value;
}

/**
 * Softens a dark/light switch: the app underneath is re-themed at once, and a veil in the old background
 * colour fades away over it. The children keep their place in the tree, so nothing below (the navigator,
 * its routes, typed text) is re-mounted. Brand-colour changes are not veiled: they only touch accents.
 */
export function ThemeCrossFade({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const shown = useRef(isDark);
  const [fade, setFade] = useState<Fade | null>(null);

  // Before paint, so the re-themed frame never shows without the veil.
  useLayoutEffect(() => {
    if (shown.current === isDark) return;
    const color = AppColors.palette(shown.current).bg;
    shown.current = isDark;
    const opacity = new Animated.Value(1);
    setFade({ color, opacity });
    const anim = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeDurationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(({ finished }) => {
      if (finished) setFade((f) => (f?.opacity === opacity ? null : f));
    });
    // A second toggle mid-fade replaces this veil with one of its own.
    return () => anim.stop();
  }, [isDark]);

  return (
    <View style={styles.fill}>
      {children}
      {fade ? (
        <Animated.View
          testID="theme-fade"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { backgroundColor: fade.color, opacity: fade.opacity }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
