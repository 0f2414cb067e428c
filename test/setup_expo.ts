// Shared setup for component tests.
import { act, configure } from '@testing-library/react-native';
import { NativeModules, VirtualizedList } from 'react-native';

// The first render of a suite pulls in and transforms most of the UI kit; on a cold cache that alone
// can pass Jest's 5 s default.
jest.setTimeout(30000);

// findBy/waitFor give up after 1 s by default; with every core busy (CI runs all suites at once) a
// screen's first load can take longer than that without anything being wrong.
configure({ asyncUtilTimeout: 5000 });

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
function runInAct(run: () => void): void {
  if (actEnvironment.IS_REACT_ACT_ENVIRONMENT) act(run);
  else run();
}
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time) => runInAct(() => callback(time)));

// Native-driven animations (a dialog's fade) end on a timer of the mocked native module; the end
// callback often updates state (a closing dialog unmounts its content), so it runs inside act() too.
type AnimationEnd = (result: { finished: boolean }) => void;
const animatedModule = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: (id: number, tag: number, config: object, end?: AnimationEnd) => void;
};
const startAnimatingNode = animatedModule.startAnimatingNode;
animatedModule.startAnimatingNode = (id, tag, config, end) =>
  startAnimatingNode(id, tag, config, end && ((result) => runInAct(() => end(result))));

// A list grows its window of rendered rows on a batching timer (50 ms) after each layout or update;
// when that timer fires after the test's last await it updates the list outside act(). Re-arm the
// timer the list just set with the same callback run inside act(). The list clears the timer through
// the same field, so unmounting still cancels it.
interface BatchingList {
  _updateCellsToRenderTimeoutID?: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  props: { updateCellsBatchingPeriod?: number | null };
}
const listPrototype = VirtualizedList.prototype as unknown as BatchingList;
const scheduleCells = listPrototype._scheduleCellsToRenderUpdate;
listPrototype._scheduleCellsToRenderUpdate = function (this: BatchingList) {
  const before = this._updateCellsToRenderTimeoutID;
  scheduleCells.call(this);
  const armed = this._updateCellsToRenderTimeoutID;
  if (armed == null || armed === before) return;
  clearTimeout(armed);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    runInAct(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};
