import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { AppHolders, makeSessionClearedCallback } from './app_holders';
import {
  notificationClickRoute,
  PushNotificationService,
} from './core/services/push_notification_service';
import { fontAssets } from './core/theme/font_assets';
import { ThemeProvider } from './core/theme/theme_provider';
import { installBackgroundMessageHandler, installPlatformAdapters } from './platform/install';
import { AdminProvider } from './providers/admin_provider';
import { AuthProvider } from './providers/auth_provider';
import { DashboardProvider } from './providers/dashboard_provider';
import { MemberDataProvider } from './providers/member_data_provider';
import { TessaroApp } from './tessaro_app';

// 1. The platform under the UI: real adapters, and the background message handler before anything registers.
installPlatformAdapters();
installBackgroundMessageHandler();
void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

// 2. The session holder; its constructor starts restoring the stored session right away.
const auth = new AuthProvider();
// 3. The data holders, empty.
const dashboard = new DashboardProvider();
const memberData = new MemberDataProvider();
const admin = new AdminProvider();
// 4. and 5. The two callbacks that tie the session to the rest of the app.
auth.onSessionCleared = makeSessionClearedCallback({ dashboard, memberData, admin });
PushNotificationService.onNotificationClick = notificationClickRoute(auth);

// The theme holder is made the first time the root reads it.
let theme: ThemeProvider | null = null;
function themeHolder(): ThemeProvider {
  theme ??= new ThemeProvider();
  return theme;
}

function App() {
  const [holders] = useState(() => ({ theme: themeHolder(), auth, dashboard, memberData, admin }));
  // The brand faces are in place before the first screen shows; a font that fails falls back to the system's.
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const ready = fontsLoaded || fontError != null;
  useEffect(() => {
    if (ready) void ExpoSplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  return (
    <AppHolders holders={holders}>
      <TessaroApp />
    </AppHolders>
  );
}

// 6. Run the app.
registerRootComponent(App);
// 7. Push registration runs beside the first frames; nothing waits for it.
void PushNotificationService.initialize();
