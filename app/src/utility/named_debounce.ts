/**
 * Debounces keyed by name: each name has at most one pending action, and a new call with the
 * same name replaces it and starts its delay again. The search field ("Search"), the map's card
 * strip ("map") and the position screen's camera ("map_debounce") share this one facility.
 */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` once `ms` milliseconds have passed since the last call with this name. */
export function debounce(name: string, ms: number, action: () => void): void {
  cancelDebounce(name);
  pending.set(
    name,
    setTimeout(() => {
      pending.delete(name);
      action();
    }, ms),
  );
}

/** Drops the pending action of this name, if any. */
export function cancelDebounce(name: string): void {
  const timer = pending.get(name);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(name);
}

/** Whether an action of this name is waiting. */
export function isDebouncePending(name: string): boolean {
  return pending.has(name);
}
