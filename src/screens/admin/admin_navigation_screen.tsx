import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PauseHolderUpdates } from '../../core/state/hooks';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn } from '../../core/theme/contrast';
import type { IconName } from '../../widgets/icon_name';
import { PageErrorBoundary } from '../../widgets/page_error_boundary';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { AdminGymQrScreen } from './admin_gym_qr_screen';
import { AdminMembersScreen } from './admin_members_screen';
import { AdminMoreScreen } from './admin_more_screen';
import { useLeaveWhenSignedOut } from './admin_session_watch';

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

/**
 * The admin shell: four pages behind a bottom bar. All four are created with the shell and stay mounted, so each
 * starts its first load when the shell opens and keeps its state (scroll, search, filter, sort) across tab
 * switches; only the current one is visible. The hidden ones do not re-render for the holders' notifies (a
 * search in the directory would otherwise redraw the dashboard twice a keystroke); they catch up when shown.
 */
export function AdminNavigationScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  useLeaveWhenSignedOut();

  const onTabTapped = useCallback((index: number) => setCurrentIndex(index), []);

  const pages: ReactNode[] = [
    <AdminDashboardScreen key="dashboard" onSwitchTab={onTabTapped} />,
    <AdminMembersScreen key="members" asTab />,
    <AdminGymQrScreen key="qr" isPage={false} />,
    <AdminMoreScreen key="more" />,
  ];
  // Lime on the dark bar; on the light one its darker form, so the label stays legible.
  const active = readableOn(AppColors.lime, p.card);

  return (
    <View style={[styles.root, { backgroundColor: p.bg }]}>
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View
            key={adminTabs[i].label}
            testID={`admin-page-${i}`}
            style={[StyleSheet.absoluteFill, i !== currentIndex && styles.hidden]}
            pointerEvents={i === currentIndex ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== currentIndex}
            importantForAccessibility={i === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            <PauseHolderUpdates paused={i !== currentIndex}>
              <PageErrorBoundary page={adminTabs[i].label}>{page}</PageErrorBoundary>
            </PauseHolderUpdates>
          </View>
        ))}
      </View>
      <SafeAreaView
        edges={['bottom']}
        style={[styles.bar, { backgroundColor: p.card, borderTopColor: p.border }]}
      >
        <View style={styles.barRow}>
          {adminTabs.map((tab, i) => {
            const selected = i === currentIndex;
            const color = selected ? active : p.textMuted;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                accessibilityLabel={tab.label}
                onPress={() => onTabTapped(i)}
                style={styles.item}
              >
                <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
                <Text
                  style={[styles.itemLabel, selected ? styles.itemLabelActive : null, { color }]}
                >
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
  // On the web a page under `display: none` loses its scroll offset and measures as empty (so a list there draws
  // every row); hidden pages keep their layout there and are only not painted.
  hidden: Platform.select<ViewStyle>({
    web: { visibility: 'hidden' } as ViewStyle,
    default: { display: 'none' },
  }),
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  barRow: { flexDirection: 'row', paddingVertical: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { ...fontStyle('jakarta', 600), fontSize: 11, marginTop: 2 },
  itemLabelActive: { ...fontStyle('jakarta', 800) },
});
