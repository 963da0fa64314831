import type { Key } from 'react';

/** How far beyond the visible part of the list cells stay drawn: a screen above and below. */
const NEAR = '100% 0px';

/**
 * Which cells of a long list are drawn: those within a screen of what is visible. A cell farther
 * away keeps its place as an empty cell of the height it had when last drawn, so that the list
 * neither jumps nor holds hundreds of cards the user is not looking at; it is drawn again as it
 * comes near. Cells are drawn until the list's scrolling area is known, and a list that is not
 * shown (a tab in the background) changes nothing.
 */
export class CellWindow {
  private observer: IntersectionObserver | undefined;
  private readonly cells = new Map<Element, Key>();
  private readonly far = new Map<Key, number>();
  private readonly listeners = new Map<Key, Set<() => void>>();

  /** Starts watching the cells against the list's scrolling area. */
  setRoot(root: Element): void {
    this.observer?.disconnect();
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin: NEAR });
    for (const element of this.cells.keys()) this.observer.observe(element);
  }

  /** Stops watching; every cell is drawn again. */
  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    const keys = [...this.far.keys()];
    this.far.clear();
    keys.forEach((key) => this.notify(key));
  }

  /** Watches the cell of the item `key` (its element stays the same while the item is listed). */
  watch(element: Element, key: Key): () => void {
    this.cells.set(element, key);
    this.observer?.observe(element);
    return () => {
      this.cells.delete(element);
      this.observer?.unobserve(element);
      this.far.delete(key);
    };
  }

  /** The height the cell of `key` keeps while it is not drawn; undefined while it is drawn. */
  farHeight(key: Key): number | undefined {
    return this.far.get(key);
  }

  subscribe(key: Key, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (set === undefined) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const key = this.cells.get(entry.target);
      // a list out of sight has no sizes to go by
      if (key === undefined || !entry.rootBounds?.height || entry.boundingClientRect.height === 0) continue;
      const isFar = this.far.has(key);
      if (entry.isIntersecting && isFar) this.far.delete(key);
      else if (!entry.isIntersecting && !isFar) this.far.set(key, entry.boundingClientRect.height);
      else continue;
      this.notify(key);
    }
  }

  private notify(key: Key): void {
    this.listeners.get(key)?.forEach((listener) => listener());
  }
}
