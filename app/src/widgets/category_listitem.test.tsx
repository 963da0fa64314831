/*
 * Checks a category tile alone and the grid that sizes such tiles, both in a browser with real
 * layout. Each render sits in a div of fixed width, because the grid picks its column count from
 * its own measured width. The image URLs are empty, since only the gradient, the control's role
 * and the geometry matter here.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { CategoryGrid, CategoryListitem } from './category_listitem';

describe('CategoryListitem', () => {
  it('lays the gradient over the picture and the title on the right; a tile with an action is a toggle', async () => {
    const onTap = vi.fn();
    await render(
      <div style={{ width: 412 }}>
        <CategoryGrid testId="g">
          <CategoryListitem
            imageUrl=""
            title="Musica"
            firstColor="#bc64f9"
            secondColor="#4b97ef"
            onTap={onTap}
            selected
            testId="a"
          />
          <CategoryListitem imageUrl="" title="Sport" firstColor="#4b97ef" secondColor="#4b97ef" testId="b" />
        </CategoryGrid>
      </div>,
    );
    const gradient = getComputedStyle(page.getByTestId('a-gradient').element()).backgroundImage;
    // The browser reports colours as rgb, so #bc64f9 reads as 188, 100, 249 and `transparent` as
    // rgba(0, 0, 0, 0).
    expect(gradient).toBe(
      'linear-gradient(to right, rgba(0, 0, 0, 0) 10%, rgb(188, 100, 249) 40%, rgb(75, 151, 239) 100%)',
    );
    await userEvent.click(page.getByRole('button', { name: 'Musica' }));
    expect(onTap).toHaveBeenCalledOnce();
    await expect
      .element(page.getByRole('button', { name: 'Musica' }))
      .toHaveAttribute('aria-pressed', 'true');
    // without an action the tile is no control at all
    expect(page.getByTestId('b').element().tagName).toBe('DIV');
    expect(page.getByRole('button', { name: 'Sport' }).query()).toBeNull();
  });

  // The padding of 10 a side comes off first, then one gap is added: 412 gives (392 + 10) / 210 =
  // 1.91, rounded up to 2 columns; 200 gives 190 / 210 = 0.90, so 1.
  it.each([
    [412, 2],
    [300, 2],
    [200, 1],
    [800, 4],
  ])(
    'a grid %i wide has %i columns of tiles at most 200 wide, 2.5 times as wide as high',
    async (width, columns) => {
      await render(
        <div style={{ width }}>
          <CategoryGrid testId="g">
            {Array.from({ length: 5 }, (_, i) => (
              <CategoryListitem
                key={i}
                imageUrl=""
                title={`C${i}`}
                firstColor="blue"
                secondColor="blue"
                testId={`t${i}`}
              />
            ))}
          </CategoryGrid>
        </div>,
      );
      // The grid starts with 2 columns and corrects itself after measuring, hence the polling. The
      // computed value lists one pixel size per column, so splitting on spaces counts them.
      await expect
        .poll(() => getComputedStyle(page.getByTestId('g').element()).gridTemplateColumns.split(' ').length)
        .toBe(columns);
      const tile = page.getByTestId('t0').element().getBoundingClientRect();
      expect(tile.width).toBeLessThanOrEqual(200);
      // One digit of precision accepts a ratio within 0.05 of 2.5.
      expect(tile.width / tile.height).toBeCloseTo(2.5, 1);
    },
  );
});
