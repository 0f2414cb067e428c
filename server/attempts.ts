// Attempts at a secret (a login's password, a password change's current one) and other requests
// worth a budget, counted under several keys at once (an account from one address, the account
// from everywhere, the address). An attempt is reserved before the secret is checked, so that a
// burst sent at once is judged no further than the limit; a check that succeeds gives its
// reservation back, so only failures count.
//
// Each key counts in windows: the first attempt opens one, at most `max` are reserved in it, and
// the rest wait for its end. A growing key that filled its window and is tried again within the
// longest window's length gets a window twice as long (up to that length); otherwise the next
// window is the plain one again.

/** The longest a growing key's window gets, and how long a filled window is remembered. */
const LONGEST_WINDOW_MS = 60 * 60 * 1000;

export interface AttemptKey {
  key: string;
  max: number;
  /** Whether a filled window is followed by a longer one. */
  grows?: boolean;
}

export type Reservation = { ok: true; release: () => void } | { ok: false; retryAfterMs: number };

interface Window {
  start: number;
  length: number;
  /** Reservations not given back: failures and checks still running. */
  count: number;
  /** How many filled windows came right before this one. */
  repeats: number;
}

export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly longestMs = LONGEST_WINDOW_MS,
  ) {}

  reset(): void {
    this.windows.clear();
    this.nextSweep = 0;
  }

  /** One attempt under every key, or none at all when any key is at its limit. */
  reserve(keys: readonly AttemptKey[], now = Date.now()): Reservation {
    this.sweep(now);
    let wait = 0;
    const current = keys.map((k) => {
      const w = this.windowAt(k, now);
      if (w.count >= k.max) wait = Math.max(wait, w.start + w.length - now);
      return w;
    });
    // A refused attempt leaves no trace, so refusals cannot fill the table.
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    keys.forEach((k, i) => {
      this.windows.set(k.key, current[i]);
      current[i].count++;
    });
    return {
      ok: true,
      // The windows it was reserved in, even if newer ones have opened since.
      release: () => {
        for (const w of current) w.count = Math.max(0, w.count - 1);
      },
    };
  }

  private windowAt(k: AttemptKey, now: number): Window {
    const prev = this.windows.get(k.key);
    if (prev && now < prev.start + prev.length) return prev;
    const again =
      k.grows === true &&
      prev !== undefined &&
      prev.count >= k.max &&
      now - (prev.start + prev.length) < this.longestMs;
    const repeats = again ? Math.min(prev.repeats + 1, 30) : 0;
    return {
      start: now,
      length: Math.min(this.windowMs * 2 ** repeats, this.longestMs),
      count: 0,
      repeats,
    };
  }

  /** Forgets windows that ended longer ago than any of them is remembered; once a window. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, w] of this.windows) {
      if (now - (w.start + w.length) >= this.longestMs) this.windows.delete(key);
    }
  }
}
