/*
 * Covers the rating badge and the store card that contains it, from the text conversion of a
 * rating up to taps on the finished card. The card tests start from one complete set of props and
 * change only what a case is about, then look parts up by test ids derived from the card's own.
 * Where a part should be absent, the test queries for null, mostly after waiting for a sibling to
 * appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { ReactElement } from 'react';
import { LanguageStateContext } from '../network/language_state';
import { RatingView, ratingText } from './rating_view';
import { StoresListItemView, type StoresListItemViewProps } from './stores_list_item_view';

/**
 * Supplies the locale through the context directly; the setter does nothing because these tests
 * never switch language.
 */
const inItalian = (ui: ReactElement) => (
  <LanguageStateContext.Provider value={{ locale: 'it', setLocale: () => undefined }}>
    {ui}
  </LanguageStateContext.Provider>
);

/**
 * The overrides are spread last, so a key given explicitly as undefined replaces the default: `{
 * views: undefined }` yields a card without a view count, not one with 12.
 */
const store = (props: Partial<StoresListItemViewProps> = {}): StoresListItemViewProps => ({
  onTap: () => undefined,
  name: 'Bar Centrale',
  categoryTitle: 'Bar',
  address: 'Via Roma 1',
  distance: '1.25',
  views: 12,
  rating: '4',
  ...props,
});

describe('RatingView', () => {
  // The empty string has its own case because `Number('')` is 0 and would read "0.0"; the pattern
  // demands at least one digit and rejects it first. Surrounding blanks are allowed, so " 2.5 "
  // still reads 2.5.
  it.each([
    ['4', '4.0'],
    ['3.45', '3.5'],
    ['0', '0.0'],
    [' 2.5 ', '2.5'],
    ['', undefined],
    ['n/a', undefined],
    [undefined, undefined],
  ])('the rating %j reads %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('draws the star at the size asked for, or the replacement icon', async () => {
    await render(
      <>
        <RatingView rating="4" starSize={12} testId="small" />
        <RatingView rating="4" icon={<b data-testid="own-icon">!</b>} testId="own" />
      </>,
    );
    await expect.element(page.getByTestId('small')).toHaveTextContent('4.0');
    const star = page.getByTestId('small').element().querySelector('svg') as SVGElement;
    expect(getComputedStyle(star).fontSize).toBe('12px');
    await expect.element(page.getByTestId('own-icon')).toBeVisible();
    // A given icon replaces the star instead of joining it, so no svg is left in the badge.
    expect(page.getByTestId('own').element().querySelector('svg')).toBeNull();
  });
});

describe('StoresListItemView', () => {
  it('draws the name band, the address with its distance, the views and the rating', async () => {
    await render(<StoresListItemView {...store()} testId="s" />);
    await expect.element(page.getByTestId('s-name')).toHaveTextContent('Bar Centrale');
    await expect.element(page.getByTestId('s-category')).toHaveTextContent('Bar');
    await expect.element(page.getByTestId('s-address')).toHaveTextContent('Via Roma 1 (1.25 km)');
    await expect.element(page.getByTestId('s-views')).toHaveTextContent('12 views');
    await expect.element(page.getByTestId('s-rating')).toHaveTextContent('4.0');
    expect(page.getByTestId('s-about').query()).toBeNull();
    // no picture: the logo stands in, described by the store's name
    await expect.element(page.getByTestId('s-image-placeholder')).toHaveAttribute('alt', 'Bar Centrale');
  });

  // Columns are the case name, the changed props, the expected address text (null when the line is
  // not drawn) and the expected views. An unknown distance leaves the brackets and unit in place,
  // hence "( km)".
  it.each<[string, Partial<StoresListItemViewProps>, string | null, string]>([
    ['no distance', { distance: '' }, 'Via Roma 1 ( km)', '12 views'],
    ['no address', { address: undefined }, null, '12 views'],
    ['no views', { views: undefined }, 'Via Roma 1 (1.25 km)', '0 views'],
  ])('%s', async (_name, props, address, views) => {
    await render(<StoresListItemView {...store(props)} testId="s" />);
    // This waits for the card to be drawn; `query()` on the next line does not wait, so checking
    // absence first could pass before anything is rendered.
    await expect.element(page.getByTestId('s-views')).toHaveTextContent(views);
    if (address === null) expect(page.getByTestId('s-address').query()).toBeNull();
    else await expect.element(page.getByTestId('s-address')).toHaveTextContent(address);
  });

  it('has no category line when the title is empty, and says "viste" in Italian', async () => {
    await render(inItalian(<StoresListItemView {...store({ categoryTitle: '' })} testId="s" />));
    await expect.element(page.getByTestId('s-views')).toHaveTextContent('12 viste');
    expect(page.getByTestId('s-category').query()).toBeNull();
  });

  it('renders the description as sanitised HTML in three lines, and the whole cell is one tap', async () => {
    const onTap = vi.fn();
    // The link tests unwrapping, the image with its handler tests removal, and the eight extra
    // paragraphs make the text longer than three lines so that the cut has something to act on.
    const about = `<p><b>Aperto</b> tutti i giorni <a href="https://x.example">sito</a><img src=x onerror="window.hacked=1"></p>${'<p>riga</p>'.repeat(8)}`;
    await render(
      <div style={{ width: 412 }}>
        <StoresListItemView {...store({ about, onTap })} testId="s" />
      </div>,
    );
    const box = page.getByTestId('s-about').element() as HTMLElement;
    expect(box.querySelector('b')?.textContent).toBe('Aperto');
    // The two tags go by different routes: sanitising drops the image, while `cellHtml` replaces
    // the link with its child nodes, which is why the word "sito" must survive.
    expect(box.querySelector('img, a')).toBeNull();
    expect(box.textContent).toContain('sito');
    expect(getComputedStyle(box).webkitLineClamp).toBe('3');
    // This needs a line height that computes to pixels; with "normal" the parse gives NaN and the
    // height comparison fails. The extra pixel in that comparison allows for rounding.
    const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
    expect(box.getBoundingClientRect().height).toBeLessThanOrEqual(3 * lineHeight + 1);
    // The image's handler would have set this flag on the window had it run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    // a tap on the description, like one on the picture, is a tap on the store
    await userEvent.click(page.getByTestId('s-about'), { force: true });
    await userEvent.click(page.getByRole('button', { name: 'Bar Centrale' }));
    // One call for each of the two clicks, so neither is lost and neither is counted twice.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
