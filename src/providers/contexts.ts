/**
 * The app-wide holder contexts. `main` provides one instance of each above every screen; screens read them with
 * `AuthContext.useWatch()` (re-render on every change), `useRead()` (operations only) or `useSelect(fn)`.
 * Types only are imported so this file adds no module cycle between holders and screens.
 */
import { createHolderContext } from '../core/state/hooks';
import type { ThemeProvider } from '../core/theme/theme_provider';
import type { AdminProvider } from './admin_provider';
import type { AuthProvider } from './auth_provider';
import type { DashboardProvider } from './dashboard_provider';
import type { MemberDataProvider } from './member_data_provider';

export const ThemeContext = createHolderContext<ThemeProvider>('ThemeProvider');
export const AuthContext = createHolderContext<AuthProvider>('AuthProvider');
export const DashboardContext = createHolderContext<DashboardProvider>('DashboardProvider');
export const MemberDataContext = createHolderContext<MemberDataProvider>('MemberDataProvider');
export const AdminContext = createHolderContext<AdminProvider>('AdminProvider');
