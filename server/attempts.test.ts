/*
 * These tests drive the limiter with explicit `now` values instead of the real clock, so every
 * wait can be checked to the millisecond. The first group covers reserving under two keys at once
 * and giving reservations back. The second covers how a window's length follows from the one
 * before it, and which windows stay stored. Each test builds its own limiter, because counts carry
 * over from call to call.
 */
import { AttemptLimiter, type AttemptKey } from './attempts';

describe('AttemptLimiter', () => {
  const keys = [
    { key: 'account', max: 3 },
    { key: 'address', max: 5 },
  ];

  it('reserves up to the limit of the tightest key, then answers how long to wait', () => {
    const limiter = new AttemptLimiter(60_000);
    const got = Array.from({ length: 5 }, (_, i) => limiter.reserve(keys, 1_000 + i));
    expect(got.map((r) => r.ok)).toEqual([true, true, true, false, false]);
    // The window opened at 1_000 and ends at 61_000, so the fourth attempt at 1_003 waits 59_997.
    expect(got[3]).toEqual({ ok: false, retryAfterMs: 59_997 });
    // The window slides: the first reservation has run out a minute later.
    expect(limiter.reserve(keys, 61_000).ok).toBe(true);
  });

  it('gives a released attempt back, and a refused one takes nothing from the other keys', () => {
    const limiter = new AttemptLimiter(60_000);
    for (let i = 0; i < 10; i++) {
      const r = limiter.reserve(keys, 0);
      if (r.ok) r.release();
    }
    for (let i = 0; i < 3; i++) expect(limiter.reserve(keys, 0).ok).toBe(true);
    expect(limiter.reserve(keys, 0).ok).toBe(false);
    // Two more on the address alone fit; the refused account attempt did not count there.
    expect(limiter.reserve([{ key: 'address', max: 5 }], 0).ok).toBe(true);
    expect(limiter.reserve([{ key: 'address', max: 5 }], 0).ok).toBe(true);
    expect(limiter.reserve([{ key: 'address', max: 5 }], 0).ok).toBe(false);
  });

  it('gives an attempt back although a later one pruned the key while it was being judged', () => {
    const limiter = new AttemptLimiter(60_000);
    const account = [{ key: 'account', max: 3 }];
    const right = limiter.reserve(account, 0);
    // A wrong guess arrives while the right password is still being checked.
    const wrong = limiter.reserve(account, 10);
    expect([right.ok, wrong.ok]).toEqual([true, true]);
    // Both attempts share one window, so this takes its count from 2 to 1 and leaves room for
    // exactly two more.
    if (right.ok) right.release();
    expect(limiter.reserve(account, 20).ok).toBe(true);
    expect(limiter.reserve(account, 30).ok).toBe(true);
    expect(limiter.reserve(account, 40).ok).toBe(false);
  });
});

describe('AttemptLimiter windows that grow', () => {
  const MIN = 60_000;
  const grows: AttemptKey[] = [{ key: 'account', max: 2, grows: true }];
  const plain: AttemptKey[] = [{ key: 'address', max: 2 }];

  /** Fills the window at `at` with failures and answers how long the next attempt must wait. */
  function fill(limiter: AttemptLimiter, keys: AttemptKey[], at: number): number {
    // The two rounds must match the `max` of the keys passed in. As all attempts share one
    // instant, the returned wait is the window's full length.
    for (let i = 0; i < 2; i++) expect(limiter.reserve(keys, at).ok).toBe(true);
    const refused = limiter.reserve(keys, at);
    if (refused.ok) throw new Error('the window should be full');
    return refused.retryAfterMs;
  }

  it('doubles a window that fills right after a filled one, up to an hour', () => {
    const limiter = new AttemptLimiter(MIN);
    let at = 0;
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const wait = fill(limiter, grows, at);
      waits.push(wait / MIN);
      at += wait;
    }
    // Each fill starts exactly when the previous window ends, so the doubling continues; the
    // seventh would be 64 minutes and is capped at 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it.each([
    // The 4-minute window after the second one holds a single failure.
    ['a window that did not fill', (l: AttemptLimiter) => l.reserve(grows, 3 * MIN), 7 * MIN],
    ['an hour without attempts', () => undefined, 63 * MIN],
  ])('starts over at a minute after %s', (_n, between, next) => {
    const limiter = new AttemptLimiter(MIN);
    fill(limiter, grows, 0);
    expect(fill(limiter, grows, MIN)).toBe(2 * MIN);
    between(limiter);
    // The second window ends at minute 3. A lone failure then opens one lasting until minute 7
    // with a count of 1, below `max`; in the other case minute 63 is a full hour after the end,
    // which is already too late to grow.
    expect(fill(limiter, grows, next)).toBe(MIN);
  });

  it('does not grow for checks that succeeded, nor for keys that do not grow', () => {
    const limiter = new AttemptLimiter(MIN);
    for (let i = 0; i < 2; i++) {
      const r = limiter.reserve(grows, 0);
      if (r.ok) r.release();
    }
    expect(fill(limiter, grows, MIN)).toBe(MIN);
    fill(limiter, plain, 0);
    expect(fill(limiter, plain, MIN)).toBe(MIN);
  });

  it('keeps no trace of refused attempts and forgets old windows', () => {
    const limiter = new AttemptLimiter(MIN);
    // The cast reaches a private field, so the compiler will not notice if `windows` is renamed.
    const size = () => (limiter as unknown as { windows: Map<string, unknown> }).windows.size;
    fill(limiter, plain, 0);
    for (let i = 0; i < 50; i++) limiter.reserve([...plain, { key: `id-${i}`, max: 2 }], 10);
    expect(size()).toBe(1);
    expect(limiter.reserve([{ key: 'other', max: 2 }], 10).ok).toBe(true);
    expect(size()).toBe(2);
    limiter.reserve([{ key: 'late', max: 2 }], 2 * MIN + 60 * MIN);
    // The sweep runs before the new key is stored: both older windows ended about 61 minutes
    // earlier, past the hour, so only `late` remains.
    expect(size()).toBe(1);
  });
});
