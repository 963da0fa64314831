import { formatDate } from '../../../model/date_format';
import type { EventModel } from '../../../model/event_model';
import { parseDateTime } from '../../../model/time_ago';
import { UserCountView } from '../../../widgets/user_count_view';
import './calendar.css';

const BLOCKS = 'p, div, br, li, h1, h2, h3, h4, h5, h6, tr';

/**
 * A description as plain text: markup from the server is read, never drawn, and only its text is
 * kept, paragraphs apart by a blank (an inert document runs no script and loads nothing).
 */
export function plainText(html: string | undefined): string {
  if (html === undefined || !/[<&]/.test(html)) return html ?? '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll(BLOCKS).forEach((block) => block.after(' '));
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The compact cell of the month mode: the start day, the title in blue, the description, the going count. */
export function CalendarEventListItemView({
  event,
  onTap,
  testId,
  today = new Date(),
}: {
  event: EventModel;
  onTap: () => void;
  testId: string;
  today?: Date;
}) {
  const start = parseDateTime(event.startDate) ?? today;
  return (
    <button type="button" className="calendar-cell" onClick={onTap} data-testid={testId}>
      <span className="calendar-cell-top">
        <span>
          <span className="calendar-cell-date" data-testid={`${testId}-date`}>
            {formatDate(start, 'dd MMM, yyyy')}
          </span>
          <span className="calendar-cell-title" data-testid={`${testId}-title`}>
            {event.title ?? ''}
          </span>
        </span>
        <UserCountView count={String(event.goingCount ?? 0)} testId={`${testId}-going`} />
      </span>
      <span className="calendar-cell-description">{plainText(event.description)}</span>
    </button>
  );
}
