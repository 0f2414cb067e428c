// A wall clock that a test moves by hand: only `Date` is faked, so timers, the network and the
// stand-in's sockets keep running in real time while the service reads the moved clock.

/**
 * Fakes `Date` for each case of the block (from the real time at its start) and gives it back
 * afterwards. The function it returns moves the clock forward by `ms`.
 */
export function useMovableClock(): (ms: number) => void {
  beforeEach(() => {
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return (ms) => jest.setSystemTime(Date.now() + ms);
}
