/*
 * Draws a pill button whose look and tap handling come from two inputs: whether a handler was
 * passed and whether work is in progress. Both feed one enabled flag, which drives the disabled
 * prop, the accessibility state and the press handler together. The theme supplies the fill and
 * the content colour, and the glow is the fill colour at 35% opacity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';

import { withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import type { IconName } from './icon_name';

export interface BrandedButtonProps {
  label: string;
  /**
   * Null and undefined both disable the button and, unless it is loading, fade it to 0.55.
   */
  onPressed?: (() => void) | null;
  icon?: IconName | null;
  /**
   * Swaps icon and text for a spinner and blocks taps; the accessibility label stays, so screen
   * readers still get the button's name.
   */
  isLoading?: boolean;
  /** Leave out to let the parent decide (the button then stretches). */
  width?: DimensionValue | null;
  height?: number;
  testID?: string;
}

/** The pill-shaped primary button in the gym's brand colour. */
export function BrandedButton({
  label,
  onPressed,
  icon,
  isLoading = false,
  width,
  height = 50,
  testID,
}: BrandedButtonProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // With a handler and isLoading true this is false, yet the opacity stays 1, because the fade
  // also requires that nothing is loading.
  const enabled = !!onPressed && !isLoading;
  const content = theme.colors.onPrimary;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      // No handler at all while disabled, so nothing can sneak a tap through.
      onPress={enabled ? () => onPressed?.() : undefined}
      style={({ pressed }) => [
        styles.pill,
        {
          height,
          width: width ?? undefined,
          alignSelf: width == null ? 'stretch' : 'auto',
          backgroundColor: primary,
          boxShadow: `0px 4px 16px ${withOpacity(primary, 0.35)}`,
          opacity: !onPressed && !isLoading ? 0.55 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID="branded-button-spinner" size={20} color={content} />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <MaterialCommunityIcons name={icon} size={18} color={content} style={styles.icon} />
          ) : null}
          <Text numberOfLines={1} style={[styles.label, { color: content }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { ...fontStyle('jakarta', 800), fontSize: 14.5, letterSpacing: 0.2 },
});
