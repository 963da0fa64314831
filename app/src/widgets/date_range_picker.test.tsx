/*
 * Tests the range rule first as a plain function, then through the picker on screen. `nextRange`
 * takes the current range and a tapped day and returns the next range; the on-screen test drives
 * the same rule by clicks, with `Picker` holding the state between them.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { DateRangePicker, nextRange, type DayRange } from './date_range_picker';

/**
 * Months count from 0, so the default 2 is March. The result is local midnight, which is also what
 * `nextRange` reduces a tapped day to, so the dates compare equal.
 */
const day = (d: number, m = 2) => new Date(2024, m, d);

describe('choosing days', () => {
  it.each<[string, DayRange | undefined, Date, DayRange]>([
    ['a first tap starts a range', undefined, day(5), { start: day(5) }],
    ['a later day closes it', { start: day(5) }, day(7), { start: day(5), end: day(7) }],
    [
      'an earlier day closes it the other way round',
      { start: day(7) },
      day(5),
      { start: day(5), end: day(7) },
    ],
    ['the same day again is a one-day range', { start: day(5) }, day(5), { start: day(5), end: day(5) }],
    [
      'a tap after a full range starts a new one',
      { start: day(5), end: day(7) },
      day(20),
      { start: day(20) },
    ],
  ])('%s', (_, range, tapped, expected) => {
    expect(nextRange(range, tapped)).toEqual(expected);
  });
});

/**
 * Holds the range for the controlled picker and passes each change on to the test.
 */
function Picker({ onChange }: { onChange: (r: DayRange) => void }) {
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  return (
    <DateRangePicker
      value={range}
      onChange={(r) => {
        // Without this the second tap would still see no range and start a new one at the 7th
        // instead of closing the first.
        setRange(r);
        onChange(r);
      }}
      locale="it"
      previousMonthLabel="Mese precedente"
      nextMonthLabel="Mese successivo"
      initialMonth={day(15)}
    />
  );
}

describe('the picker on screen', () => {
  it('opens on the given month, moves by months and marks the days chosen', async () => {
    const changes: DayRange[] = [];
    await render(<Picker onChange={(r) => changes.push(r)} />);
    await expect.element(page.getByTestId('date-range-picker-title')).toHaveTextContent('marzo 2024');
    // Italian weeks start on Monday: 1 March 2024 was a Friday, the fifth cell
    const first = document.querySelectorAll('[role="gridcell"]')[4];
    expect(first.textContent).toBe('1');

    // Test ids count months from 1, unlike `day`: 2024-3-5 is the same date as day(5).
    await userEvent.click(page.getByTestId('day-2024-3-5'));
    await userEvent.click(page.getByTestId('day-2024-3-7'));
    expect(changes).toEqual([{ start: day(5) }, { start: day(5), end: day(7) }]);
    const selected = Array.from(document.querySelectorAll('[aria-selected="true"]')).map(
      (e) => e.textContent,
    );
    // The 6th was never tapped; it is selected because it lies between the two ends, which are
    // included.
    expect(selected).toEqual(['5', '6', '7']);

    await userEvent.click(page.getByRole('button', { name: 'Mese successivo' }));
    await expect.element(page.getByTestId('date-range-picker-title')).toHaveTextContent('aprile 2024');
    // the days of May after April are shown blank and refuse taps
    await expect.element(page.getByTestId('day-2024-5-1')).toBeDisabled();
    await expect.element(page.getByTestId('day-2024-5-1')).toHaveTextContent('');
    // Two steps back from April pass March and end in February.
    await userEvent.click(page.getByRole('button', { name: 'Mese precedente' }));
    await userEvent.click(page.getByRole('button', { name: 'Mese precedente' }));
    await expect.element(page.getByTestId('date-range-picker-title')).toHaveTextContent('febbraio 2024');
  });
});
