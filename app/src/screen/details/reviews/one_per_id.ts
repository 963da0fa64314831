/**
 * The reviews with each id once, where it first comes. Later pages come by offset, so a review
 * put on top of the list (the one just written) pushes an earlier one into the next page, or
 * comes again there itself. A review without an id is always kept.
 */
export function onePerId<T extends { id?: number }>(items: readonly T[]): readonly T[] {
  const seen = new Set<number>();
  const kept = items.filter((item) => {
    if (item.id === undefined) return true;
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return kept.length === items.length ? items : kept;
}
