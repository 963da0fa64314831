/*
 * Drives the star chooser with real clicks and key presses, and checks how many stars the
 * read-only row fills. The chooser keeps no rating itself, so a small host component stores what
 * it reports and passes it back. Assertions then read the stored number, the ARIA state, the focus
 * and the star classes.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { StarBar, StarRow } from './star_bar';

function Chooser() {
  const [rating, setRating] = useState(0);
  return (
    <>
      <StarBar value={rating} onChange={setRating} />
      <output data-testid="chosen">{rating}</output>
    </>
  );
}

/**
 * Searches the whole document, so a test using it must render a single bar.
 */
const checked = () =>
  Array.from(document.querySelectorAll('[role="radio"]')).map((r) => r.getAttribute('aria-checked'));

describe('StarBar', () => {
  it('starts at none, a tap sets whole stars and fills them', async () => {
    await render(<Chooser />);
    expect(checked()).toEqual(['false', 'false', 'false', 'false', 'false']);
    await userEvent.click(page.getByRole('radio', { name: '3 of 5 stars' }));
    await expect.element(page.getByTestId('chosen')).toHaveTextContent('3');
    // One radio is checked although three stars are filled: the fill covers every star up to the
    // choice, the checked state only the choice itself.
    expect(checked()).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(document.querySelectorAll('.star-bar-on')).toHaveLength(3);
  });

  it('is operated with the keyboard: Tab reaches it, the arrows and Home / End choose', async () => {
    await render(<Chooser />);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('1 of 5 stars');
    // Each key continues from the rating the previous one left. The first arrow goes from 0 to 1,
    // so focus stays on star 1. After End, one more step gives 6 and is cut to 5; the last
    // ArrowLeft gives 0 and is raised to 1, so the keys cannot return to none.
    for (const [key, expected] of [
      ['{ArrowRight}', '1'],
      ['{ArrowRight}', '2'],
      ['{End}', '5'],
      ['{ArrowRight}', '5'],
      ['{ArrowLeft}', '4'],
      ['{Home}', '1'],
      ['{ArrowLeft}', '1'],
    ] as const) {
      await userEvent.keyboard(key);
      await expect.element(page.getByTestId('chosen')).toHaveTextContent(expected);
      expect(document.activeElement?.getAttribute('aria-label')).toBe(`${expected} of 5 stars`);
    }
  });
});

describe('StarRow', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [3, 3],
    [4.5, 5],
    [7, 5],
  ])('a rating of %s fills %s stars', async (rating, filled) => {
    await render(<StarRow rating={rating} testId="row" />);
    expect(document.querySelectorAll('.star-row-on')).toHaveLength(filled);
    expect(document.querySelectorAll('.star-row-off')).toHaveLength(5 - filled);
  });
});
