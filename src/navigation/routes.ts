// The one root stack of the app: every page that can be pushed, replaced or reset to.
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  GymLookup: undefined;
  MemberShell: undefined;
  AdminShell: { initialIndex: number };
  Notifications: undefined;
  AdminNotifications: undefined;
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
