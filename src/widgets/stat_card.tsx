/*
 * Lays out a bordered card of an upper-cased title beside a tinted icon tile, the value, and an
 * optional subtitle. The caller passes ready-made strings and one accent colour, which reaches
 * only the icon tile; surface, border and text colours come from the theme palette, so they follow
 * the theme while the accent does not.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity, type Color } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import type { IconName } from './icon_name';

export interface StatCardProps {
  title: string;
  value: string;
  /**
   * Null and undefined both leave the row out; an empty string still renders it, top margin
   * included.
   */
  subtitle?: string | null;
  icon: IconName;
  color: Color;
  /**
   * Applied last in the style array, so it can override the card's own padding, border or
   * background.
   */
  style?: StyleProp<ViewStyle>;
}

/** A card with one key figure; no tap action. */
export function StatCard({ title, value, subtitle, icon, color, style }: StatCardProps) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  // A black shadow at 0.06 alpha would hardly show on a dark background, hence the stronger 0.4
  // there.
  const shadow = theme.dark ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.06)';
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: p.card, borderColor: p.border, boxShadow: `0px 4px 12px ${shadow}` },
        style,
      ]}
    >
      <View style={styles.top}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: p.textMuted }]}>
          {title.toUpperCase()}
        </Text>
        <View
          style={[
            styles.tile,
            { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) },
          ]}
        >
          <MaterialCommunityIcons name={icon} size={18} color={color} />
        </View>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, { color: p.textPrimary }]}>
        {value}
      </Text>
      {subtitle != null ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.subtitle, { color: p.textSecondary }]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the title only the room left beside the fixed 36-wide tile, so a long title ends
 * in an ellipsis instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: {
    ...fontStyle('jakarta', 800),
    fontSize: 11,
    letterSpacing: 0.6,
    flex: 1,
    marginRight: 8,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { ...fontStyle('outfit', 900), fontSize: 22 },
  subtitle: { ...fontStyle('jakarta', 600), fontSize: 11.5, marginTop: 4 },
});
