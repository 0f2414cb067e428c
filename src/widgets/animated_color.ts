import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Color } from '../core/theme/app_colors';
import { lerpColor } from '../core/theme/color_lerp';

interface Blend {
  from: Color;
  to: Color;
  progress: Animated.Value;
}

/**
 * A colour for an `Animated` style that follows `target`, blending each change over `durationMs` (linear).
 * The first value shows at once. A change that lands mid-blend starts from the colour on screen, so the
 * colour never jumps.
 */
export function useAnimatedColor(
  target: Color,
  durationMs: number,
): Animated.AnimatedInterpolation<string> {
  const [blend, setBlend] = useState<Blend>(() => ({
    from: target,
    to: target,
    progress: new Animated.Value(1),
  }));

  // Before paint, so the frame with the new target still shows the colour on screen.
  useLayoutEffect(() => {
    if (target === blend.to) return;
    let t = 1;
    // JS-driven: the callback runs at once with the progress reached.
    blend.progress.stopAnimation((value) => (t = value));
    // The start colour is only known here, from the stopped animation; this re-render happens before paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBlend({
      from: lerpColor(blend.from, blend.to, t),
      to: target,
      progress: new Animated.Value(0),
    });
  }, [target, blend]);

  useEffect(() => {
    if (blend.from === blend.to) return;
    // Colours cannot run on the native driver.
    const anim = Animated.timing(blend.progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [blend, durationMs]);

  return useMemo(
    () => blend.progress.interpolate({ inputRange: [0, 1], outputRange: [blend.from, blend.to] }),
    [blend],
  );
}
