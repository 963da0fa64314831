/*
 * Runs the event page in a browser against a test server and checks two things: the line saying
 * when the event takes place, and the button that adds it to the calendar. The tests share one
 * module-level calendar, replaced before each test, which holds every add open until the test
 * answers it. A test therefore opens the page, taps, waits for the entry to arrive, and only then
 * answers and reads the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Locale } from '../../../l10n';
import { en } from '../../../l10n/en';
import { it as italian } from '../../../l10n/it';
import { installPlatform, resetPlatform } from '../../../platform';
import type { CalendarEntry, CalendarOutcome, DeviceCalendar } from '../../../platform/calendar';
import { setApiLogSink } from '../../../utility/api_manager';
import { withStandIn } from '../../../../test/support/stand_in';
import { recordToasts, renderScreen } from '../../../../test/support/account_fakes';
import { EventDetailScreen } from '../event_detail_screen';

const standIn = withStandIn();
const toasts = recordToasts();

/** The device's calendar as the test tells it to answer; each answer waits for `answer`. */
class FakeCalendar implements DeviceCalendar {
  /**
   * Entries stay here after they are answered, so the length counts adds, not answers.
   */
  added: CalendarEntry[] = [];
  private pending: ((o: CalendarOutcome) => void)[] = [];
  add(entry: CalendarEntry): Promise<CalendarOutcome> {
    this.added.push(entry);
    // The promise stays open until `answer`, which keeps the page in its busy state long enough to
    // tap again.
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(outcome: CalendarOutcome): void {
    // Answers the oldest waiting add; with none waiting the outcome is dropped, so poll `added`
    // first.
    this.pending.shift()?.(outcome);
  }
}

let calendar: FakeCalendar;

beforeEach(async () => {
  resetPlatform();
  calendar = new FakeCalendar();
  installPlatform({ calendar });
  setApiLogSink(null);
  await standIn.reset();
});

async function openEvent(id: number, locale: Locale = 'en') {
  await renderScreen(<EventDetailScreen eventId={id} />, locale);
  // A failed load carries the state "failed", so it stops the test here and not at a later, less
  // clear check.
  await expect.element(page.getByTestId('screen-EventDetailScreen')).toHaveAttribute('data-state', 'loaded');
}

const detail = async (id: number) =>
  (
    await standIn.getJson<{ data: { start_date: string; end_date: string } }>(
      `/orvina-api/public/api/v1/events/${id}/detail`,
    )
  ).data;

describe('when the event takes place', () => {
  // The year is optional, and the pattern ends right after the closing time, so an end at midnight
  // must not bring a second date: "venerdì 5 giugno, 21:00 – 00:00" fits.
  it.each([
    ['it', /^[a-zì]+ \d{1,2} [a-z]+( \d{4})?, 21:00 – 00:00$/, 'Aggiungi al mio calendario'],
    ['en', /^[A-Z][a-z]+ \d{1,2} [A-Z][a-z]+( \d{4})?, 9:00 PM – 12:00 AM$/, 'Add to my calendar'],
  ] as const)('in %s, by its clock, from the start to the end at midnight', async (locale, when, action) => {
    await openEvent(2, locale);
    await expect.element(page.getByTestId('detail-when')).toHaveTextContent(when);
    await expect.element(page.getByTestId('detail-add-to-calendar')).toHaveTextContent(action);
    const { start_date } = await detail(2);
    expect(page.getByTestId('detail-when').element().querySelector('time')?.getAttribute('datetime')).toBe(
      start_date,
    );
  });
});

describe('"Add to my calendar"', () => {
  it('adds the event with its title, start, end, place and link, once however often it is tapped', async () => {
    await openEvent(1);
    const button = page.getByTestId('detail-add-to-calendar');
    await userEvent.click(button);
    // The share link is made before the calendar is asked, so the entry arrives some time after
    // the click.
    await expect.poll(() => calendar.added.length).toBe(1);
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    // This tap falls while the first add is unanswered; the controller returns early as long as
    // `addingToCalendar` is set.
    await userEvent.click(button);
    calendar.answer('added');
    await expect.poll(() => toasts).toEqual([en.calendarEventAdded]);
    await expect.element(button).not.toHaveAttribute('aria-busy');
    expect(calendar.added).toHaveLength(1);

    const { start_date, end_date } = await detail(1);
    const [entry] = calendar.added;
    // Dates compare by instant, and the link by pattern, so any host passes but the query must
    // name event 1.
    expect(entry).toEqual({
      uid: 'event-1@com.orvinaapp.user',
      title: 'Summer Street Festival',
      start: new Date(start_date),
      end: new Date(end_date),
      location: 'Piazza Example 1, Milano',
      url: expect.stringMatching(/^http:\/\/[^/]+\/?\?eventId=1$/),
    });
  });

  it.each([
    ['en', 'denied', en.calendarAccessDenied],
    ['it', 'denied', italian.calendarAccessDenied],
    ['en', 'failed', en.calendarAddFailed],
    ['it', 'failed', italian.calendarAddFailed],
    ['it', 'downloaded', italian.calendarFileDownloaded],
    ['it', 'added', italian.calendarEventAdded],
  ] as const)('in %s, a calendar that answers "%s" is told in words', async (locale, outcome, message) => {
    await openEvent(3, locale);
    await userEvent.click(page.getByTestId('detail-add-to-calendar'));
    await expect.poll(() => calendar.added.length).toBe(1);
    calendar.answer(outcome);
    await expect.poll(() => toasts).toEqual([message]);
  });
});
