import { eventEndDateFormat, eventStartDateFormat, type EventModel } from '../model/event_model';
import { EventListItemView } from './event_list_item_view';

/** An event's card in a list of events, filled from the record (the lists, saved events, the calendar). */
export function EventCell({
  event,
  onTap,
  testId,
  className = 'discovery-cell',
}: {
  event: EventModel;
  onTap: () => void;
  testId: string;
  /** The list's own spacing around the card. */
  className?: string;
}) {
  return (
    <div className={className}>
      <EventListItemView
        onTap={onTap}
        imageUrl={event.imageUrl}
        goingCount={String(event.goingCount ?? 0)}
        startDate={eventStartDateFormat(event)}
        endDate={eventEndDateFormat(event)}
        title={event.title ?? ''}
        organiserName={event.user?.name ?? ''}
        categoryTitle={event.category?.title ?? ''}
        distance={event.distance ?? ''}
        views={event.views}
        soldOut={event.isSoldOut}
        testId={testId}
      />
    </div>
  );
}
