import type { AdminMemberItem } from '../models/admin_models';

/** The filters the dashboard opens the members directory with. */
export type AdminMembersFilter = 'dues' | 'expiring';

// The one root stack of the app: every page that can be pushed, replaced or reset to.
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  GymLookup: undefined;
  MemberShell: undefined;
  AdminShell: { initialIndex: number };
  Notifications: undefined;
  AdminNotifications: undefined;
  // Admin pages pushed from the shell's tabs.
  AdminMembers: { initialFilter?: AdminMembersFilter } | undefined;
  AdminMemberDetail: { memberId: number; memberName?: string };
  AdminAddMember: undefined;
  AdminEditMember: { member: AdminMemberItem };
  AdminTransactionHistory: undefined;
  AdminGymQr: { amount?: number; note?: string } | undefined;
  AdminAttendance: undefined;
  AdminStaffs: undefined;
  AdminClasses: undefined;
  AdminExpenses: undefined;
  AdminEquipment: undefined;
  AdminRates: undefined;
  AdminReports: undefined;
  AdminFitnessPlans: undefined;
  AdminInquiries: undefined;
  AdminAnnouncements: undefined;
  AdminSettings: undefined;
  Membership: undefined;
  Notices: undefined;
  Support: undefined;
  Diet: undefined;
  Trainer: undefined;
  Workouts: undefined;
  Attendance: undefined;
  Payments: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
