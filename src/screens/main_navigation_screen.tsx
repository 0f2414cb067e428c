/*
 * Draws the member's main frame: a top bar with title, gym code and actions, the tab pages, and
 * the bottom bar that switches between them. One index decides the title, the visible page and the
 * highlighted bar item; since the pages stay mounted, a switch only changes what is displayed. An
 * effect watches the session and, when it is not authenticated, resets the navigator to the login
 * screen or the gym lookup. A confirmed sign-out ends in the same reset. The tab table and the
 * list of page components are paired by index, so their order must match.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import type { RootStackParamList } from '../navigation/routes';
import { AuthStatus } from '../providers/auth_provider';
import { AuthContext, ThemeContext } from '../providers/contexts';
import { AttendanceScreen } from './attendance_screen';
import { DashboardScreen } from './dashboard_screen';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import { GymSwitcherDialog } from './gym_switcher_dialog';
import { PaymentsScreen } from './payments_screen';
import { ProfileScreen } from './profile_screen';
import { WorkoutsScreen } from './workouts_screen';

/**
 * Both icon name types are taken from the icon components' props, so a name missing from the set
 * fails at compile time. The two sets are not interchangeable: the actions use one, the bottom bar
 * the other.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
type NavIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Nav = NativeStackNavigationProp<RootStackParamList>;

const LIME = AppColors.lime;
const RED = AppColors.errorRed;
const AMBER = AppColors.warning;
/**
 * Takes the place of lime as the selection colour in the light theme.
 */
const SLATE = '#0F172A';
/**
 * Length of the bottom bar's highlight fade, in milliseconds.
 */
export const bottomBarAnimationMs = 200;

/**
 * `label` is more than text: it is also the React key, the accessibility label and part of the
 * test id, so it must be unique among the tabs. A null `title` means that the gym's name is shown.
 */
type TabDef = { label: string; icon: NavIconName; selectedIcon: NavIconName; title: string | null };

// Bottom-bar order. Tab 0's title is the gym's name (null here).
const tabs: TabDef[] = [
  { label: 'Home', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', title: null },
  { label: 'Workouts', icon: 'dumbbell', selectedIcon: 'dumbbell', title: 'WORKOUT REGIMEN' },
  {
    label: 'Check-in',
    icon: 'qrcode-scan',
    selectedIcon: 'qrcode-scan',
    title: 'ATTENDANCE & SESSIONS',
  },
  {
    label: 'Billing',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    title: 'PAYMENTS & INVOICES',
  },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', title: 'ATHLETE PROFILE' },
];

/** The app-bar title of a tab; an index outside the five gets tab 0's. */
export function shellTitle(index: number, gymName: string | null | undefined): string {
  // The type promises a `TabDef`, but an index outside the array gives undefined at run time, so
  // the next line checks for it.
  const tab = tabs[index];
  // With 'My Gym', index 7 and index 0 both give 'My Gym'; index 0 without a name gives 'QUORVANT
  // OS'. An empty name is kept, since `??` replaces only null and undefined.
  if (tab == null || tab.title == null) return gymName ?? 'QUORVANT OS';
  return tab.title;
}

/**
 * Owns the selected tab and the open state of both dialogs. It has to be rendered as a route of
 * the root stack, because leaving the session and opening the notifications both go through that
 * navigator.
 */
export function MainNavigationScreen() {
  const auth = AuthContext.useWatch();
  const theme = ThemeContext.useWatch();
  const navigation = useNavigation<Nav>();
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  // The only record of the selected tab; title, pages and bottom bar are all derived from it.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Read by callbacks that may run after the shell has gone: the scheduled frame and the rest of
  // `signOut` after its await.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again for React's strict mode, which in development runs the cleanup and then the effect
    // a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Session watch: every render in a status other than authenticated schedules one reset after the frame;
  // it keeps no flag of its own. The page is chosen when the reset runs.
  const status = auth.status;
  // Replaces the whole stack by one route, so going back cannot reach a page of the ended session.
  // A gym that is still known leads to 'Login', none to 'GymLookup'.
  const leaveSession = () =>
    navigation.reset({ index: 0, routes: [{ name: auth.tenant == null ? 'GymLookup' : 'Login' }] });
  // Without a dependency list it runs after every render, including the first, so a shell mounted
  // without a session leaves as well.
  useEffect(() => {
    if (status === AuthStatus.authenticated) return;
    const handle = requestAnimationFrame(() => {
      if (mounted.current) leaveSession();
    });
    // A new render, or the unmount, cancels the pending frame before another can be scheduled, so
    // at most one reset is waiting at a time.
    return () => cancelAnimationFrame(handle);
  });

  const tenant = auth.tenant;
  const isDark = theme.isDarkMode;
  // Also colours the gym code badge, at 12 % for the fill and 30 % for the border.
  const selectedColor = isDark ? LIME : SLATE;
  // Undefined when there is no gym or its branch list is empty; the branch text is then left out.
  const firstBranch = tenant?.branches[0];
  const gymNameAtBuild = tenant?.gymName ?? '';

  // Runs once the dialog is confirmed. The dialog is closed before the logout starts, so it is
  // also closed when the logout fails and the shell stays.
  const signOut = async () => {
    setConfirmOpen(false);
    try {
      // The status can change during this await, which lets the session watch reset the stack
      // before the code below continues.
      await auth.logout();
    } catch {
      // The shell stays; nothing to tell the member.
      return;
    }
    // The session watch may already have cleared the stack. Otherwise go where it would send us right after
    // (the login screen of the gym that stays, or the lookup when none does), so no page of the old session stays.
    if (!mounted.current) return;
    // If the watch still has a frame pending, the unmount caused by this reset cancels it, so the
    // stack is not reset a second time.
    leaveSession();
  };

  // Hidden pages are taken out of the layout and ignore touches, yet keep their state. The bottom
  // padding is the larger of the device inset and 8: an inset of 34 gives 34, an inset of 0 gives
  // 8. The gym switcher is mounted only while open, so it starts fresh each time; the sign-out
  // dialog is always mounted and follows its `visible` flag.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <View
        style={[
          styles.appBar,
          {
            paddingTop: insets.top,
            backgroundColor: colors.bgDeep,
            borderBottomColor: colors.border,
          },
        ]}
      >
        <View style={styles.appBarRow}>
          <View style={styles.brandTile}>
            <MaterialIcons name="bolt" size={20} color={readableOn(LIME, colors.bgDeep)} />
          </View>
          <View style={styles.titleColumn}>
            <Text
              style={[styles.title, { color: colors.textPrimary }]}
              numberOfLines={1}
              testID="shell-title"
            >
              {shellTitle(currentIndex, tenant?.gymName)}
            </Text>
            <View style={styles.subRow}>
              <View
                style={[
                  styles.codeBadge,
                  {
                    backgroundColor: withOpacity(selectedColor, 0.12),
                    borderColor: withOpacity(selectedColor, 0.3),
                  },
                ]}
              >
                <Text style={[styles.codeText, { color: selectedColor }]} testID="shell-gym-code">
                  {tenant == null ? 'ACTIVE' : tenant.gymCode}
                </Text>
              </View>
              {firstBranch != null && (
                <Text style={[styles.branch, { color: colors.textMuted }]} numberOfLines={1}>
                  {firstBranch.branchName}
                </Text>
              )}
            </View>
          </View>
          <ActionIcon
            tooltip="Switch Gym"
            icon="sync"
            color={colors.textSecondary}
            onPress={() => setSwitcherOpen(true)}
          />
          <ActionIcon
            tooltip="Notifications"
            icon="notifications-none"
            color={readableOn(LIME, colors.bgDeep)}
            onPress={() => navigation.push('Notifications')}
          />
          <ActionIcon
            tooltip={isDark ? 'Switch to Light Mode' : 'Switch to Dark Mode'}
            icon={isDark ? 'dark-mode' : 'light-mode'}
            color={isDark ? LIME : AMBER}
            onPress={() => void theme.toggleDarkMode()}
          />
          <ActionIcon
            tooltip="Log Out"
            icon="logout"
            color={RED}
            onPress={() => setConfirmOpen(true)}
          />
        </View>
      </View>

      <View style={styles.body}>
        {/* All five are created with the shell and stay mounted, so each tab's first load starts now. */}
        {[DashboardScreen, WorkoutsScreen, AttendanceScreen, PaymentsScreen, ProfileScreen].map(
          (TabScreen, i) => (
            <View
              key={i}
              style={[styles.tab, i !== currentIndex && styles.hidden]}
              pointerEvents={i === currentIndex ? 'auto' : 'none'}
              testID={`shell-tab-${i}`}
            >
              <PageErrorBoundary page={tabs[i].label}>
                <TabScreen />
              </PageErrorBoundary>
            </View>
          ),
        )}
      </View>

      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: Math.max(insets.bottom, 8),
            backgroundColor: colors.bgDeep,
            borderTopColor: colors.border,
          },
        ]}
      >
        {tabs.map((tab, i) => (
          <NavItem
            key={tab.label}
            tab={tab}
            selected={i === currentIndex}
            selectedColor={selectedColor}
            mutedColor={colors.textMuted}
            onPress={() => {
              // Pressing the tab that is already selected changes nothing.
              if (i !== currentIndex) setCurrentIndex(i);
            }}
          />
        ))}
      </View>

      {switcherOpen && <GymSwitcherDialog visible onDismiss={() => setSwitcherOpen(false)} />}
      <SignOutDialog
        visible={confirmOpen}
        gymName={gymNameAtBuild}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => void signOut()}
      />
    </View>
  );
}

/**
 * An icon button of the top bar. The tooltip doubles as the accessibility label, by which the
 * tests find the button, so rewording it affects both. The minimum size of 34 plus a `hitSlop` of
 * 4 on each side gives a touch area of at least 42 by 42.
 */
function ActionIcon({
  tooltip,
  icon,
  color,
  onPress,
}: {
  tooltip: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        onPress={onPress}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        hitSlop={4}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </Pressable>
    </Tooltip>
  );
}

/**
 * One item of the bottom bar. Icon and text colour switch at once with `selected`, while the
 * background behind them fades through the animated `progress`.
 */
function NavItem({
  tab,
  selected,
  selectedColor,
  mutedColor,
  onPress,
}: {
  tab: TabDef;
  selected: boolean;
  selectedColor: string;
  mutedColor: string;
  onPress: () => void;
}) {
  // The lazy initialiser creates the animated value once per mount. Starting at 1 for the selected
  // item shows its highlight from the first frame instead of fading it in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // On a switch the old item runs towards 0 while the new one runs towards 1. A quick second
  // switch starts from wherever the value stands, so the highlight does not jump.
  useEffect(() => {
    // The native driver has to stay off because it cannot animate a background colour.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: bottomBarAnimationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  // Both ends use the same colour and differ only in opacity, so the fade does not pass through
  // another tint. Half way, at 0.5, the opacity is about 0.07.
  const highlight = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(selectedColor, 0), withOpacity(selectedColor, 0.14)],
  });
  const color = selected ? selectedColor : mutedColor;
  return (
    <Pressable
      onPress={onPress}
      style={styles.navItem}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tab.label}
      testID={`shell-nav-${tab.label}`}
    >
      <Animated.View style={[styles.navHighlight, { backgroundColor: highlight }]}>
        <MaterialCommunityIcons
          name={selected ? tab.selectedIcon : tab.icon}
          size={20}
          color={color}
        />
        <Text
          style={[styles.navLabel, { color }, selected ? styles.navLabelSelected : null]}
          numberOfLines={1}
        >
          {tab.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Asks before signing out. It keeps no state: the parent controls `visible`, so both callbacks
 * have to clear it there. The Cancel button, a tap on the backdrop and the system's close request,
 * such as Android's back button, all end in `onCancel`.
 */
function SignOutDialog({
  visible,
  gymName,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  gymName: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The backdrop's press area is a sibling placed before the dialog box, not its parent. The box
  // therefore lies on top, and a tap inside it does not count as a dismissal.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel="Dismiss"
        />
        <View style={styles.dialog} testID="sign-out-dialog">
          <Text style={styles.dialogTitle}>Sign Out</Text>
          <Text
            style={styles.dialogText}
          >{`Are you sure you want to sign out from ${gymName}?`}</Text>
          <View style={styles.dialogActions}>
            <Pressable onPress={onCancel} style={styles.dialogCancel} accessibilityRole="button">
              <Text style={styles.dialogCancelText}>Cancel</Text>
            </Pressable>
            <Pressable onPress={onConfirm} style={styles.dialogConfirm} accessibilityRole="button">
              <Text style={styles.dialogConfirmText}>Sign Out</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The pages are positioned absolutely so that they share the same area of the body, with `hidden`
 * removing all but the current one from view. The title column takes the width the actions leave,
 * so long names are cut to one line instead of pushing the buttons out. The sign-out dialog uses
 * fixed dark colours and does not follow the theme; the text on its red button is chosen for
 * contrast by `readableOn`.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { borderBottomWidth: 1 },
  appBarRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  brandTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(LIME, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  titleColumn: { flex: 1, marginRight: 4 },
  title: { fontSize: 17, ...fontStyle('outfit', 800) },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  codeBadge: {
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
  },
  codeText: { fontSize: 9.5, letterSpacing: 0.6, ...fontStyle('jakarta', 800) },
  branch: { flexShrink: 1, fontSize: 11, ...fontStyle('jakarta', 600) },
  action: { minWidth: 34, minHeight: 34, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  navItem: { flex: 1, alignItems: 'center' },
  navHighlight: {
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 6,
    paddingHorizontal: 10,
    minWidth: 56,
  },
  navLabel: { marginTop: 3, fontSize: 11, ...fontStyle('jakarta', 600) },
  navLabelSelected: { ...fontStyle('jakarta', 800) },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#111720',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 22,
  },
  dialogTitle: { color: '#F8FAFC', fontSize: 20, ...fontStyle('outfit', 800) },
  dialogText: {
    marginTop: 10,
    color: '#94A3B8',
    fontSize: 14,
    lineHeight: 21,
    ...fontStyle('jakarta', 500),
  },
  dialogActions: {
    marginTop: 22,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
  },
  dialogCancel: { paddingHorizontal: 14, paddingVertical: 10 },
  dialogCancelText: { color: '#94A3B8', fontSize: 14, ...fontStyle('jakarta', 700) },
  dialogConfirm: {
    backgroundColor: RED,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  dialogConfirmText: {
    color: readableOn(AppColors.white, AppColors.errorRed),
    fontSize: 14,
    ...fontStyle('jakarta', 800),
  },
});
