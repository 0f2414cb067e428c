/*
 * Draws a single row whose tile and word are sized by separate props, while the badge keeps a
 * fixed size. Of the colours, just the word's follows the theme; the tile and the badge look the
 * same in both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argb, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';

export interface QuorvantLogoHeaderProps {
  /** Edge of the bolt tile. */
  size?: number;
  /** Size of the product word. */
  fontSize?: number;
  /** Force the dark look (the splash keeps its dark background in both themes). */
  forceDark?: boolean;
}

/** The product's brand mark: bolt tile, "QUORVANT" and the "OS" badge. */
export function QuorvantLogoHeader({
  size = 46,
  fontSize = 24,
  forceDark = false,
}: QuorvantLogoHeaderProps) {
  // Called even when `forceDark` is set, since a hook must run on each render.
  const theme = useAppTheme();
  // `forceDark` can only turn the dark look on; when false, the theme decides.
  const dark = forceDark || theme.dark;
  const lime = AppColors.lime;
  // With the defaults, `size` 46 gives a corner radius of 13.8 and a bolt of 27.6, and `fontSize`
  // 24 gives a line height of 26.
  return (
    <View style={styles.row} testID="quorvant-logo-header">
      <View
        testID="quorvant-logo-tile"
        style={[
          styles.tile,
          {
            width: size,
            height: size,
            borderRadius: 0.3 * size,
            borderColor: withOpacity(lime, 0.6),
            boxShadow: `0px 4px 12px ${withOpacity(lime, 0.2)}`,
          },
        ]}
      >
        <MaterialCommunityIcons
          testID="quorvant-logo-bolt"
          name="lightning-bolt"
          size={0.6 * size}
          color={lime}
        />
      </View>
      <Text
        style={[
          styles.word,
          {
            fontSize,
            lineHeight: fontSize * 1.0 + 2,
            color: dark ? AppColors.white : argb(0xff0f172a),
          },
        ]}
      >
        QUORVANT
      </Text>
      <View style={[styles.badge, { boxShadow: `0px 2px 8px ${withOpacity(lime, 0.3)}` }]}>
        <Text style={styles.badgeText}>OS</Text>
      </View>
    </View>
  );
}

/**
 * The tile's background is dark in both themes, so the lime bolt stands out on a light page too.
 * `alignSelf` keeps the row as wide as its content in a column parent instead of stretching it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  tile: {
    backgroundColor: argb(0xff131a24),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  word: { ...fontStyle('outfit', 900), letterSpacing: 1.5 },
  badge: {
    backgroundColor: AppColors.lime,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginLeft: 8,
  },
  badgeText: {
    ...fontStyle('outfit', 900),
    fontSize: 12,
    letterSpacing: 0.8,
    color: argb(0xff090d14),
  },
});
