/*
 * Renders a single card through the real `CardStrip` and checks what it shows and which callback a
 * click reaches. The records go through `storeCard` and `eventCard` first, so missing ratings and
 * coordinate texts are converted before they are drawn. With one card in the strip, the test ids
 * of its parts all start with `map-card-0`.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { CardStrip } from './card_strip';
import { eventCard, storeCard, type MapListDataModel } from './map_cards';

// The card as the map's strip draws it: its own wiring of a card to the view is the one tested.
function Card({ card, taps }: { card: MapListDataModel; taps: string[] }) {
  // The strip passes the card back to both callbacks, so each click is logged with its kind and
  // the card's name, in the order it happened.
  return (
    <CardStrip
      cards={[card]}
      onCardShown={() => undefined}
      onDirections={(c) => taps.push(`directions ${c.name}`)}
      onOpen={(c) => taps.push(`card ${c.name}`)}
    />
  );
}

describe('a card of the map', () => {
  it.each([
    [
      'a store without a rating shows a "0" badge and no going badge',
      storeCard({ name: 'Bar Roma' }),
      '0',
      undefined,
    ],
    [
      'a store shows its rating as received',
      storeCard({ name: 'Bar Roma', ratingsAvgRating: '4.25' }),
      '4.25',
      undefined,
    ],
    [
      'an event shows its going count and no rating badge',
      eventCard({ title: 'Jazz', goingCount: 7 }),
      undefined,
      '7',
    ],
  ])('%s', async (_, card, rating, going) => {
    await render(<Card card={card} taps={[]} />);
    const ratingBadge = page.getByTestId('map-card-0-rating');
    const goingBadge = page.getByTestId('map-card-0-going');
    // Undefined in the table means that the badge must be absent, which differs from a badge
    // showing "0", as a store without a rating has.
    if (rating === undefined) await expect.element(ratingBadge).not.toBeInTheDocument();
    else await expect.element(ratingBadge).toHaveTextContent(rating);
    if (going === undefined) await expect.element(goingBadge).not.toBeInTheDocument();
    else await expect.element(goingBadge).toHaveTextContent(going);
  });

  it('with coordinates it offers directions, apart from the tap on the card', async () => {
    const taps: string[] = [];
    const card = storeCard({ name: 'Bar Roma', address: 'Via Roma 1', latitude: '45.46', longitude: '9.19' });
    await render(<Card card={card} taps={taps} />);
    await expect.element(page.getByTestId('map-card-0-address')).toHaveTextContent('Via Roma 1');
    await userEvent.click(page.getByRole('button', { name: 'Directions' }));
    // The card's button has no text and is found by its label, the card's name. Had the directions
    // click also reached the card, the log would hold an extra `card Bar Roma`.
    await userEvent.click(page.getByRole('button', { name: 'Bar Roma' }));
    expect(taps).toEqual(['directions Bar Roma', 'card Bar Roma']);
  });

  it.each([
    ['no longitude', { latitude: '45.46' }],
    ['a coordinate that is not a number', { latitude: '45.46', longitude: 'east' }],
  ])('with %s there is no directions button, and a blank address shows no pin', async (_, place) => {
    // Both cases leave the longitude undefined, since `coordinate` gives that for `east` too, so
    // `cardPlace` returns no place. The address of two spaces is blank once trimmed.
    await render(<Card card={storeCard({ name: 'Bar Roma', address: '  ', ...place })} taps={[]} />);
    // Waiting for the name first makes sure that the card is drawn; the absence checks below could
    // otherwise pass on an empty page.
    await expect.element(page.getByTestId('map-card-0-name')).toHaveTextContent('Bar Roma');
    await expect.element(page.getByTestId('map-card-0-directions')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('map-card-0-address')).not.toBeInTheDocument();
  });
});
