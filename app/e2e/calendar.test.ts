import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';
import { apiRequests, CENTRE, CENTRE_ADDRESS, clearRequests } from '../test/saved/e2e_support';

// The small fixture's events run from yesterday (event 1, until tomorrow) and then one a day from
// tomorrow on; the fixed-date journeys look only at what the calendar asks for.
let stack: Stack;
let userA: Record<string, string>;
const POSITION = 'latitude=45.4642&longitude=9.19';

beforeAll(async () => {
  stack = await startStack('small');
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.reset('small');
  userA = await signInPrefs(stack, '+393331112222');
});

/** The calendar's requests since the log was emptied: the marks and the day's events. */
const calendarRequests = async () => ({
  marks: await apiRequests(stack, 'v1/calendar-data?'),
  events: await apiRequests(stack, 'v1/events/?page=1&per_page=5&'),
});

/** The home shell, signed in, with the page's clock started at `at` and flowing. */
async function shellAt(at: Date, prefs: Record<string, string> = userA): Promise<Page> {
  const { page } = await stack.open({
    prefs: { ...prefs, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: 'en' },
    geolocation: CENTRE,
    path: '/__test/requests',
  });
  await page.clock.install({ time: at });
  await page.goto(stack.url + '/');
  await waitForShell(page);
  return page;
}

/**
 * Taps the calendar shortcut with the page's clock stopped. The screen's code is fetched on first
 * use and React draws a page that waited for its code on a timer, so the stopped clock is moved on
 * a millisecond at a time until the screen is there; the screen's own waits start when it is drawn.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByTestId('open-calendar').click();
  const screen = page.getByTestId('screen-CalendarScreen');
  for (let step = 0; step < 2000 && !(await screen.isVisible()); step++) await page.clock.runFor(1);
  await screen.waitFor();
}

/** Opens the calendar on 5 March 2024 with the page's clock stopped, and lets the opening wait pass. */
async function calendarOnMarch5(): Promise<Page> {
  const page = await shellAt(new Date(2024, 2, 5, 9, 0));
  await page.clock.pauseAt(new Date(2024, 2, 5, 10, 0));
  await clearRequests(stack);
  await openCalendar(page);
  await page.clock.runFor(1500);
  await expect.poll(async () => (await calendarRequests()).marks.length).toBe(1);
  await clearRequests(stack);
  return page;
}

/** Lets a change of date wait its moment, then gives the requests it made. */
async function afterChange(page: Page, expected: number) {
  await page.clock.runFor(200);
  await expect
    .poll(async () => {
      const r = await calendarRequests();
      return r.marks.length + r.events.length;
    })
    .toBe(expected);
  return calendarRequests();
}

describe('on 5 March 2024', () => {
  it('asks for nothing for 1.5 s, then for the month’s marks and the day’s events with unpadded dates', async () => {
    const page = await shellAt(new Date(2024, 2, 5, 9, 0));
    await page.clock.pauseAt(new Date(2024, 2, 5, 10, 0));
    await clearRequests(stack);
    await openCalendar(page);
    await page.getByTestId('calendar-progress').waitFor();
    // the screen was drawn within the last millisecond the clock moved
    await page.clock.runFor(1498);
    expect(await calendarRequests()).toEqual({ marks: [], events: [] });

    await page.clock.runFor(2);
    await expect.poll(calendarRequests).toEqual({
      marks: [`start_date=2024-3-1&end_date=2024-3-31&${POSITION}`],
      events: [`start_date=2024-3-5&${POSITION}`],
    });
    expect(await page.getByTestId('calendar-period').innerText()).toBe('March, 2024');
    expect(await page.getByTestId('day-2024-3-5').getAttribute('aria-selected')).toBe('true');
    await page.getByText('No Events Available').waitFor();
  });

  it('a tap on a day of the next month moves the grid there and loads that month and that day', async () => {
    const page = await calendarOnMarch5();
    await page.getByTestId('day-2024-4-2').click();
    expect(await page.getByTestId('calendar-period').innerText()).toBe('April, 2024');
    expect(await page.getByTestId('day-2024-4-2').getAttribute('aria-selected')).toBe('true');
    expect(await afterChange(page, 2)).toEqual({
      marks: [`start_date=2024-4-1&end_date=2024-4-30&${POSITION}`],
      events: [`start_date=2024-4-2&${POSITION}`],
    });
  });

  it('the forward arrow in month mode asks for April’s marks and the events of 1 April', async () => {
    const page = await calendarOnMarch5();
    await page.getByTestId('calendar-forward').click();
    expect(await page.getByTestId('calendar-period').innerText()).toBe('April, 2024');
    expect(await afterChange(page, 2)).toEqual({
      marks: [`start_date=2024-4-1&end_date=2024-4-30&${POSITION}`],
      events: [`start_date=2024-4-1&${POSITION}`],
    });
  });

  it('the forward arrow in day mode asks only for the next day’s events', async () => {
    const page = await calendarOnMarch5();
    await page.getByTestId('calendar-mode').click();
    expect(await page.getByTestId('calendar-period').innerText()).toBe('5 March, 2024');
    await expect.poll(() => page.locator('[data-testid="calendar-grid"]').count()).toBe(0);
    await page.getByTestId('calendar-forward').click();
    expect(await page.getByTestId('calendar-period').innerText()).toBe('6 March, 2024');
    expect(await afterChange(page, 1)).toEqual({ marks: [], events: [`start_date=2024-3-6&${POSITION}`] });
  });
});

describe('today', () => {
  it('marks the days with events, lists today’s in compact cells and opens one', async () => {
    const now = new Date();
    const page = await shellAt(now);
    await page.getByTestId('open-calendar').click();
    const cell = page.getByTestId('calendar-event-0');
    expect(await cell.getByTestId('calendar-event-0-title').innerText({ timeout: 30000 })).toBe(
      'Summer Street Festival',
    );
    const today = `day-${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    // today has event 1 alone: the grey of one to four events
    await expect
      .poll(() => page.getByTestId(today).locator('.calendar-day').getAttribute('data-mark'))
      .toBe('#e0e0e0');
    await cell.click();
    await page.getByTestId('screen-EventDetailScreen').last().waitFor();
  });

  it('a tap on an event without a signed-in user opens sign-in', async () => {
    // the login token alone: no user record is stored
    const page = await shellAt(new Date(), { USER_TOKEN: userA.USER_TOKEN });
    await page.getByTestId('open-calendar').click();
    await page.getByTestId('calendar-event-0').click({ timeout: 30000 });
    await page.getByTestId('screen-SignInScreen').waitFor();
    expect(await page.getByTestId('screen-EventDetailScreen').count()).toBe(0);
  });
});
