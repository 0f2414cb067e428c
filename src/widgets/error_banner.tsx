/*
 * Shows a message beside an alert icon in a tinted box, with the caller's style laid over the
 * box's own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';

export interface ErrorBannerProps {
  message: string;
  testID?: string;
  /** Outer spacing; the banner itself sets none. */
  style?: StyleProp<ViewStyle>;
}

/** A red inline box with an alert icon, for a form's failed request. */
export function ErrorBanner({ message, testID, style }: ErrorBannerProps) {
  return (
    <View testID={testID} style={[styles.box, style]}>
      <MaterialCommunityIcons name="alert-circle-outline" size={18} color={AppColors.errorRed} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * One red at three strengths: 0.1 for the fill, 0.4 for the border and full for the text. The
 * text's flex makes it wrap in the width left by the icon, and flex-start keeps the icon at the
 * top when the message runs over several lines.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    backgroundColor: withOpacity(AppColors.errorRed, 0.1),
    borderColor: withOpacity(AppColors.errorRed, 0.4),
  },
  text: {
    ...fontStyle('jakarta', 600),
    flex: 1,
    marginLeft: 8,
    fontSize: 13,
    lineHeight: 19,
    color: AppColors.errorRed,
  },
});
