import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { installBrowserBack } from './navigation/browser_back';
import { navigatorKey } from './navigation/navigator_key';
import { RootNavigator } from './navigation/root_navigator';
import { AuthContext, ThemeContext } from './providers/contexts';
import { SnackBarHost } from './widgets/snack_bar';
import { ThemeCrossFade } from './widgets/theme_cross_fade';

export const defaultAppTitle = 'QUORVANT OS';

/**
 * The root view: theme, safe area, the app-wide navigator (splash first) and the snack-bar host. It watches the
 * theme and session holders, so a theme toggle or a new tenant rebuilds the frame (and the window title); a
 * dark/light toggle is eased by a short fade.
 */
export function TessaroApp() {
  const theme = ThemeContext.useWatch();
  const auth = AuthContext.useWatch();
  const { isDarkMode, primaryColor, secondaryColor } = theme;
  // One theme object per look, so screens are not re-themed on unrelated session changes.
  const themeData = useMemo(
    () => theme.themeData,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isDarkMode, primaryColor, secondaryColor],
  );
  const title = auth.tenant?.gymName ?? defaultAppTitle;
  useEffect(() => installBrowserBack(navigatorKey), []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={themeData}>
        <ThemeCrossFade isDark={isDarkMode}>
          <NavigationContainer
            ref={navigatorKey}
            theme={themeData.navigation}
            documentTitle={{ formatter: () => title }}
          >
            {/* Inside the container, so dialogs shown through portals can navigate. */}
            <Portal.Host>
              <RootNavigator />
            </Portal.Host>
          </NavigationContainer>
          <SnackBarHost />
        </ThemeCrossFade>
        <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
