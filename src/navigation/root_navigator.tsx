/*
 * Builds the app's root stack from one table that maps route names to page components.
 * RootNavigator turns each table entry into a stack screen and wraps its page in the fade and the
 * error boundary. Pages that take plain props are entered through small adapters, which unpack the
 * route's params; the others are entered directly and receive the navigator's own props. The
 * table's type demands an entry for every route name, so a route added to the param list does not
 * compile until it has a page here.
 */
import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AdminAnnouncementsScreen } from '../screens/admin/admin_announcements_screen';
import { AdminAttendanceScreen } from '../screens/admin/admin_attendance_screen';
import { AdminClassesScreen } from '../screens/admin/admin_classes_screen';
import { AdminEquipmentScreen } from '../screens/admin/admin_equipment_screen';
import { AdminExpensesScreen } from '../screens/admin/admin_expenses_screen';
import { AdminFitnessPlansScreen } from '../screens/admin/admin_fitness_plans_screen';
import { AdminRatesScreen } from '../screens/admin/admin_rates_screen';
import { AdminReportsScreen } from '../screens/admin/admin_reports_screen';
import { AdminSettingsScreen } from '../screens/admin/admin_settings_screen';
import { AdminStaffsScreen } from '../screens/admin/admin_staffs_screen';
import { AdminAddMemberScreen } from '../screens/admin/admin_add_member_screen';
import { AdminEditMemberScreen } from '../screens/admin/admin_edit_member_screen';
import { AdminGymQrScreen } from '../screens/admin/admin_gym_qr_screen';
import { AdminInquiriesScreen } from '../screens/admin/admin_inquiries_screen';
import { AdminMemberDetailScreen } from '../screens/admin/admin_member_detail_screen';
import { AdminMembersScreen } from '../screens/admin/admin_members_screen';
import { AdminNavigationScreen } from '../screens/admin/admin_navigation_screen';
import { AdminNotificationsScreen } from '../screens/admin/admin_notifications_screen';
import { AdminTransactionHistoryScreen } from '../screens/admin/admin_transaction_history_screen';
import { AttendanceScreen } from '../screens/attendance_screen';
import { DietScreen } from '../screens/diet_screen';
import { GymLookupScreen } from '../screens/gym_lookup_screen';
import { LoginScreen } from '../screens/login_screen';
import { MainNavigationScreen } from '../screens/main_navigation_screen';
import { MembershipScreen } from '../screens/membership_screen';
import { NoticesScreen } from '../screens/notices_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { PaymentsScreen } from '../screens/payments_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { SplashScreen } from '../screens/splash_screen';
import { SupportScreen } from '../screens/support_screen';
import { TrainerScreen } from '../screens/trainer_screen';
import { WorkoutsScreen } from '../screens/workouts_screen';
import { PageErrorBoundary } from '../widgets/page_error_boundary';
import type { RootStackParamList, RouteName } from './routes';
import { FadeInPage, rootScreenOptions } from './transitions';

/**
 * Opens the first tab unless told otherwise: params { initialIndex: 2 } give 2, and a route opened
 * without params gives 0.
 */
function AdminShellRoute({ route }: { route: RouteProp<RootStackParamList, 'AdminShell'> }) {
  return <AdminNavigationScreen initialIndex={route.params?.initialIndex ?? 0} />;
}

/**
 * The params are read without a guard because the param list requires them for this route. Opened
 * without any, it would throw while rendering, inside the error boundary that RootNavigator puts
 * around it. memberName may be undefined.
 */
function AdminMemberDetailRoute({
  route,
}: {
  route: RouteProp<RootStackParamList, 'AdminMemberDetail'>;
}) {
  return (
    <AdminMemberDetailScreen
      memberId={route.params.memberId}
      memberName={route.params.memberName}
    />
  );
}

/**
 * The whole member record travels in the params and is not looked up by id, so the page starts
 * from the values its opener held.
 */
function AdminEditMemberRoute({
  route,
}: {
  route: RouteProp<RootStackParamList, 'AdminEditMember'>;
}) {
  return <AdminEditMemberScreen member={route.params.member} />;
}

/**
 * Missing params and params without a filter both end up as null, so the screen has a single "no
 * filter" value to handle.
 */
function AdminMembersRoute({ route }: { route: RouteProp<RootStackParamList, 'AdminMembers'> }) {
  return <AdminMembersScreen initialFilter={route.params?.initialFilter ?? null} />;
}

/**
 * No defaults are applied: an amount of 0 is passed on as 0, while missing params leave both
 * amount and note undefined. isPage is set for the pushed route.
 */
function AdminGymQrRoute({ route }: { route: RouteProp<RootStackParamList, 'AdminGymQr'> }) {
  return <AdminGymQrScreen isPage amount={route.params?.amount} note={route.params?.note} />;
}

/** Every page of the root stack, by route name. */
export const rootScreens: Record<RouteName, ComponentType<any>> = {
  Splash: SplashScreen,
  Login: LoginScreen,
  GymLookup: GymLookupScreen,
  MemberShell: MainNavigationScreen,
  AdminShell: AdminShellRoute,
  Notifications: NotificationsScreen,
  AdminNotifications: AdminNotificationsScreen,
  AdminMembers: AdminMembersRoute,
  AdminGymQr: AdminGymQrRoute,
  AdminAddMember: AdminAddMemberScreen,
  AdminMemberDetail: AdminMemberDetailRoute,
  AdminEditMember: AdminEditMemberRoute,
  AdminTransactionHistory: AdminTransactionHistoryScreen,
  AdminAttendance: AdminAttendanceScreen,
  AdminStaffs: AdminStaffsScreen,
  AdminClasses: AdminClassesScreen,
  AdminExpenses: AdminExpensesScreen,
  AdminEquipment: AdminEquipmentScreen,
  AdminRates: AdminRatesScreen,
  AdminReports: AdminReportsScreen,
  AdminFitnessPlans: AdminFitnessPlansScreen,
  AdminInquiries: AdminInquiriesScreen,
  AdminAnnouncements: AdminAnnouncementsScreen,
  AdminSettings: AdminSettingsScreen,
  Membership: MembershipScreen,
  Notices: NoticesScreen,
  Support: SupportScreen,
  Diet: DietScreen,
  Trainer: TrainerScreen,
  Workouts: WorkoutsScreen,
  Attendance: AttendanceScreen,
  Payments: PaymentsScreen,
  Profile: ProfileScreen,
};

/**
 * Created once at module level. Created inside RootNavigator, it would be a new component type on
 * each render, and React would remount the whole stack and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one root stack; the splash is its first page. */
export function RootNavigator() {
  // The first page is chosen by initialRouteName, not by the order of the table. The cast is
  // needed because Object.keys is typed as plain strings.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={rootScreenOptions}>
      {(Object.keys(rootScreens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name}>
          {(props) => {
            // The capitalised local makes JSX treat it as a component, and its reference stays the
            // same between renders, so the page keeps its state. The fade is given the route's
            // key, not its name, because two open member details share a name but not a key. The
            // boundary sits inside the fade, so whatever it renders after an error fades in with
            // the page.
            const Page = rootScreens[name];
            return (
              <FadeInPage routeKey={props.route.key}>
                <PageErrorBoundary page={name}>
                  <Page {...props} />
                </PageErrorBoundary>
              </FadeInPage>
            );
          }}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
