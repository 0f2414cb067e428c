import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import type { RootStackParamList, RouteName } from './routes';

export const fadeDurationMs = 600;

// Routes that arrive by a plain fade (the splash's hand-over). The stack itself does not animate them: the
// native stack cannot time a fade on Android, so the page fades itself in.
const fadeInRouteKeys = new Set<string>();
let fadeKeySeq = 0;

/** Fades its page in over 600 ms when the route was opened by `replaceWithFade`. */
export function FadeInPage({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const [fades] = useState(() => fadeInRouteKeys.has(routeKey));
  const [opacity] = useState(() => new Animated.Value(fades ? 0 : 1));
  useEffect(() => {
    if (!fades) return;
    const anim = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDurationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(() => fadeInRouteKeys.delete(routeKey));
    return () => anim.stop();
  }, [fades, opacity, routeKey]);
  if (!fades) return <>{children}</>;
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

export function rootScreenOptions({
  route,
}: {
  route: { key: string };
}): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: fadeInRouteKeys.has(route.key) ? 'none' : 'default',
  };
}

/**
 * Replaces the route `routeKey` by `name` with a 600 ms plain fade, keeping every other route. Used by the splash
 * for its one hand-over; routes below (there are none at start-up) are kept as they are.
 */
export function replaceWithFade<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  routeKey: string,
  name: N,
  params?: RootStackParamList[N],
): void {
  const key = `${name}-fade-${++fadeKeySeq}`;
  fadeInRouteKeys.add(key);
  navigation.dispatch((state) => {
    const routes = state.routes.map((r) =>
      r.key === routeKey ? { key, name, params: params as object | undefined } : r,
    );
    if (!routes.some((r) => r.key === key)) {
      // The route is gone already: behave as a plain replace of the top.
      fadeInRouteKeys.delete(key);
      return StackActions.replace(name, params as object | undefined);
    }
    return CommonActions.reset({ ...state, routes, index: state.index } as never);
  });
}

/** Clears the whole stack down to one page, so back cannot reach a screen of an ended session. */
export function resetStackTo<N extends RouteName>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  name: N,
  params?: RootStackParamList[N],
): void {
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
