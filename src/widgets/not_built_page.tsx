/**
 * The page behind a menu entry or a button whose screen does not exist yet: its title in the bar and a plain
 * line saying so, in the admin pages' dark look. Each such route renders `notBuiltScreen(title)` until the
 * real screen takes its place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { AdminPage } from './admin_page';

const A = AppColors.admin;

export function NotBuiltPage({ title }: { title: string }) {
  return (
    <AdminPage title={title}>
      <View style={styles.body} testID="not-built-page">
        <MaterialCommunityIcons name="progress-wrench" size={44} color={A.textDim} />
        <Text style={styles.heading}>Not built yet</Text>
        <Text style={styles.text}>{`${title} is not built yet.`}</Text>
      </View>
    </AdminPage>
  );
}

/** A route component showing `NotBuiltPage` with `title`. */
export function notBuiltScreen(title: string): ComponentType {
  const Screen = () => <NotBuiltPage title={title} />;
  Screen.displayName = `NotBuilt(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { ...fontStyle('outfit', 800), fontSize: 20, color: A.text, marginTop: 14 },
  text: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    color: A.textDim,
    textAlign: 'center',
    marginTop: 8,
  },
});
