import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import { useIsMounted } from './is_mounted';
import type { PullRefreshRowProps } from './pull_refresh_row.types';

/**
 * A browser cannot pull a page down, so the top of the list offers the same reload as a button. It is busy
 * while the page refreshes or while the reload it started has not ended, and a press then does nothing.
 */
export function PullRefreshRow({
  refreshing,
  onRefresh,
  color = AppColors.lime,
}: PullRefreshRowProps) {
  const colors = useAppColors();
  const isMounted = useIsMounted();
  const [pending, setPending] = useState(false);
  const busy = refreshing || pending;
  const ink = readableOn(color, colors.card);

  const press = () => {
    if (busy) return;
    const run = onRefresh();
    if (!(run instanceof Promise)) return;
    setPending(true);
    void run
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setPending(false);
      });
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={press}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy, disabled: busy }}
        testID="pull-refresh-button"
        style={[styles.button, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        {busy ? (
          <ActivityIndicator size={16} color={ink} />
        ) : (
          <MaterialIcons name="refresh" size={16} color={ink} />
        )}
        <Text style={[styles.label, { color: ink }]}>{busy ? 'Refreshing...' : 'Refresh'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 13, ...fontStyle('jakarta', 700) },
});
