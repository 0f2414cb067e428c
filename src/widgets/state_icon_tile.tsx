/*
 * Centres a 36-point icon in a 72-point square and derives the fill and border from the icon's own
 * colour, at 0.1 and 0.25 opacity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../core/theme/app_colors';
import type { IconName } from './icon_name';

/** The large tinted icon tile at the top of an empty or failed panel. */
export function StateIconTile({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.25) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={36} color={color} />
    </View>
  );
}

/**
 * The bottom margin belongs to the tile, so content placed below it starts 20 points lower.
 */
const styles = StyleSheet.create({
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
});
