/*
 * Draws MonthCalendar in a real browser page and checks its grid, mark colours, selection, taps
 * and arrows in month and day mode. A shared helper supplies March 2024 defaults and two spies,
 * which each test can override or read after clicking. The calendar keeps no period of its own
 * here: the spies record what an arrow reports, but the date prop stays as it was. Colours are
 * compared as computed styles, so the stylesheet counts as well as the inline fill.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { calendarDateColor } from '../../../model/calendar_data_response';
import { LanguageStateContext } from '../../../network/language_state';
import { MonthCalendar, type MonthCalendarProps } from './month_calendar';

/**
 * Date months count from zero, so this is 5 March, while the day test ids count from one: 12 March
 * is `day-2024-3-12`.
 */
const MARCH_5 = new Date(2024, 2, 5);
/**
 * Written in the form getComputedStyle reports, so that the strings can be compared directly.
 */
const rgb = { grey: 'rgb(224, 224, 224)', violet: 'rgb(188, 100, 249)', blue: 'rgb(75, 151, 239)' };

/**
 * The props are spread last, so a test's own values win over the defaults. The render result is
 * handed back unawaited beside the spies, and a test must await it before it queries the page.
 */
function drawn(props: Partial<MonthCalendarProps> = {}, locale: 'en' | 'it' = 'en') {
  const onDaySelected = vi.fn();
  const onPeriodChanged = vi.fn();
  const screen = render(
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <MonthCalendar
        date={MARCH_5}
        dayMode={false}
        marks={[]}
        selectedDay={MARCH_5}
        onDaySelected={onDaySelected}
        onPeriodChanged={onPeriodChanged}
        {...props}
      />
    </LanguageStateContext.Provider>,
  );
  return { screen, onDaySelected, onPeriodChanged };
}

/**
 * The fill sits on the inner span, not on the grid cell that carries the test id. A day missing
 * from the page makes this throw instead of passing as unfilled.
 */
const fill = (testId: string) =>
  getComputedStyle(page.getByTestId(testId).element().querySelector('.calendar-day')!).backgroundColor;

describe('the month', () => {
  it('draws 42 days under Sunday-first weekday names, with the period and the legend', async () => {
    const { screen } = drawn();
    await screen;
    await expect.element(page.getByTestId('calendar-period')).toHaveTextContent('March, 2024');
    expect(Array.from(document.querySelectorAll('[role="columnheader"]')).map((h) => h.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // Six whole weeks: 1 March 2024 is a Friday, so the grid runs from 25 February to 6 April.
    expect(document.querySelectorAll('[role="gridcell"]')).toHaveLength(42);
    expect(page.getByTestId('calendar-legend').element().textContent).toBe(
      '1-5 events5-10 eventsMore than 10',
    );
  });

  it('in Italian keeps English month names and speaks the legend in Italian', async () => {
    await drawn({}, 'it').screen;
    await expect.element(page.getByTestId('calendar-period')).toHaveTextContent('March, 2024');
    expect(page.getByTestId('calendar-legend').element().textContent).toBe('1-5 eventi5-10 eventiPiù di 10');
  });

  // The legend's ranges share the number 5; these rows pin the edges, with 5 already violet and 10
  // already blue.
  it.each<[number, string]>([
    [1, rgb.grey],
    [5, rgb.violet],
    [9, rgb.violet],
    [10, rgb.blue],
  ])('a day with %s events is filled %s', async (count, colour) => {
    const mark = { date: new Date(2024, 2, 12), color: calendarDateColor({ count })!, count };
    await drawn({ marks: [mark] }).screen;
    expect(fill('day-2024-3-12')).toBe(colour);
    // An unmarked neighbour computes to fully transparent, which shows that the fill belongs to
    // the marked date alone.
    expect(fill('day-2024-3-13')).toBe('rgba(0, 0, 0, 0)');
    await expect
      .element(page.getByTestId('day-2024-3-12'))
      .toHaveAttribute('aria-label', `12 March 2024, ${count} events`);
  });

  it('leaves the marks of the neighbouring months off the grid', async () => {
    // 2 April is drawn in March's last grid row, so the mark has a cell it could wrongly fill.
    const mark = { date: new Date(2024, 3, 2), color: calendarDateColor({ count: 5 })!, count: 5 };
    await drawn({ marks: [mark] }).screen;
    expect(fill('day-2024-4-2')).toBe('rgba(0, 0, 0, 0)');
  });

  it('rings the chosen day and tells which month a tapped day is in', async () => {
    // The selected day differs from the default date of 5 March, so the selection must come from
    // its own prop.
    const { screen, onDaySelected } = drawn({ selectedDay: new Date(2024, 2, 20) });
    await screen;
    await expect.element(page.getByTestId('day-2024-3-20')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(page.getByTestId('day-2024-3-8'));
    await userEvent.click(page.getByTestId('day-2024-4-2'));
    expect(onDaySelected.mock.calls).toEqual([
      [new Date(2024, 2, 8), true],
      [new Date(2024, 3, 2), false],
    ]);
  });
});

describe('the arrows', () => {
  it('move a month in month mode', async () => {
    const { screen, onPeriodChanged } = drawn();
    await screen;
    await userEvent.click(page.getByRole('button', { name: 'Next month' }));
    await userEvent.click(page.getByRole('button', { name: 'Previous month' }));
    // Compared by day only, because the period's last date carries the end-of-day time.
    const days = onPeriodChanged.mock.calls.map((call) => call.map((d: Date) => d.toDateString()));
    // Both moves start from 5 March, since the spy does not feed the new period back: the second
    // click gives February, not March again. February ends on the 29th in 2024.
    expect(days).toEqual([
      ['Mon Apr 01 2024', 'Tue Apr 30 2024'],
      ['Thu Feb 01 2024', 'Thu Feb 29 2024'],
    ]);
  });

  it('move a day in day mode, where only the header is drawn', async () => {
    // The last day of March, so that one step forward has to cross into April.
    const { screen, onPeriodChanged } = drawn({ dayMode: true, date: new Date(2024, 2, 31) });
    await screen;
    await expect.element(page.getByTestId('calendar-period')).toHaveTextContent('31 March, 2024');
    expect(document.querySelector('[role="grid"]')).toBeNull();
    expect(document.querySelector('[data-testid="calendar-legend"]')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Next day' }));
    expect(onPeriodChanged).toHaveBeenCalledWith(new Date(2024, 3, 1), new Date(2024, 3, 1));
  });
});
