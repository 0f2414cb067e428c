/*
 * Exercises the notifier through a counter subclass, needed because `notifyListeners` is
 * protected: delivery, version counting, unsubscribing, and removal in the middle of a notify.
 */
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener, bumps the version, and stops after removal', () => {
    const c = new Counter();
    const seen: number[] = [];
    const unsubscribe = c.subscribe(() => seen.push(c.value));
    c.bump();
    expect(seen).toEqual([1]);
    expect(c.version).toBe(1);
    unsubscribe();
    c.bump();
    expect(seen).toEqual([1]);
  });

  it('lets a listener remove itself while being notified', () => {
    const c = new Counter();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      c.removeListener(a);
    };
    c.addListener(a);
    c.addListener(() => calls.push('b'));
    c.bump();
    c.bump();
    // The first bump reaches both listeners although `a` removes itself during it; the second
    // reaches only the one left.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
