import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, argb } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import { AuthContext } from '../providers/contexts';
import { StateIconTile } from './state_icon_tile';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
  /** The connection panel's title and button; a page that failed to draw names its own. */
  title?: string;
  retryLabel?: string;
}

const expiredMarkers = ['authorization', 'log in', 'login', 'session expired', '401'];

/** Whether a load's error text means the session is gone (plain substring tests on the lower-cased text). */
export function isSessionExpiredMessage(message: string): boolean {
  const text = message.toLowerCase();
  return expiredMarkers.some((m) => text.includes(m));
}

/** The outermost navigator above a component: session resets replace the whole app stack, not a nested one. */
export function rootNavigatorOf(
  navigation: NavigationProp<ParamListBase>,
): NavigationProp<ParamListBase> {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = nav.getParent()) nav = parent;
  return nav;
}

const titleColor = argb(0xfff8fafc);
const bodyColor = argb(0xff94a3b8);

/**
 * The panel for a failed load. A message that points at an expired session offers a fresh sign-in instead of a
 * retry; `onRetry` is never called from that panel.
 */
export function ErrorRetryView({
  message,
  onRetry,
  title = 'Connection Issue',
  retryLabel = 'Try Again',
}: ErrorRetryViewProps) {
  const auth = AuthContext.useRead();
  const theme = useAppTheme();
  // The fixed light texts suit the dark pages; on a light page they darken, hue kept, until they read
  // on its darkest surface.
  const [titleInk, bodyInk] = theme.dark
    ? [titleColor, bodyColor]
    : [readableOn(titleColor, theme.app.palette.bg), readableOn(bodyColor, theme.app.palette.bg)];
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const expired = isSessionExpiredMessage(message);
  const accent = expired ? AppColors.lime : AppColors.errorRed;

  const logInAgain = async () => {
    // The server already refused the token: clear locally, tell the server nothing.
    try {
      await auth.logout({ silent: true });
    } catch {
      // The stored session could not be cleared; stay on the panel rather than pretend to be signed out.
      return;
    }
    if (!mounted.current) return;
    rootNavigatorOf(navigation).reset({
      index: 0,
      routes: [{ name: auth.tenant == null ? 'GymLookup' : 'Login' }],
    });
  };

  return (
    <View style={styles.root}>
      <StateIconTile icon={expired ? 'lock-reset' : 'alert-circle-outline'} color={accent} />
      <Text style={[styles.title, { color: titleInk }]}>{expired ? 'Session Expired' : title}</Text>
      <Text style={[styles.body, { color: bodyInk }]}>
        {expired
          ? 'Your login session has expired or is invalid. Please log in again to continue.'
          : message}
      </Text>
      {expired ? (
        <Button
          mode="contained"
          icon="login"
          buttonColor={AppColors.lime}
          textColor={argb(0xff090d14)}
          onPress={() => void logInAgain()}
          style={styles.button}
        >
          Log In Again
        </Button>
      ) : (
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
          {retryLabel}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    ...fontStyle('outfit', 800),
    fontSize: 19,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    ...fontStyle('jakarta', 400),
    fontSize: 13.5,
    lineHeight: 13.5 * 1.5,
    textAlign: 'center',
  },
  button: { marginTop: 20 },
});
