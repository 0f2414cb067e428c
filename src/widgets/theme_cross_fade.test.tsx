/*
 * Checks when the veil appears, which background it takes and that the children outlive it. Fake
 * timers step through the fade, and a counter pressed to 2 beforehand reveals a re-mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ThemeCrossFade, themeChangeDurationMs } from './theme_cross_fade';

// Holds state of its own, so a re-mount under the fade would show as a reset count.
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN((v) => v + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

describe('ThemeCrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The veil is hidden from accessibility, so the query has to include hidden elements; otherwise
  // a null result would not prove that it is gone.
  const veil = () => screen.queryByTestId('theme-fade', { includeHiddenElements: true });
  const show = (isDark: boolean) => (
    <ThemeCrossFade isDark={isDark}>
      <Counter />
    </ThemeCrossFade>
  );

  it('veils each dark/light switch in the old background until the fade ends, keeping the children', () => {
    const { rerender } = render(show(true));
    expect(veil()).toBeNull();
    fireEvent.press(screen.getByText('count 0'));
    fireEvent.press(screen.getByText('count 1'));

    rerender(show(false));
    expect(veil()).toHaveStyle({ backgroundColor: '#05080d', opacity: 1 });
    expect(screen.getByText('count 2')).toBeTruthy();
    // The 50 ms beyond the duration leave room for the last animation frame and the finish
    // callback, and `act` flushes the state update that removes the veil.
    act(() => jest.advanceTimersByTime(themeChangeDurationMs + 50));
    expect(veil()).toBeNull();

    // Switching back mid-fade: a fresh veil in the light background, still the same children.
    rerender(show(true));
    // Stops 100 ms into the 200 ms fade, so the next switch meets a veil that is still running.
    act(() => jest.advanceTimersByTime(themeChangeDurationMs / 2));
    rerender(show(false));
    expect(veil()).toHaveStyle({ backgroundColor: '#05080d' });
    rerender(show(true));
    expect(veil()).toHaveStyle({ backgroundColor: '#f1f5f9' });
    act(() => jest.advanceTimersByTime(themeChangeDurationMs + 50));
    expect(veil()).toBeNull();
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('does not veil a re-render with the same brightness', () => {
    const { rerender } = render(show(false));
    rerender(show(false));
    expect(veil()).toBeNull();
  });
});
