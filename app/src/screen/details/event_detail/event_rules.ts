import type { Catalogue } from '../../../l10n';
import { eventStartDateTime, parseDateTime, type EventModel } from '../../../model';
import type { CalendarEntry } from '../../../platform/calendar';
import { AppColors } from '../../../utility/app_colors';
import { APP_PACKAGE_ID } from '../../../utility/dynamic_link_service';

/** How a ticket's availability is marked: the circle's colour, the text and its colour. */
export interface AvailabilityMark {
  circle: string;
  text: string;
  color: string;
}

/** The mark of a ticket's `availability`; only the exact words "high", "medium" and "low" count. */
export function availabilityMark(texts: Catalogue, availability: string | undefined): AvailabilityMark {
  const line = (level: string) => `${level} ${texts.availability} `;
  switch (availability) {
    case 'high':
      return { circle: AppColors.blue, text: line(texts.high), color: AppColors.blue };
    case 'medium':
      return { circle: AppColors.orange, text: line(texts.medium), color: AppColors.orange };
    case 'low':
      return { circle: AppColors.pink, text: line(texts.low), color: AppColors.pink };
    default:
      return { circle: AppColors.white, text: texts.availabilityUnknown, color: AppColors.pink };
  }
}

/**
 * The event after the user says they are going or not: the count moves by one with the flag (an
 * absent count counts as 0; an absent flag as not going).
 */
export function toggleGoing(event: EventModel): EventModel {
  const count = event.goingCount ?? 0;
  return event.isGoing === true
    ? { ...event, goingCount: count - 1, isGoing: false }
    : { ...event, goingCount: count + 1, isGoing: true };
}

/** The date badge shows when the event has a start or an end. */
export function hasDateBadge(event: EventModel | undefined): boolean {
  return event?.startDate !== undefined || event?.endDate !== undefined;
}

/** The tickets row shows when there is at least one ticket; the buy button also needs `buy`. */
export function ticketsRow(event: EventModel | undefined): { tickets: boolean; buy: boolean } {
  const tickets = (event?.tickets?.length ?? 0) > 0;
  return { tickets, buy: tickets && event?.buy !== undefined };
}

/**
 * The event as the device's calendar keeps it, with `link` to open it again; none when the event
 * has no start to put in a calendar. The id makes a second add of the same event replace the first.
 */
export function calendarEntry(event: EventModel, eventId: number, link: string): CalendarEntry | undefined {
  const start = eventStartDateTime(event);
  if (start === undefined) return undefined;
  return {
    uid: `event-${event.id ?? eventId}@${APP_PACKAGE_ID}`,
    title: event.title ?? '',
    start,
    end: parseDateTime(event.endDate),
    location: event.address,
    url: link,
  };
}
