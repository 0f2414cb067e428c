/**
 * What a page shows when its last load failed: the failure panel with "Retry" when it has nothing
 * to show, else a banner above the rows it still holds, which may be out of date. Dark admin
 * colours unless a page that follows the theme passes its own.
 *
 *   {failure && rows.length === 0 ? <LoadFailedPanel failure={failure} onRetry={load} /> : null}
 *   {failure && rows.length > 0 ? <StaleDataBanner failure={failure} onRetry={load} /> : null}
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { AccentButton } from './form_sheet';

const A = AppColors.admin;

/** A failed load: its text and when it failed. */
export interface LoadFailureInfo {
  readonly message: string;
  readonly at: Date;
}

/** The colours of the page the view sits on. */
export interface LoadFailureColors {
  text: string;
  textDim: string;
  surface: string;
}

const adminColors: LoadFailureColors = { text: A.text, textDim: A.textDim, surface: A.surface };

/** The failure's local time of day, "HH:mm". */
export function failedAtText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export interface LoadFailureViewProps {
  failure: LoadFailureInfo;
  onRetry: () => void;
  /** The "Retry" button's fill. */
  accent?: string;
  colors?: LoadFailureColors;
  style?: StyleProp<ViewStyle>;
}

/** In place of an empty list: the load failed and nothing earlier is held. */
export function LoadFailedPanel({
  failure,
  onRetry,
  accent = AppColors.lime,
  colors = adminColors,
  style,
}: LoadFailureViewProps) {
  return (
    <View style={[styles.panel, style]} testID="load-failed-panel">
      <MaterialCommunityIcons name="cloud-alert-outline" size={64} color={AppColors.errorRed} />
      <Text style={[styles.panelTitle, { color: colors.text }]}>Failed to Load</Text>
      <Text style={[styles.panelText, { color: colors.textDim }]}>{failure.message}</Text>
      <AccentButton
        label="Retry"
        icon="refresh"
        color={accent}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/** Above rows from an earlier load, after the latest one failed. */
export function StaleDataBanner({
  failure,
  onRetry,
  colors = adminColors,
  style,
}: LoadFailureViewProps) {
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.surface }, style]}
      testID="stale-data-banner"
      accessibilityRole="alert"
    >
      <MaterialCommunityIcons name="cloud-alert-outline" size={22} color={AppColors.warning} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: colors.text }]}>This may be out of date</Text>
        <Text style={[styles.bannerBody, { color: colors.textDim }]}>
          {`Refreshing failed at ${failedAtText(failure.at)}: ${failure.message}`}
        </Text>
      </View>
      <AccentButton
        label="Retry"
        color={AppColors.warning}
        onPress={onRetry}
        style={styles.bannerRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  panelTitle: { ...fontStyle('outfit', 700), fontSize: 18, marginTop: 14, textAlign: 'center' },
  panelText: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    lineHeight: 20,
    marginTop: 8,
    textAlign: 'center',
    maxWidth: 360,
  },
  retry: { marginTop: 20, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.warning, 0.55),
  },
  bannerText: { flex: 1, marginHorizontal: 10 },
  bannerTitle: { ...fontStyle('jakarta', 800), fontSize: 13.5 },
  bannerBody: { ...fontStyle('jakarta', 500), fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  bannerRetry: { paddingHorizontal: 14 },
});
