/**
 * Renders a UI the way the app does: Paper (with the app theme and its Portal host), safe-area (with fixed
 * metrics so layout runs in Jest), a navigation container on the app-wide `navigatorKey` with a native stack,
 * the snack-bar host, and the five holder contexts.
 *
 *   const { holders, routeNames } = renderWithProviders(<LoginScreen />, {
 *     holders: { auth },           // any of theme, auth, dashboard, memberData, admin; the rest are defaults
 *     routeName: 'Login',          // the stack route the UI is mounted as (default '__Test__')
 *     routes: { MemberShell: MainNavigationScreen }, // real pages for other routes; others are stubs
 *   });
 *   await navigateAndSettle();     // (your own act/waitFor)
 *   expect(routeNames()).toEqual(['MemberShell']);
 *
 * Options:
 * - `holders`: holders to provide; missing ones are fresh defaults: a real `ThemeProvider`, a real
 *   `AuthProvider` (its constructor starts a restore, so platform fakes are installed first when none are),
 *   a real `DashboardProvider`, `MemberDataProvider` and `AdminProvider`.
 * - `routeName`: name of the route that shows the UI; give a real route name ('Login', 'Splash'…) when the UI
 *   replaces its own route. `initialParams` are its params.
 * - `routes`: components for other root routes. Every root route not given renders a stub showing
 *   "Route: <Name>" (find it with `screen.getByText('Route: Login')`).
 * - `wrapInStack: false`: render the UI directly inside the container, with no stack (for plain components).
 *
 * Returns Testing Library's render result plus `holders`, `routeNames()` (names of the root stack, bottom first)
 * and `currentRouteName()`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHolders, type AppHolderSet } from '../src/app_holders';
import { ThemeProvider } from '../src/core/theme/theme_provider';
import { navigatorKey } from '../src/navigation/navigator_key';
import type { RouteName } from '../src/navigation/routes';
import { getPreferences } from '../src/platform/preferences';
import { ThemeContext } from '../src/providers/contexts';
import { SnackBarHost } from '../src/widgets/snack_bar';

export const testRouteName = '__Test__';

export interface RenderWithProvidersOptions {
  holders?: Partial<AppHolderSet>;
  routeName?: RouteName | typeof testRouteName;
  initialParams?: object;
  routes?: Partial<Record<RouteName, ComponentType<any>>>;
  wrapInStack?: boolean;
}

export interface RenderWithProvidersResult extends RenderResult {
  holders: AppHolderSet;
  routeNames: () => string[];
  currentRouteName: () => string | undefined;
}

const allRouteNames: RouteName[] = [
  'Splash',
  'Login',
  'GymLookup',
  'MemberShell',
  'AdminShell',
  'Notifications',
  'AdminNotifications',
  'AdminMembers',
  'AdminMemberDetail',
  'AdminAddMember',
  'AdminEditMember',
  'AdminTransactionHistory',
  'AdminGymQr',
  'AdminAttendance',
  'AdminStaffs',
  'AdminClasses',
  'AdminExpenses',
  'AdminEquipment',
  'AdminRates',
  'AdminReports',
  'AdminFitnessPlans',
  'AdminInquiries',
  'AdminAnnouncements',
  'AdminSettings',
  'Membership',
  'Notices',
  'Support',
  'Diet',
  'Trainer',
  'Workouts',
  'Attendance',
  'Payments',
  'Profile',
];

const stubs = new Map<string, ComponentType>();
function stubFor(name: string): ComponentType {
  let stub = stubs.get(name);
  if (!stub) {
    const Stub = () => (
      <View>
        <Text>{`Route: ${name}`}</Text>
      </View>
    );
    Stub.displayName = `Stub(${name})`;
    stubs.set(name, Stub);
    stub = Stub;
  }
  return stub;
}

/** Fresh default holders for what the test did not pass. */
export function defaultHolders(given: Partial<AppHolderSet> = {}): AppHolderSet {
  const needsPlatform = !given.auth;
  if (needsPlatform) {
    try {
      getPreferences();
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./fakes').installPlatformFakes();
    }
  }
  // Required lazily: a test that passes its own holders does not load the others.
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    theme: given.theme ?? new ThemeProvider(),
    auth: given.auth ?? new (require('../src/providers/auth_provider').AuthProvider)(),
    dashboard:
      given.dashboard ?? new (require('../src/providers/dashboard_provider').DashboardProvider)(),
    memberData:
      given.memberData ??
      new (require('../src/providers/member_data_provider').MemberDataProvider)(),
    admin: given.admin ?? new (require('../src/providers/admin_provider').AdminProvider)(),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const Stack = createNativeStackNavigator();

function ThemedShell({ children }: { children: ReactElement }) {
  const theme = ThemeContext.useWatch();
  const data = theme.themeData;
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={data}>
        <NavigationContainer ref={navigatorKey} theme={data.navigation}>
          <Portal.Host>{children}</Portal.Host>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
): RenderWithProvidersResult {
  const holders = defaultHolders(options.holders);
  const routeName = options.routeName ?? testRouteName;
  const Mounted = () => ui;

  const body =
    options.wrapInStack === false ? (
      ui
    ) : (
      <Stack.Navigator
        initialRouteName={routeName}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={routeName} component={Mounted} initialParams={options.initialParams} />
        {allRouteNames
          .filter((n) => n !== routeName)
          .map((n) => (
            <Stack.Screen key={n} name={n} component={options.routes?.[n] ?? stubFor(n)} />
          ))}
      </Stack.Navigator>
    );

  const result = render(
    <AppHolders holders={holders}>
      <ThemedShell>{body}</ThemedShell>
    </AppHolders>,
  );

  const routeNames = () =>
    navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((r) => r.name) ?? []) : [];
  const currentRouteName = () =>
    navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined;
  return { ...result, holders, routeNames, currentRouteName };
}
