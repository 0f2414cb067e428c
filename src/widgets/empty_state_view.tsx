/*
 * Centres an icon tile, a title, a message and an optional button in the space its parent gives
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import type { IconName } from './icon_name';
import { StateIconTile } from './state_icon_tile';

export interface EmptyStateViewProps {
  title: string;
  message: string;
  icon: IconName;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** Shown when a module has nothing to show; the button appears only with both a label and an action. */
export function EmptyStateView({
  title,
  message,
  icon,
  actionLabel,
  onAction,
}: EmptyStateViewProps) {
  // Colours come from the surrounding theme rather than from constants, so the same view has
  // dark-palette text inside a DarkPage and light-palette text outside it when the app is light.
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const p = theme.app.palette;
  return (
    <View style={styles.root}>
      <StateIconTile icon={icon} color={primary} />
      <Text style={[styles.title, { color: p.textPrimary }]}>{title}</Text>
      <Text style={[styles.message, { color: p.textSecondary }]}>{message}</Text>
      {actionLabel && onAction ? (
        <Button mode="contained" onPress={onAction} style={styles.button}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, hence the product: 13.5 * 1.5 =
 * 20.25. The root's flex needs a parent with height to centre in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...fontStyle('outfit', 800), fontSize: 19, textAlign: 'center', marginBottom: 8 },
  message: {
    ...fontStyle('jakarta', 400),
    fontSize: 13.5,
    lineHeight: 13.5 * 1.5,
    textAlign: 'center',
  },
  button: { marginTop: 20 },
});
