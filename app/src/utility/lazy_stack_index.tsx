import { useState, type ReactNode } from 'react';

/**
 * The tab container: shows one page; a page is built the first time it is shown and then kept
 * alive (hidden) with its state while another page is shown. A page never shown is not built.
 */
export function LazyIndexedStack({ index, pages }: { index: number; pages: readonly (() => ReactNode)[] }) {
  // only the page of the initial index starts activated; the shown one is activated on each draw
  const [activated, setActivated] = useState<readonly boolean[]>(() => pages.map((_, i) => i === index));
  if (!activated[index]) setActivated(activated.map((a, i) => a || i === index));
  return (
    <div className="lazy-indexed-stack">
      {pages.map((page, i) =>
        activated[i] || i === index ? (
          <div
            key={i}
            className={`lazy-indexed-page${i === index ? ' lazy-indexed-page-shown' : ''}`}
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
            data-testid={`tab-page-${i}`}
          >
            {page()}
          </div>
        ) : null,
      )}
    </div>
  );
}
