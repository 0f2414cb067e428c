import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PushNotificationService } from '../core/services/push_notification_service';
import { AppColors, argb, withOpacity } from '../core/theme/app_colors';
import { readableOn, tintOver } from '../core/theme/contrast';
import { fontStyle } from '../core/theme/app_fonts';
import { replaceWithFade } from '../navigation/transitions';
import { AuthStatus } from '../providers/auth_provider';
import { AuthContext } from '../providers/contexts';
import { QuorvantLogoHeader } from '../widgets/quorvant_logo_header';

export const splashMinimumMs = 1200;
export const splashRestoreCapMs = 45_000;
export const offlineFallbackMessage =
  'Unable to reach the gym server. Please check your connection and try again.';

const background = argb(0xff090d14);
const tagline = argb(0xff94a3b8);

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for `task` at most `ms`; neither its failure nor the time-out is reported. */
async function settleWithin(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      task.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, ms))),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

// Stacked translucent discs: a soft lime glow (about 10% at its heart) that fades out, without a gradient API.
const glowSteps = 24;
function Glow() {
  const { width, height } = useWindowDimensions();
  const largest = Math.max(width, height) * 0.9;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {Array.from({ length: glowSteps }, (_, i) => {
        const d = largest * (1 - i / glowSteps);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: d,
              height: d,
              borderRadius: d / 2,
              left: (width - d) / 2,
              top: height * 0.42 - d / 2,
              backgroundColor: withOpacity(AppColors.lime, 0.0044),
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * First page: the brand mark while the stored session is restored, then a fade into the screen that fits the
 * session. An unreachable server (or a restore past its cap) leaves it showing "Retry" and "Sign out".
 */
export function SplashScreen() {
  const auth = AuthContext.useRead();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();

  const [showSessionOptions, setShowSessionOptions] = useState(false);
  const hasNavigated = useRef(false);
  const mounted = useRef(true);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  const navigateToNextScreen = useCallback(() => {
    if (!mounted.current || hasNavigated.current) return;
    hasNavigated.current = true;
    const status = auth.status;
    if (status === AuthStatus.authenticated && auth.isAdmin) {
      replaceWithFade(navigation, route.key, 'AdminShell', { initialIndex: 0 });
    } else if (status === AuthStatus.authenticated) {
      replaceWithFade(navigation, route.key, 'MemberShell');
    } else if (status === AuthStatus.gymIdentified) {
      replaceWithFade(navigation, route.key, 'Login');
    } else {
      replaceWithFade(navigation, route.key, 'GymLookup');
    }
    // Clicks on notifications wait until the next screen has drawn its first frame.
    requestAnimationFrame(() => PushNotificationService.markAppReady());
  }, [auth, navigation, route.key]);

  const waitForSessionAndNavigate = useCallback(async () => {
    // The minimum starts before anything is awaited, so a fast restore still shows the splash 1200 ms.
    const minimum = delay(splashMinimumMs);
    await settleWithin(auth.sessionRestore, splashRestoreCapMs);
    await minimum;
    if (!mounted.current) return;
    if (auth.isRestoringSession || auth.isSessionOffline) {
      setShowSessionOptions(true);
    } else {
      navigateToNextScreen();
    }
  }, [auth, navigateToNextScreen]);

  useEffect(() => {
    mounted.current = true;
    const useNativeDriver = Platform.OS !== 'web';
    // One 1200 ms entrance: an ease-in fade and an ease-out-back scale from 0.8, side by side.
    const anim = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: splashMinimumMs,
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: splashMinimumMs,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver,
      }),
    ]);
    anim.start();
    // The wait only sets state after its awaits, never synchronously.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void waitForSessionAndNavigate();
    return () => {
      mounted.current = false;
      anim.stop();
    };
    // Runs once per splash: the wait is restarted only by "Retry".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retrySessionRestore = async () => {
    setShowSessionOptions(false);
    void auth.checkExistingSession();
    await waitForSessionAndNavigate();
  };

  const signOutFromOfflineSession = async () => {
    setShowSessionOptions(false);
    try {
      // The server is unreachable: clear locally, tell it nothing.
      await auth.logout({ silent: true });
    } catch {
      // Leave the user a way out: back to the panel.
      if (mounted.current) setShowSessionOptions(true);
      return;
    }
    if (mounted.current) navigateToNextScreen();
  };

  return (
    <View style={styles.root} testID="splash-screen">
      <Glow />

      <View style={styles.center}>
        <Animated.View style={[styles.block, { opacity, transform: [{ scale }] }]}>
          <QuorvantLogoHeader size={64} fontSize={30} forceDark />
          <Text style={styles.tagline}>Next-Gen Gym Operating System</Text>
          {showSessionOptions ? (
            <View style={styles.panel}>
              <MaterialCommunityIcons name="wifi-off" size={36} color={tagline} />
              <Text style={styles.panelMessage}>{auth.errorMessage ?? offlineFallbackMessage}</Text>
              <Button
                mode="contained"
                icon="refresh"
                buttonColor={AppColors.lime}
                textColor={AppColors.ink}
                onPress={() => void retrySessionRestore()}
                style={styles.retry}
              >
                Retry
              </Button>
              <Button
                mode="text"
                textColor={tagline}
                onPress={() => void signOutFromOfflineSession()}
              >
                Sign out
              </Button>
            </View>
          ) : (
            <ActivityIndicator
              testID="splash-spinner"
              style={styles.spinner}
              size={24}
              color={AppColors.lime}
            />
          )}
        </Animated.View>
      </View>

      <Text style={[styles.credit, { bottom: insets.bottom + 16 }]}>
        Powered by Tolvarin Technologies
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  block: { alignItems: 'center' },
  tagline: {
    ...fontStyle('jakarta', 500),
    color: tagline,
    fontSize: 14,
    marginTop: 16,
    letterSpacing: 0.3,
  },
  spinner: { marginTop: 40, width: 24, height: 24 },
  panel: { marginTop: 36, alignItems: 'center', maxWidth: 340 },
  panelMessage: {
    ...fontStyle('jakarta', 500),
    color: AppColors.dark.textPrimary,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  retry: { marginBottom: 6 },
  credit: {
    ...fontStyle('jakarta', 500),
    position: 'absolute',
    alignSelf: 'center',
    fontSize: 11,
    // The faint white of the credit, made just light enough to read on the splash background.
    color: readableOn(tintOver(AppColors.white, 0.35, AppColors.splashBg), AppColors.splashBg),
  },
});
