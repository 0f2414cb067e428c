import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { navigatorKey } from '../../navigation/navigator_key';
import { resetStackTo } from '../../navigation/transitions';
import { AuthContext } from '../../providers/contexts';
import type { IconName } from '../../widgets/icon_name';

interface AdminTab {
  label: string;
  icon: IconName;
}

export const adminTabs: readonly AdminTab[] = [
  { label: 'Dashboard', icon: 'view-dashboard' },
  { label: 'Members', icon: 'account-group' },
  { label: 'Gym QR', icon: 'qrcode' },
  { label: 'Settings', icon: 'dots-horizontal' },
];

/** A tab page that the admin screens will replace; says plainly that it is not there yet. */
function PendingAdminPage({
  title,
  withSignOut = false,
}: {
  title: string;
  withSignOut?: boolean;
}) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const auth = AuthContext.useRead();

  // Until the settings menu exists, an admin still needs a way out of the shell.
  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      return;
    }
    if (navigatorKey.isReady())
      resetStackTo(navigatorKey, auth.tenant == null ? 'GymLookup' : 'Login');
  };

  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="progress-wrench" size={40} color={p.textMuted} />
      <Text style={[styles.pageTitle, { color: p.textPrimary }]}>{title}</Text>
      <Text style={[styles.pageBody, { color: p.textSecondary }]}>
        {`The admin ${title.toLowerCase()} screen is not built yet.`}
      </Text>
      {withSignOut ? (
        <Button
          mode="outlined"
          icon="logout"
          textColor={p.textPrimary}
          onPress={() => void signOut()}
          style={styles.signOut}
        >
          Log Out
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The admin shell: four pages behind a bottom bar. All four are created with the shell and stay mounted, so each
 * keeps its state across tab switches; only the current one is visible.
 */
export function AdminNavigationScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const [currentIndex, setCurrentIndex] = useState(initialIndex);

  const onTabTapped = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  return (
    <View style={[styles.root, { backgroundColor: p.bg }]}>
      <View style={styles.body}>
        {adminTabs.map((tab, i) => (
          <View
            key={tab.label}
            testID={`admin-page-${i}`}
            style={[StyleSheet.absoluteFill, i !== currentIndex && styles.hidden]}
            pointerEvents={i === currentIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== currentIndex}
            importantForAccessibility={i === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            <SafeAreaView style={styles.root} edges={['top']}>
              <PendingAdminPage title={tab.label} withSignOut={i === adminTabs.length - 1} />
            </SafeAreaView>
          </View>
        ))}
      </View>
      <SafeAreaView
        edges={['bottom']}
        style={[styles.bar, { backgroundColor: p.card, borderTopColor: p.border }]}
      >
        <View style={styles.barRow}>
          {adminTabs.map((tab, i) => {
            const active = i === currentIndex;
            const color = active ? AppColors.lime : p.textMuted;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                accessibilityLabel={tab.label}
                onPress={() => onTabTapped(i)}
                style={styles.item}
              >
                <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
                <Text style={[styles.itemLabel, active ? styles.itemLabelActive : null, { color }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  pageTitle: { ...fontStyle('outfit', 800), fontSize: 20, marginTop: 14 },
  signOut: { marginTop: 20 },
  pageBody: { ...fontStyle('jakarta', 500), fontSize: 13.5, textAlign: 'center', marginTop: 8 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  barRow: { flexDirection: 'row', paddingVertical: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { ...fontStyle('jakarta', 600), fontSize: 11, marginTop: 2 },
  itemLabelActive: { ...fontStyle('jakarta', 800) },
});
