/*
 * Checks the button's busy state, content layout and styling by reading what the browser computed
 * instead of the props that went in. `el` finds an element by test id and `css` reads its computed
 * style, so colours are compared in `rgb()` form and lengths in pixels. Each test renders its own
 * button under its own test id, and the style tests go from the two ready-made looks to one with
 * nearly every field changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AppImages } from './app_images';
import { AppButton, filledButtonStyle, outlinedButtonStyle, primaryButtonStyle } from './app_button';

const el = (testId: string) => page.getByTestId(testId).element();
const css = (testId: string) => getComputedStyle(el(testId));

describe('AppButton', () => {
  it('while busy shows only a white 20 × 20 spinner of stroke 2, and a tap still reaches the action', async () => {
    const onTap = vi.fn();
    // Both a label and an icon are passed so that their absence below is caused by `isBusy` and
    // not by missing props.
    await render(<AppButton label="Continue" icon={AppImages.google} onTap={onTap} isBusy testId="go" />);
    expect(el('go').textContent).toBe('');
    expect(el('go').querySelector('[data-testid="app-button-icon"]')).toBeNull();
    const spinner = el('go-busy').getBoundingClientRect();
    expect([spinner.width, spinner.height]).toEqual([20, 20]);
    const ring = el('go-busy').querySelector('circle')!;
    expect([getComputedStyle(ring).stroke, ring.getAttribute('stroke-width')]).toEqual([
      'rgb(255, 255, 255)',
      '2',
    ]);
    // still named and announced as busy for assistive technology
    await expect.element(page.getByRole('button', { name: 'Continue' })).toHaveAttribute('aria-busy', 'true');
    // The busy button is not disabled. Two clicks must give two calls, which is why a screen that
    // must not act twice has to keep its own guard.
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    await userEvent.click(page.getByRole('button', { name: 'Continue' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws the icon, a gap of 15 and the label (16, letter spacing 0.24) in a row as wide as its content', async () => {
    await render(<AppButton label="Google" icon={AppImages.google} onTap={() => {}} testId="g" />);
    const icon = el('g').querySelector('[data-testid="app-button-icon"]')!.getBoundingClientRect();
    const label = el('g').querySelector('.app-button-label')!;
    expect([icon.width, icon.height]).toEqual([20, 20]);
    // The 15 pixels come from a separate gap element, drawn only when the button has both an icon
    // and a label.
    expect(label.getBoundingClientRect().left - icon.right).toBeCloseTo(15, 0);
    expect([getComputedStyle(label).fontSize, getComputedStyle(label).letterSpacing]).toEqual([
      '16px',
      '0.24px',
    ]);
    const content = el('g').querySelector('.app-button-content')!.getBoundingClientRect();
    // The content's width equals the span from the icon's left edge to the label's right edge, so
    // the row is not stretched to fill the button.
    expect(content.width).toBeCloseTo(label.getBoundingClientRect().right - icon.left, 0);
    // the content is centred in the box
    const box = el('g').getBoundingClientRect();
    expect(content.left - box.left).toBeCloseTo(box.right - content.right, 0);
  });

  // Each row holds the name, style, fill, label colour, weight and border colour. The filled
  // style's transparent border computes to `rgba(0, 0, 0, 0)` but is still 1px wide, so both looks
  // take the same border space.
  it.each([
    ['filled', filledButtonStyle, 'rgb(60, 120, 191)', 'rgb(255, 255, 255)', '600', 'rgba(0, 0, 0, 0)'],
    ['outlined', outlinedButtonStyle, 'rgb(255, 255, 255)', 'rgb(60, 120, 191)', '700', 'rgb(60, 120, 191)'],
  ])('the %s style', async (_name, style, fill, text, weight, border) => {
    await render(<AppButton label="Save" buttonStyle={style} onTap={() => {}} testId="b" />);
    const box = css('b');
    const label = getComputedStyle(el('b').querySelector('.app-button-label')!);
    expect([box.backgroundColor, box.borderTopLeftRadius, box.borderTopWidth, box.borderTopColor]).toEqual([
      fill,
      '12px',
      '1px',
      border,
    ]);
    expect([label.color, label.fontWeight]).toEqual([text, weight]);
  });

  it('takes every field of its style, and tints a single-colour icon with the icon colour', async () => {
    // The values differ from the defaults (14 against 16 for the font, 12 and 14 against 20 for
    // the icon), so a field that was ignored would show. `borderColor` is left out and falls back
    // to transparent.
    const style = primaryButtonStyle({
      backgroundColor: '#bc64f9',
      textColor: '#000000',
      iconColor: '#ff0000',
      fontSize: 14,
      fontWeight: 500,
      borderRadius: 6,
      padding: { vertical: 4, horizontal: 9 },
      margin: 3,
      iconWidth: 12,
      iconHeight: 14,
    });
    // With no fields given, only these defaults are set; the optional ones stay undefined.
    expect(primaryButtonStyle()).toMatchObject({
      fontSize: 16,
      borderColor: 'transparent',
      iconWidth: 20,
      iconHeight: 20,
    });
    await render(
      <AppButton label="Go" icon={AppImages.filter} buttonStyle={style} onTap={() => {}} testId="s" />,
    );
    const box = css('s');
    expect([box.backgroundColor, box.borderTopLeftRadius, box.padding, box.margin]).toEqual([
      'rgb(188, 100, 249)',
      '6px',
      '4px 9px',
      '3px',
    ]);
    const icon = el('s').querySelector<HTMLElement>('[data-testid="app-button-icon"]')!;
    // A tinted icon is a span whose background is the tint, cut to shape by a mask, so the tint is
    // read from the background colour and not from `color`.
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(255, 0, 0)');
    // Width and height are unequal so that swapping them would fail.
    expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([12, 14]);
    const label = getComputedStyle(el('s').querySelector('.app-button-label')!);
    expect([label.fontSize, label.fontWeight, label.color]).toEqual(['14px', '500', 'rgb(0, 0, 0)']);
  });
});
