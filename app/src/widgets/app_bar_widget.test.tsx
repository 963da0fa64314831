/*
 * Drives the top bar in a browser page and checks both its back behaviour and its drawn geometry.
 * The two chevron tests go through `openInner`, which puts the bar on a second screen so that
 * closing has a visible effect on the stack depth. The two layout tests render the bar alone and
 * compare bounding boxes and computed styles, so they depend on the stylesheet that the widget
 * imports.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigationStack, navigatorKey } from '../navigation';
import { funnel } from 'ionicons/icons';
import { AppBarAction, AppBarWidget } from './app_bar_widget';

const rect = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

/**
 * Leaves the stack at depth 2, with the bar on the upper screen. `closed` is wrapped in an object
 * on purpose: an async function that returned the bare promise would wait for it, and the screen
 * would have to close before the test could click anything.
 */
async function openInner(bar: React.ReactElement) {
  await render(<NavigationStack initial={<p>home</p>} />);
  const nav = navigatorKey.current!;
  const closed = nav.push(<div data-testid="inner">{bar}</div>);
  await expect.element(page.getByTestId('inner')).toBeVisible();
  return { nav, closed };
}

describe('AppBarWidget', () => {
  it('without a back action the chevron closes the screen it is drawn in', async () => {
    const { nav, closed } = await openInner(<AppBarWidget title="Detail" />);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // The chevron calls `screen.close()` with no argument, so the pushed screen's promise settles
    // with undefined.
    expect(await closed).toBeUndefined();
    expect(nav.depth()).toBe(1);
    await expect.element(page.getByText('home')).toBeVisible();
  });

  it('with a back action the chevron runs it instead and the screen stays', async () => {
    const onBack = vi.fn();
    const { nav } = await openInner(<AppBarWidget title="Detail" onBack={onBack} />);
    await userEvent.click(page.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Depth 2 is home plus the inner screen, so the given action ran in place of the close and not
    // before it.
    expect(nav.depth()).toBe(2);
  });

  it('draws a white bar: blue chevron 18, title reaching 10 into the leading area, subtitle 5 under it', async () => {
    await render(<AppBarWidget title="Reviews" subtitle="Read all reviews" />);
    const bar = page.getByTestId('app-bar').element();
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    const icon = page.getByTestId('app-bar-back').element().querySelector('ion-icon')!;
    expect(getComputedStyle(icon).color).toBe('rgb(60, 120, 191)');
    expect(icon.getBoundingClientRect().width).toBe(18);
    const leading = page
      .getByTestId('app-bar')
      .element()
      .querySelector('.app-bar-leading')!
      .getBoundingClientRect();
    // The title starts 10 pixels left of the leading area's right edge. With 0 digits,
    // `toBeCloseTo` accepts a difference below 0.5, which absorbs fractional layout positions.
    expect(rect('app-bar-title').left).toBeCloseTo(leading.right - 10, 0);
    expect(rect('app-bar-subtitle').top - rect('app-bar-title').bottom).toBeCloseTo(5, 0);
    const subtitle = getComputedStyle(page.getByTestId('app-bar-subtitle').element());
    expect([subtitle.fontSize, subtitle.color]).toEqual(['12px', 'rgb(0, 0, 0)']);
    expect(bar.querySelector('.app-bar-row')!.getBoundingClientRect().height).toBe(56);
  });

  it('takes a height, an elevation, actions, a bottom part and a replacement leading control', async () => {
    const onAction = vi.fn();
    await render(
      <AppBarWidget
        title="Calendar"
        height={72}
        elevation={4}
        leading={<span data-testid="pin">pin</span>}
        actions={<AppBarAction icon={funnel} label="Filter" onTap={onAction} testId="filter" />}
        bottom={<div data-testid="bottom" style={{ height: 30 }} />}
      />,
    );
    const bar = page.getByTestId('app-bar').element();
    expect(bar.querySelector('.app-bar-row')!.getBoundingClientRect().height).toBe(72);
    // The height applies to the toolbar row alone and the bottom part adds its own: 72 + 30 = 102.
    expect(rect('app-bar').height).toBe(102);
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
    // A given `leading` takes the place of the whole chevron button, so its test id must be gone.
    expect(page.getByTestId('app-bar-back').elements()).toHaveLength(0);
    await expect.element(page.getByTestId('pin')).toBeVisible();
    expect(rect('bottom').top).toBeGreaterThanOrEqual(rect('filter').bottom);
    await userEvent.click(page.getByRole('button', { name: 'Filter' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
