// Shared setup for component tests.
import { act } from '@testing-library/react-native';

// The first render of a suite pulls in and transforms most of the UI kit; on a cold cache that alone
// can pass Jest's 5 s default.
jest.setTimeout(30000);

// Icon fonts count as loaded. Otherwise every vector icon renders a blank first and loads its font
// after mount, and that late state change lands outside act() in whatever test drew an icon.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// JS-driven animations (a tab highlight, a colour fade) step on animation frames long after the
// press that started them; each frame runs inside act() so the updates it makes are flushed like
// any other and raise no warning. While Testing Library polls (`waitFor`) act is switched off and
// updates need no wrapping.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time) => {
    if (actEnvironment.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
