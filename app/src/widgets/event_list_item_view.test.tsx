/*
 * Mounts the event card and its two badges in a browser page and checks what a user would see: the
 * texts, the single tap, the parts that disappear when a value is missing, and the computed
 * colours. Every card case lays its own differences over one shared set of props. Parts are found
 * by the suffixes the card adds to the test id `e`, such as `e-dates`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { LanguageStateContext } from '../network/language_state';
import { EventListItemView, type EventListItemViewProps } from './event_list_item_view';
import { RangeDateView } from './range_date_view';
import { UserCountView } from './user_count_view';

/**
 * `soldOut` and `imageUrl` are left out here, so a case that wants the sold-out band must pass it.
 * The overrides are spread last, so a key given as undefined also replaces its default.
 */
const event = (props: Partial<EventListItemViewProps> = {}): EventListItemViewProps => ({
  goingCount: '7',
  startDate: '05 Mar',
  endDate: '07 Mar',
  title: 'Jazz sotto le stelle',
  organiserName: 'Bar Centrale',
  categoryTitle: 'Musica',
  distance: '2.5',
  views: 40,
  onTap: () => undefined,
  ...props,
});

describe('EventListItemView', () => {
  it('draws the going count, the dates, the title band and the views; the card is one tap', async () => {
    const onTap = vi.fn();
    await render(<EventListItemView {...event({ onTap })} testId="e" />);
    await expect.element(page.getByTestId('e-going')).toHaveTextContent('7');
    await expect.element(page.getByTestId('e-dates')).toHaveTextContent('05 Mar - 07 Mar');
    await expect.element(page.getByTestId('e-title')).toHaveTextContent('Jazz sotto le stelle');
    await expect.element(page.getByTestId('e-organiser')).toHaveTextContent('Bar Centrale');
    await expect.element(page.getByTestId('e-category')).toHaveTextContent('Musica (2.5 km)');
    await expect.element(page.getByTestId('e-views')).toHaveTextContent('40 views');
    // `query()` gives null for a missing element instead of waiting for it or throwing, which is
    // what an absence check needs.
    expect(page.getByTestId('e-sold-out').query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Jazz sotto le stelle' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // One missing date still draws the separator, so an empty start gives ' - 07 Mar'. Only when
  // both are empty is the badge left out, written here as null.
  it.each<[string, Partial<EventListItemViewProps>, string | null]>([
    ['no end date', { endDate: '' }, '05 Mar - '],
    ['no start date', { startDate: '' }, ' - 07 Mar'],
    ['neither date', { startDate: '', endDate: '' }, null],
  ])('%s', async (_name, props, dates) => {
    await render(<EventListItemView {...event(props)} testId="e" />);
    // Waiting for the title first proves the card is drawn; otherwise a missing date badge could
    // just mean that nothing has rendered yet.
    await expect.element(page.getByTestId('e-title')).toBeVisible();
    // The raw text is compared because `toHaveTextContent` collapses whitespace and accepts a
    // partial match, which would hide the trailing space of '05 Mar - '.
    if (dates === null) expect(page.getByTestId('e-dates').query()).toBeNull();
    else expect(page.getByTestId('e-dates').element().textContent).toBe(dates);
  });

  // The band depends on a strict comparison with 1, so both 0 and undefined leave it out.
  it.each([
    ['en', 1, 'SOLD OUT'],
    ['it', 1, 'ESAURITO'],
    ['en', 0, null],
    ['en', undefined, null],
  ] as const)('in %s a sold-out value of %s shows %j', async (locale, soldOut, band) => {
    await render(
      <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
        <EventListItemView {...event({ soldOut, distance: '' })} testId="e" />
      </LanguageStateContext.Provider>,
    );
    // An empty distance keeps its brackets and unit, in both languages.
    await expect.element(page.getByTestId('e-category')).toHaveTextContent('Musica ( km)');
    if (band === null) expect(page.getByTestId('e-sold-out').query()).toBeNull();
    else await expect.element(page.getByTestId('e-sold-out')).toHaveTextContent(band);
  });

  // A count of "0" is still drawn, and the numeric margin 6 reaches the page as '6px'.
  it('the badges keep their colours', async () => {
    await render(
      <>
        <UserCountView count="0" testId="u" />
        <RangeDateView start="05 Mar" end="" margin={6} testId="r" />
      </>,
    );
    const u = page.getByTestId('u').element() as HTMLElement;
    const r = page.getByTestId('r').element() as HTMLElement;
    expect(u.textContent).toBe('0');
    expect(getComputedStyle(u).backgroundColor).toBe('rgb(158, 84, 210)');
    expect(getComputedStyle(r).backgroundColor).toBe('rgb(60, 120, 191)');
    expect(getComputedStyle(r).margin).toBe('6px');
  });
});
