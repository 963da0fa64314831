import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { eventTimeText, type EventModel } from '../../../model';
import { useLanguageState, useTexts } from '../../../network/language_state';
import './event_when.css';

/**
 * When the event takes place, in the language and clock on screen, and the action that adds it
 * to the device's calendar. Nothing at all for an event without a start.
 */
export function EventWhen({
  event,
  adding,
  onAdd,
}: {
  event: EventModel | undefined;
  adding: boolean;
  onAdd: () => void;
}) {
  const { locale } = useLanguageState();
  const texts = useTexts();
  const when = event ? eventTimeText(event, locale) : '';
  if (event === undefined || when === '') return null;
  return (
    <div className="event-when">
      <p className="event-when-time" data-testid="detail-when">
        <IonIcon icon={timeOutline} className="event-when-icon" aria-hidden="true" />
        <time dateTime={event.startDate}>{when}</time>
      </p>
      <button
        type="button"
        className="event-when-add"
        onClick={onAdd}
        aria-busy={adding || undefined}
        data-testid="detail-add-to-calendar"
      >
        <IonIcon icon={calendarOutline} className="event-when-icon" aria-hidden="true" />
        <span>{texts.addToMyCalendar}</span>
      </button>
    </div>
  );
}
