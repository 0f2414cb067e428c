/*
 * Renders small components against a two-field holder and counts their renders, to pin down when
 * the holder hooks redraw. The components read the holder through one shared context, and `act`
 * flushes the updates a notify causes before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { createHolderContext, PauseHolderUpdates, sameEntries } from './hooks';

class Box extends ChangeNotifier {
  a = 0;
  b = 0;
  set(a: number, b: number) {
    this.a = a;
    this.b = b;
    this.notifyListeners();
  }
}

const BoxContext = createHolderContext<Box>('Box');

describe('holder hooks', () => {
  it('useSelect re-renders only when the selected value changes', () => {
    const box = new Box();
    let renders = 0;
    function ShowA() {
      const a = BoxContext.useSelect((x) => x.a);
      renders++;
      return <Text>a={a}</Text>;
    }
    render(
      <BoxContext.HolderProvider value={box}>
        <ShowA />
      </BoxContext.HolderProvider>,
    );
    expect(screen.getByText('a=0')).toBeTruthy();
    // Only `b` changes, so the selector gives 0 again and the count stays at 1 although the
    // holder's version moved.
    act(() => box.set(0, 5));
    expect(renders).toBe(1);
    act(() => box.set(2, 5));
    expect(screen.getByText('a=2')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('a paused page does not redraw on notify, and shows the current state once resumed', () => {
    const box = new Box();
    const renders = { watch: 0, select: 0 };
    function Watch() {
      const b = BoxContext.useWatch();
      renders.watch++;
      return <Text>watch={b.a}</Text>;
    }
    function Select() {
      // The selector builds a new array on each run, so without `sameEntries` the default
      // `Object.is` would see a change at every notify.
      const [a, b] = BoxContext.useSelect((x) => [x.a, x.b], sameEntries);
      renders.select++;
      return <Text>select={a + b}</Text>;
    }
    const page = (paused: boolean) => (
      <BoxContext.HolderProvider value={box}>
        <PauseHolderUpdates paused={paused}>
          <Watch />
          <Select />
        </PauseHolderUpdates>
      </BoxContext.HolderProvider>
    );
    const { rerender } = render(page(true));
    act(() => box.set(1, 1));
    act(() => box.set(2, 2));
    expect(renders).toEqual({ watch: 1, select: 1 });
    expect(screen.getByText('watch=0')).toBeTruthy();

    // Resuming swaps the empty subscription for the real one, and this render reads the current
    // state, 2 and 2, hence watch=2 and select=4.
    rerender(page(false));
    expect(screen.getByText('watch=2')).toBeTruthy();
    expect(screen.getByText('select=4')).toBeTruthy();
    act(() => box.set(3, 2));
    expect(screen.getByText('select=5')).toBeTruthy();
    // The same entries in a new list are no change.
    const before = renders.select;
    act(() => box.set(3, 2));
    expect(renders.select).toBe(before);
  });

  it('throws when the holder is not provided', () => {
    function Orphan() {
      BoxContext.useRead();
      return null;
    }
    // React reports the render error on the console; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('Box is not provided');
  });
});
