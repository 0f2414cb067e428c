/**
 * The admin console menu, the shell's Settings tab: who is signed in and where, the administrator's tools in
 * four sections, and the two ways out (switch gym, log out). Fixed dark look; it keeps no state of its own and
 * rebuilds whenever the session changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  adminAvatarLetter,
  adminDisplayName,
  adminRoleLabel,
} from '../../core/format/admin_identity';
import { AppColors, withOpacity, type Color } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { readableOn, readableOnTint } from '../../core/theme/contrast';
import type { RootStackParamList } from '../../navigation/routes';
import { resetStackTo } from '../../navigation/transitions';
import { AuthContext } from '../../providers/contexts';
import { AdminPage } from '../../widgets/admin_page';
import type { IconName } from '../../widgets/icon_name';
import { useIsMounted } from '../../widgets/is_mounted';

/**
 * The admin palette is read once, when the module loads, and the menu entries and the style sheet
 * are built from it. No colour taken from it here can follow a theme switch while the app runs.
 */
const A = AppColors.admin;
const VIOLET = A.violet;

/**
 * Typed against the root stack, so the compiler checks each route name given to `push`. A menu
 * page whose route demanded parameters would fail to compile at the `push` in `onEntry`, which
 * passes a name alone.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The pages the menu opens; every one is built without arguments. */
type MenuTarget =
  | 'AdminAttendance'
  | 'AdminStaffs'
  | 'AdminClasses'
  | 'AdminTransactionHistory'
  | 'AdminExpenses'
  | 'AdminEquipment'
  | 'AdminRates'
  | 'AdminReports'
  | 'AdminFitnessPlans'
  | 'AdminInquiries'
  | 'AdminAnnouncements'
  | 'AdminNotifications'
  | 'AdminSettings'
  | 'AdminGymQr';

/**
 * One row of the menu, as plain data: the row says where it leads through `action`, and the screen
 * decides how to go there. Adding a page therefore takes a name in `MenuTarget` and an entry in
 * the list, with no new handler.
 */
export interface MenuEntry {
  /**
   * Also the row's React key and its accessibility label, so it has to be unique within its
   * section. Changing it changes what a screen reader announces and what tests look the row up by.
   */
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Used twice by the tile: as given for the icon, and at 0.15 opacity for the square behind it.
   */
  accent: Color;
  /** A page to push, or one of the two exits. */
  action: MenuTarget | 'changeGym' | 'logout';
}

/**
 * The array order is the order on screen, and each heading doubles as a React key, so two sections
 * must not share one. The four sections hold 3, 5, 4 and 4 entries, 16 in total: the 14 pages of
 * `MenuTarget`, each listed once, plus the two exits at the very end. The list is built at module
 * load, so nothing in it can depend on the signed-in user or the gym.
 */
export const adminMenuSections: readonly { heading: string; entries: readonly MenuEntry[] }[] = [
  {
    heading: 'OPERATIONS & ATTENDANCE',
    entries: [
      {
        title: 'Live Attendance & Check-in',
        subtitle: 'Daily check-in logs & instant entry',
        icon: 'account-check',
        accent: A.teal,
        action: 'AdminAttendance',
      },
      {
        title: 'Staff & Trainers Directory',
        subtitle: 'Manage coaches, staff roles & salaries',
        icon: 'badge-account-horizontal-outline',
        accent: VIOLET,
        action: 'AdminStaffs',
      },
      {
        title: 'Classes & Studio Schedules',
        subtitle: 'Yoga, Zumba, CrossFit booking slots',
        icon: 'alarm',
        accent: AppColors.argb(0xfffdcb6e),
        action: 'AdminClasses',
      },
    ],
  },
  {
    heading: 'FINANCE, PACKAGES & INVENTORY',
    entries: [
      {
        title: 'Transaction History & Receipts',
        subtitle: 'Full payment audits, search, filters & PDF receipts',
        icon: 'receipt-text-outline',
        accent: AppColors.success,
        action: 'AdminTransactionHistory',
      },
      {
        title: 'Expenses Management',
        subtitle: 'Monthly expense logs & category breakdown',
        icon: 'cash',
        accent: A.coral,
        action: 'AdminExpenses',
      },
      {
        title: 'Equipment Inventory',
        subtitle: 'Asset valuation, quantity & vendor tracking',
        icon: 'dumbbell',
        accent: AppColors.argb(0xffe58e26),
        action: 'AdminEquipment',
      },
      {
        title: 'Membership Packages & Rates',
        subtitle: 'Configure packages and monthly pricing',
        icon: 'card-account-details-outline',
        accent: AppColors.argb(0xff00b894),
        action: 'AdminRates',
      },
      {
        title: 'Financial Reports & Analytics',
        subtitle: 'P&L, revenue trends & member growth',
        icon: 'chart-bar',
        accent: A.blue,
        action: 'AdminReports',
      },
    ],
  },
  {
    heading: 'MEMBER SERVICES & FITNESS',
    entries: [
      {
        title: 'Workout & Diet Plans',
        subtitle: 'Create routines, meal plans & assign to members',
        icon: 'human-handsup',
        accent: AppColors.argb(0xffa29bfe),
        action: 'AdminFitnessPlans',
      },
      {
        title: 'Member Support & Requests',
        subtitle: 'View tickets and reply to member inquiries',
        icon: 'message-check-outline',
        accent: A.teal,
        action: 'AdminInquiries',
      },
      {
        title: 'Announcements & Broadcasts',
        subtitle: 'Publish notices to all member apps',
        icon: 'bullhorn',
        accent: AppColors.argb(0xffe84393),
        action: 'AdminAnnouncements',
      },
      {
        title: 'Push Notifications & Alerts',
        subtitle: 'Send member alerts, fee reminders & push logs',
        icon: 'bell-ring',
        accent: AppColors.lime,
        action: 'AdminNotifications',
      },
    ],
  },
  {
    heading: 'GYM SETTINGS & SYSTEM',
    entries: [
      {
        title: 'Gym Branding & Settings',
        subtitle: 'Update gym address, phone & payment UPI',
        icon: 'cog',
        accent: VIOLET,
        action: 'AdminSettings',
      },
      {
        title: 'Gym UPI QR Code',
        subtitle: 'Display instant counter payment QR',
        icon: 'qrcode',
        accent: A.teal,
        action: 'AdminGymQr',
      },
      {
        title: 'Switch Gym Tenant',
        subtitle: 'Connect to another branch/gym',
        icon: 'swap-horizontal',
        accent: withOpacity(AppColors.white, 0.7),
        action: 'changeGym',
      },
      {
        title: 'Log Out',
        subtitle: 'Sign out from admin console',
        icon: 'logout',
        accent: A.coral,
        action: 'logout',
      },
    ],
  },
];

export function AdminMoreScreen() {
  const auth = AuthContext.useWatch();
  const navigation = useNavigation<Nav>();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const isMounted = useIsMounted();

  const name = adminDisplayName(auth.user);
  const role = adminRoleLabel(auth.user, auth.role);

  // No question (nothing is lost by a switch) and no wait: the lookup opens even while the token
  // revocation hangs.
  const handleChangeGym = () => {
    void auth.changeGym().catch(() => undefined);
    resetStackTo(navigation, 'GymLookup');
  };

  const handleLogout = async () => {
    setConfirmingLogout(false);
    if (!isMounted()) return;
    try {
      await auth.logout();
    } catch {
      // The stored session could not be cleared: stay where we are.
      return;
    }
    if (isMounted()) resetStackTo(navigation, 'Login');
  };

  const onEntry = (entry: MenuEntry) => {
    switch (entry.action) {
      case 'changeGym':
        return handleChangeGym();
      case 'logout':
        return setConfirmingLogout(true);
      default:
        return navigation.push(entry.action);
    }
  };

  return (
    <AdminPage title="Admin Console & Tools" back={false}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity} testID="admin-identity-card">
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{adminAvatarLetter(name)}</Text>
          </View>
          <View style={styles.identityText}>
            <Text style={styles.name} numberOfLines={1} testID="admin-identity-name">
              {name}
            </Text>
            <View style={styles.roleRow}>
              <View style={styles.rolePill}>
                <Text style={styles.roleText}>{role}</Text>
              </View>
              {auth.tenant ? (
                <Text style={styles.gymName} numberOfLines={1} testID="admin-identity-gym">
                  {auth.tenant.gymName}
                </Text>
              ) : null}
            </View>
          </View>
        </View>

        {adminMenuSections.map((section) => (
          <View key={section.heading}>
            <Text style={styles.heading}>{section.heading}</Text>
            {section.entries.map((entry) => (
              <MenuTile key={entry.title} entry={entry} onPress={() => onEntry(entry)} />
            ))}
          </View>
        ))}
      </ScrollView>

      {/* Mounted only while asking, so a closed dialog is gone at once. */}
      {confirmingLogout ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => setConfirmingLogout(false)}
            style={styles.dialog}
            testID="admin-logout-dialog"
          >
            <Dialog.Title style={styles.dialogTitle}>Sign Out</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>
                Are you sure you want to log out from this Admin session?
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor={A.textDim} onPress={() => setConfirmingLogout(false)}>
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={AppColors.errorRed}
                textColor={readableOn(AppColors.white, AppColors.errorRed)}
                onPress={() => void handleLogout()}
                testID="admin-logout-confirm"
              >
                Log Out
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </AdminPage>
  );
}

/**
 * Draws one entry and reports the tap; it knows nothing of routes or exits. The whole row is a
 * single button labelled with the title alone, so the subtitle is seen but is not part of the
 * announced label.
 */
function MenuTile({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(entry.accent, 0.15) }]}>
        <MaterialCommunityIcons name={entry.icon} size={22} color={entry.accent} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{entry.title}</Text>
        <Text style={styles.tileSubtitle}>{entry.subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={A.textDim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.surface,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: A.line,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(VIOLET, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: {
    ...fontStyle('outfit', 800),
    fontSize: 24,
    color: readableOnTint(VIOLET, 0.2, A.surface),
  },
  identityText: { flex: 1, marginLeft: 14 },
  name: { ...fontStyle('outfit', 800), fontSize: 18, color: A.text },
  roleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  rolePill: {
    backgroundColor: withOpacity(VIOLET, 0.2),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  roleText: { ...fontStyle('jakarta', 800), fontSize: 10.5, color: AppColors.argb(0xffa29bfe) },
  gymName: { flex: 1, ...fontStyle('jakarta', 600), fontSize: 12.5, color: A.textDim },
  heading: {
    ...fontStyle('jakarta', 800),
    fontSize: 11,
    letterSpacing: 1,
    color: withOpacity(A.text, 0.45),
    marginTop: 22,
    marginBottom: 10,
    marginLeft: 4,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.surface,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
  },
  tilePressed: { opacity: 0.8 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { ...fontStyle('jakarta', 800), fontSize: 14.5, color: A.text },
  tileSubtitle: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, marginTop: 2 },
  dialog: { backgroundColor: A.surface, borderRadius: 20 },
  dialogTitle: { ...fontStyle('outfit', 800), color: A.text },
  dialogText: { ...fontStyle('jakarta', 500), fontSize: 14, color: withOpacity(A.text, 0.8) },
});
