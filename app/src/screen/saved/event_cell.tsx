import { eventEndDateFormat, eventStartDateFormat, type EventModel } from '../../model/event_model';
import { EventListItemView } from '../../widgets/event_list_item_view';

/** The events list's card for one event, as the saved events and the calendar's day mode draw it. */
export function SavedEventCell({
  event,
  onTap,
  testId,
}: {
  event: EventModel;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="saved-cell">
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
