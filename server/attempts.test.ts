import { AttemptLimiter } from './attempts';

describe('AttemptLimiter', () => {
  const keys = [
    { key: 'account', max: 3 },
    { key: 'address', max: 5 },
  ];

  it('reserves up to the limit of the tightest key, then answers how long to wait', () => {
    const limiter = new AttemptLimiter(60_000);
    const got = Array.from({ length: 5 }, (_, i) => limiter.reserve(keys, 1_000 + i));
    expect(got.map((r) => r.ok)).toEqual([true, true, true, false, false]);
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
    if (right.ok) right.release();
    expect(limiter.reserve(account, 20).ok).toBe(true);
    expect(limiter.reserve(account, 30).ok).toBe(true);
    expect(limiter.reserve(account, 40).ok).toBe(false);
  });
});
