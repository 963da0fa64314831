/** Sliding-window counters in memory: how often something happened per key in a recent window. */

const PRUNE_AT = 50_000;
/** An hour, the window of the hourly write limits. */
export const HOUR = 3_600_000;
const LONGEST_WINDOW_MS = HOUR;

/** Counts events per key; each check names its own limit and window. */
export class RateLimits {
  private readonly hits = new Map<string, number[]>();

  /** The events of the key within the window. */
  count(key: string, windowMs: number, now = Date.now()): number {
    const list = this.hits.get(key);
    if (!list) return 0;
    let n = 0;
    for (let i = list.length - 1; i >= 0 && list[i] > now - windowMs; i--) n++;
    return n;
  }

  /** Whether the key already has `max` events within the window. */
  full(key: string, max: number, windowMs: number, now = Date.now()): boolean {
    return this.count(key, windowMs, now) >= max;
  }

  /** Records one event of the key unless it already has `max` within the window; false when full. */
  take(key: string, max: number, windowMs: number, now = Date.now()): boolean {
    if (this.full(key, max, windowMs, now)) return false;
    this.add([key], now);
    return true;
  }

  /** Records one event of each key. */
  add(keys: string[], now = Date.now()): void {
    if (this.hits.size > PRUNE_AT) this.prune(now);
    for (const key of keys) {
      const list = this.hits.get(key) ?? [];
      while (list.length > 0 && list[0] <= now - LONGEST_WINDOW_MS) list.shift();
      list.push(now);
      this.hits.set(key, list);
    }
  }

  /** Forgets everything (a test reset). */
  clear(): void {
    this.hits.clear();
  }

  private prune(now: number): void {
    for (const [key, list] of this.hits)
      if (list.length === 0 || list[list.length - 1] <= now - LONGEST_WINDOW_MS) this.hits.delete(key);
  }
}
