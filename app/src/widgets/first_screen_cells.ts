import { startTransition, useEffect, useState } from 'react';

interface Drawn {
  items: readonly unknown[];
  count: number;
}

/**
 * How many of `items` a list draws. A page coming into an empty list draws only its first
 * `firstCells` cells (those of the first screen); the rest follow once the frame showing them is
 * painted, in a draw that gives way to the browser as it goes. The first cards and the frame that
 * shows them then cost what a screen of them costs, not what the whole page costs. Any other
 * change of the items (a next page, a record added or removed) is drawn whole at once.
 */
export function useFirstScreenCells(items: readonly unknown[], firstCells: number | undefined): number {
  const [drawn, setDrawn] = useState<Drawn>(() => ({ items, count: items.length }));
  let current = drawn;
  if (drawn.items !== items) {
    const fromEmpty = drawn.count === 0;
    const count = fromEmpty && firstCells !== undefined ? Math.min(firstCells, items.length) : items.length;
    current = { items, count };
    setDrawn(current);
  }
  const cut = current.count < current.items.length;
  useEffect(() => {
    if (!cut) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame with the first cells is painted first; the rest are drawn in the task after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() =>
          setDrawn((d) => (d.items === current.items ? { items: d.items, count: d.items.length } : d)),
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cut, current.items]);
  return current.count;
}
