/*
 * Hands one set of already built holders to the React tree, each through its own context, and
 * builds the callback that empties the three data holders. Nothing is constructed here: the caller
 * owns the set, and passing the same set to both functions makes the callback clear the very
 * objects the screens read.
 */
import type { ReactNode } from 'react';

import type { ThemeProvider } from './core/theme/theme_provider';
import {
  AdminContext,
  AuthContext,
  DashboardContext,
  MemberDataContext,
  ThemeContext,
} from './providers/contexts';
import type { AdminProvider } from './providers/admin_provider';
import type { AuthProvider } from './providers/auth_provider';
import type { DashboardProvider } from './providers/dashboard_provider';
import type { MemberDataProvider } from './providers/member_data_provider';

export interface AppHolderSet {
  theme: ThemeProvider;
  auth: AuthProvider;
  dashboard: DashboardProvider;
  memberData: MemberDataProvider;
  admin: AdminProvider;
}

/** The five app-wide holders, outermost first: theme, session, member home, member modules, admin. */
export function AppHolders({ holders, children }: { holders: AppHolderSet; children: ReactNode }) {
  // Theme is outermost, so everything below it, the session's subtree included, can read it.
  return (
    <ThemeContext.HolderProvider value={holders.theme}>
      <AuthContext.HolderProvider value={holders.auth}>
        <DashboardContext.HolderProvider value={holders.dashboard}>
          <MemberDataContext.HolderProvider value={holders.memberData}>
            <AdminContext.HolderProvider value={holders.admin}>
              {children}
            </AdminContext.HolderProvider>
          </MemberDataContext.HolderProvider>
        </DashboardContext.HolderProvider>
      </AuthContext.HolderProvider>
    </ThemeContext.HolderProvider>
  );
}

/** What every sign-in, sign-out and gym change runs: member home, then member modules, then admin data. */
export function makeSessionClearedCallback(
  holders: Pick<AppHolderSet, 'dashboard' | 'memberData' | 'admin'>,
) {
  // Runs synchronously in this order, looking the holders up at call time. The Pick type leaves
  // theme and auth out of reach.
  return () => {
    holders.dashboard.clear();
    holders.memberData.clearAll();
    holders.admin.clearAll();
  };
}
