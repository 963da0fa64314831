/**
 * Values kept by key, the most recently put last, within a count and a total weight: putting one
 * past either drops the least recently put first (never the one just put).
 */
export class WeightedLru<V> {
  private readonly entries = new Map<string, { key: string; value: V; weight: number }>();
  private total = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxWeight: number,
    private readonly weightOf: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The weight of all the values kept. */
  get weight(): number {
    return this.total;
  }

  /**
   * Keeps the value as the most recently put one. A value put again under its key moves to the end
   * in the entry and key it had: a list asked again keeps nothing new for the collector to copy.
   */
  put(key: string, value: V): void {
    const old = this.entries.get(key);
    const weight = this.weightOf(value);
    if (old) {
      this.total += weight - old.weight;
      this.entries.delete(old.key);
      old.value = value;
      old.weight = weight;
      this.entries.set(old.key, old);
    } else {
      this.entries.set(key, { key, value, weight });
      this.total += weight;
    }
    while (this.entries.size > 1 && (this.entries.size > this.maxEntries || this.total > this.maxWeight)) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.total -= entry.weight;
    }
  }
}
