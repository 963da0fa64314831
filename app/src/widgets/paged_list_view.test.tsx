import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { resetPlatform } from '../platform';
import { usePagedList, type FirstPageFailure, type PageReply } from './paged_list';
import { PagedList } from './paged_list_view';

// The view over a list whose pages come from memory: what it shows, and when it asks for more.
type Row = { id: number };
let asked: number[];
let pending: Map<number, (reply: PageReply<Row>) => void>;
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const answer = (page: number, items: Row[]) => pending.get(page)!({ ok: true, items });

const drawRow = (r: Row) => (
  <div style={{ height: 100 }} data-testid={`row-${r.id}`}>
    row {r.id}
  </div>
);

function Probe({
  nextPageProgress,
  windowed,
  renderItem = (r) => drawRow(r),
  replaceOnFirstPage,
  failureText,
  firstScreenCells,
}: {
  firstScreenCells?: number;
  nextPageProgress?: boolean;
  windowed?: boolean;
  renderItem?: (r: Row) => ReactNode;
  replaceOnFirstPage?: boolean;
  failureText?: (failure: FirstPageFailure) => string;
}) {
  const list = usePagedList<Row>({
    replaceOnFirstPage,
    load: (page) =>
      new Promise((resolve) => {
        asked.push(page);
        pending.set(page, resolve);
      }),
  });
  return (
    <div style={{ height: 500, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PagedList
        list={list}
        testId="rows"
        emptyText="Nothing here"
        nextPageProgress={nextPageProgress}
        windowed={windowed}
        firstScreenCells={firstScreenCells}
        failureText={failureText}
        itemKey={(r) => r.id}
        renderItem={renderItem}
      />
    </div>
  );
}

/** Pulls the list down to refresh it. */
function pullToRefresh(): void {
  page
    .getByTestId('rows-refresher')
    .element()
    .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
}

async function scrollToEnd() {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  await content.scrollToBottom(0);
}

/** Resolves once the browser has delivered the visibility of `element` (to every observer before this one). */
function visibilityDelivered(element: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      // the list's own observer ran first; let the load it may have started reach its request
      setTimeout(resolve, 0);
    });
    observer.observe(element);
  });
}

beforeEach(() => {
  resetPlatform();
  asked = [];
  pending = new Map();
});

describe('PagedList', () => {
  it('windowed, draws only the cells within a screen of what is visible, keeping the others’ places', async () => {
    await render(<Probe windowed />);
    answer(1, rows(1, 30));
    await expect.element(page.getByTestId('row-1')).toBeInTheDocument();
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // 500 visible and a screen below: the first ten cells are drawn, the rest kept empty
    await expect.poll(() => page.getByTestId('row-20').query()).toBeNull();
    expect(page.getByTestId('row-10').query()).not.toBeNull();
    const height = scroller.scrollHeight;
    expect(height).toBeGreaterThanOrEqual(3000);

    await content.scrollToPoint(0, 1500, 0);
    await expect.element(page.getByTestId('row-20')).toBeInTheDocument();
    await expect.poll(() => page.getByTestId('row-1').query()).toBeNull();
    // a cell drawn again or put away leaves every other where it was
    expect(scroller.scrollHeight).toBe(height);
    expect(page.getByTestId('row-16').element().getBoundingClientRect().top).toBe(
      scroller.getBoundingClientRect().top,
    );

    await content.scrollToTop(0);
    await expect.element(page.getByTestId('row-1')).toBeInTheDocument();
    expect(scroller.scrollHeight).toBe(height);
  });

  it('draws only the cells of a page that comes in, not those already shown', async () => {
    const draws = new Map<number, number>();
    const counted = (r: Row) => {
      draws.set(r.id, (draws.get(r.id) ?? 0) + 1);
      return drawRow(r);
    };
    await render(<Probe renderItem={counted} />);
    answer(1, rows(1, 10));
    await expect.element(page.getByTestId('row-10')).toBeInTheDocument();
    const afterFirst = new Map(draws);
    await scrollToEnd();
    await expect.poll(() => asked).toEqual([1, 2]);
    answer(2, rows(11, 2));
    await expect.element(page.getByTestId('row-12')).toBeInTheDocument();
    // the cells of the first page, the one that was last included, were not drawn again
    for (let id = 1; id <= 10; id++) expect(draws.get(id)).toBe(afterFirst.get(id));
    expect([draws.get(11), draws.get(12)]).toEqual([1, 1]);
  });

  it('draws a page coming into an empty list a screen first, then the rest; other pages whole', async () => {
    const draws = new Map<number, number>();
    const counted = (r: Row) => {
      draws.set(r.id, (draws.get(r.id) ?? 0) + 1);
      return drawRow(r);
    };
    await render(<Probe firstScreenCells={3} renderItem={counted} />);
    // every number of cells the list has held, in turn
    const held: number[] = [];
    const cells = new MutationObserver(() => {
      const count = document.querySelectorAll('[data-testid^="row-"]').length;
      if (held.at(-1) !== count) held.push(count);
    });
    cells.observe(document.body, { childList: true, subtree: true });
    try {
      answer(1, rows(1, 10));
      await expect.element(page.getByTestId('row-10')).toBeInTheDocument();
      expect(held).toEqual([3, 10]);
      // the first three were not drawn again with the rest
      expect(rows(1, 10).map((r) => draws.get(r.id))).toEqual(rows(1, 10).map(() => draws.get(10)));
      // the tenth cell is below the fold: nothing more is asked for yet; it asks once it shows
      expect(asked).toEqual([1]);
      await scrollToEnd();
      await expect.poll(() => asked).toEqual([1, 2]);
      answer(2, rows(11, 4));
      await expect.element(page.getByTestId('row-14')).toBeInTheDocument();
      expect(held).toEqual([3, 10, 14]);

      // a refresh empties the list: its first page comes a screen first again
      pullToRefresh();
      await expect.poll(() => asked).toEqual([1, 2, 1]);
      answer(1, rows(21, 5));
      await expect.element(page.getByTestId('row-25')).toBeInTheDocument();
      expect(held).toEqual([3, 10, 14, 0, 3, 5]);
      // a page no longer than a screen is drawn whole at once
      pending.clear();
      pullToRefresh();
      await expect.poll(() => pending.has(1)).toBe(true);
      answer(1, rows(31, 2));
      await expect.element(page.getByTestId('row-32')).toBeInTheDocument();
      expect(held).toEqual([3, 10, 14, 0, 3, 5, 0, 2]);
    } finally {
      cells.disconnect();
    }
  });

  it('shows the centred progress for the first page, then asks for the next page when the last cell shows', async () => {
    await render(<Probe />);
    await expect.element(page.getByTestId('rows-progress')).toBeVisible();
    expect(page.getByTestId('rows-empty').query()).toBeNull();
    answer(1, rows(1, 10));
    await expect.element(page.getByTestId('row-1')).toBeVisible();
    expect(page.getByTestId('rows-progress').query()).toBeNull();
    // the tenth cell is below the fold: nothing more is asked for yet
    expect(asked).toEqual([1]);

    await scrollToEnd();
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect.element(page.getByTestId('rows-more')).toBeInTheDocument();
    answer(2, rows(11, 2));
    await expect.element(page.getByTestId('row-12')).toBeInTheDocument();
    expect(page.getByTestId('rows-more').query()).toBeNull();

    // the short page does not end paging: its last cell asks again, and the empty page does
    await scrollToEnd();
    await expect.poll(() => asked).toEqual([1, 2, 3]);
    answer(3, []);
    await expect.poll(() => page.getByTestId('rows-more').query()).toBeNull();
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const last = page.getByTestId('row-12').element();
    await content.scrollToTop(0);
    await visibilityDelivered(last);
    await scrollToEnd();
    await visibilityDelivered(last);
    expect(asked).toEqual([1, 2, 3]);
    expect(page.getByTestId('row-12').query()).not.toBeNull();
  });

  it('shows the empty-state text once an empty first page has come back', async () => {
    await render(<Probe />);
    await expect.element(page.getByTestId('rows-progress')).toBeVisible();
    answer(1, []);
    await expect.element(page.getByTestId('rows-empty')).toHaveTextContent('Nothing here');
  });

  it.each<[string, PageReply<Row>, string]>([
    ['refused', { ok: false, items: undefined }, 'could not: failed'],
    ['offline', { ok: false, items: undefined, offline: true }, 'could not: offline'],
  ])('a list kept until its first page, %s, says so instead of the old rows', async (_name, reply, text) => {
    await render(<Probe replaceOnFirstPage failureText={(failure) => `could not: ${failure}`} />);
    answer(1, rows(1, 3));
    await expect.element(page.getByTestId('row-1')).toBeVisible();
    pending.clear();
    pullToRefresh();
    await expect.poll(() => pending.has(1)).toBe(true);
    pending.get(1)!(reply);
    await expect.element(page.getByTestId('rows-failed')).toHaveTextContent(text);
    expect(page.getByTestId('row-1').query()).toBeNull();
  });

  it('can leave out the progress under the last cell', async () => {
    await render(<Probe nextPageProgress={false} />);
    answer(1, rows(1, 3));
    // three cells fit on screen: the last one is seen at once and asks for page 2
    await expect.poll(() => asked).toEqual([1, 2]);
    expect(page.getByTestId('rows-more').query()).toBeNull();
  });

  it('pull-to-refresh comes to life once the first page is in, and starts the list again', async () => {
    await render(<Probe />);
    answer(1, rows(1, 10));
    await expect.element(page.getByTestId('row-1')).toBeVisible();
    const refresher = page.getByTestId('rows-refresher').element() as HTMLIonRefresherElement;
    await expect.poll(() => customElements.get('ion-refresher')).toBeDefined();
    await customElements.whenDefined('ion-refresher');

    let completed = false;
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );
    await expect.poll(() => asked).toEqual([1, 1]);
    expect(completed).toBe(false);
    answer(1, rows(21, 3));
    await expect.element(page.getByTestId('row-21')).toBeVisible();
    expect(page.getByTestId('row-1').query()).toBeNull();
    await expect.poll(() => completed).toBe(true);
  });
});
