/*
 * Checks the loading ring, the empty-state text and the spacing boxes by rendering them in a real
 * browser and measuring the laid-out result. Each test first gives the widget a box of known size,
 * then compares rectangles or computed styles, so the stylesheets are exercised along with the
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Utility } from '../utility/utility';
import { horizontalSpace, verticalSpace } from './spacing';

/**
 * Compares the gaps on opposite sides, so the sizes of the two boxes do not matter. Precision 0
 * accepts a difference below half a pixel, which absorbs subpixel layout.
 */
const centred = (inner: DOMRect, outer: DOMRect) => {
  expect(inner.left - outer.left).toBeCloseTo(outer.right - inner.right, 0);
  expect(inner.top - outer.top).toBeCloseTo(outer.bottom - inner.bottom, 0);
};

describe('progress, empty state and spacing', () => {
  it.each([
    [undefined, 'rgb(60, 120, 191)'],
    ['#ffffff', 'rgb(255, 255, 255)'],
  ])('Utility.progress(%s) is a ring in %s centred in the space it is given', async (color, stroke) => {
    await render(<div style={{ width: 300, height: 200, display: 'flex' }}>{Utility.progress(color)}</div>);
    const progress = page.getByRole('progressbar', { name: 'Loading' });
    await expect.element(progress).toBeVisible();
    // The svg is `aria-hidden`, so no role query can find it; it is reached through the labelled
    // element around it.
    const ring = progress.element().querySelector('svg')!;
    expect(getComputedStyle(ring.querySelector('circle')!).stroke).toBe(stroke);
    centred(ring.getBoundingClientRect(), progress.element().parentElement!.getBoundingClientRect());
  });

  it('Utility.noDataWidget shows its text centred, black, size 18', async () => {
    await render(
      <div style={{ width: 300, height: 200, display: 'flex' }}>
        {Utility.noDataWidget('No Stores Available')}
      </div>,
    );
    const text = page.getByText('No Stores Available');
    const style = getComputedStyle(text.element());
    expect([style.color, style.fontSize]).toEqual(['rgb(0, 0, 0)', '18px']);
    // The paragraph sits in a container of its own, so the 300 by 200 box is two parents up.
    centred(
      text.element().getBoundingClientRect(),
      text.element().parentElement!.parentElement!.getBoundingClientRect(),
    );
  });

  it('verticalSpace and horizontalSpace put that many pixels between two items', async () => {
    await render(
      <div>
        <div data-testid="a" style={{ height: 10 }} />
        {verticalSpace(24)}
        <div style={{ display: 'flex' }}>
          <span data-testid="b" style={{ width: 10 }} />
          {horizontalSpace(15)}
          <span data-testid="c" style={{ width: 10 }} />
        </div>
      </div>,
    );
    const rect = (id: string) => page.getByTestId(id).element().getBoundingClientRect();
    expect(rect('b').top - rect('a').bottom).toBe(24);
    expect(rect('c').left - rect('b').right).toBe(15);
  });
});
