import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { createHolderContext } from './hooks';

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
    act(() => box.set(0, 5));
    expect(renders).toBe(1);
    act(() => box.set(2, 5));
    expect(screen.getByText('a=2')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('throws when the holder is not provided', () => {
    function Orphan() {
      BoxContext.useRead();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('Box is not provided');
  });
});
