// Attempts at a secret (a login's password, a password change's current one), counted per
// account and per caller address. An attempt is reserved before the secret is checked, so that a
// burst sent at once is judged no further than the limit; a check that succeeds gives its
// reservation back, so only failures count.

export interface AttemptKey {
  key: string;
  max: number;
}

export type Reservation = { ok: true; release: () => void } | { ok: false; retryAfterMs: number };

export class AttemptLimiter {
  private readonly hits = new Map<string, { at: number }[]>();

  constructor(private readonly windowMs: number) {}

  reset(): void {
    this.hits.clear();
  }

  /** One attempt under every key, or none at all when any key is at its limit. */
  reserve(keys: readonly AttemptKey[], now = Date.now()): Reservation {
    let wait = 0;
    const lists = keys.map(({ key, max }) => {
      const live = (this.hits.get(key) ?? []).filter((h) => now - h.at < this.windowMs);
      this.hits.set(key, live);
      if (live.length >= max) wait = Math.max(wait, live[0].at + this.windowMs - now);
      return live;
    });
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    const mark = { at: now };
    for (const list of lists) list.push(mark);
    return {
      ok: true,
      // Looked up again: a later reservation may have pruned the key into a new list meanwhile.
      release: () => {
        for (const { key } of keys) {
          const list = this.hits.get(key);
          const i = list ? list.indexOf(mark) : -1;
          if (i >= 0) list!.splice(i, 1);
        }
      },
    };
  }
}
