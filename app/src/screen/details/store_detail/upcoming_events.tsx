/*
 * Lists the events it is given, in the order received, without filtering or sorting by date. An
 * empty array still draws the heading above an empty list, so leaving the section out is up to the
 * caller.
 */
import { IonIcon } from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import { eventStartDateFormat, type EventModel } from '../../../model';
import { useTexts } from '../../../network/language_state';
import { Heading } from '../detail_parts';

/** The store's coming events, one line each: the title and its start day. */
export function UpcomingEvents({ events }: { events: readonly EventModel[] }) {
  const texts = useTexts();
  // An event without an id is keyed by position with an "i" in front: the fourth one becomes "i3",
  // which cannot collide with an event whose id is 3.
  return (
    <section className="detail-section" data-testid="upcoming-events">
      <Heading text={texts.upcomingEvents} />
      <ul className="detail-upcoming">
        {events.map((event, i) => (
          <li key={event.id ?? `i${i}`} className="detail-upcoming-line" data-testid={`upcoming-event-${i}`}>
            <IonIcon icon={ticketOutline} className="detail-upcoming-icon" aria-hidden="true" />
            <span className="detail-upcoming-text">
              <span className="detail-upcoming-title">{event.title ?? ''}</span>
              {texts.spacedOpenBracket}
              {eventStartDateFormat(event)}
              {texts.closeBracket}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
