import { createElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { calendarDateColor, calendarDateTime } from '../../../model/calendar_data_response';
import type { EventModel } from '../../../model/event_model';
import { useNavigator } from '../../../navigation';
import { useTexts } from '../../../network/language_state';
import { useLanguageChange } from '../../../widgets/language_change';
import type { PagedListHandle } from '../../../widgets/paged_list';
import { SignInScreen } from '../../account/sign_in_screen';
import { EventDetailScreen } from '../../details/event_detail_screen';
import { wait } from '../../details/detail_controller';
import { CalendarController, calendarFocus, type CalendarState } from './calendar_controller';
import type { DayMark } from './month_calendar';

/** What the calendar screen draws and does. */
export interface Calendar {
  state: CalendarState;
  controller: CalendarController;
  events: PagedListHandle<EventModel>;
  /** The day the month calendar is drawn at. */
  focus: Date;
  marks: DayMark[];
  /** The centred progress: the opening wait, the marks or the first page of events. */
  busy: boolean;
  /** A tapped event: its detail for a signed-in user, sign-in for a guest. */
  open(event: EventModel): void;
}

/** The calendar's controller for the screen's life, started when the screen is first shown. */
export function useCalendar(): Calendar {
  const texts = useTexts();
  const navigator = useNavigator();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });
  const [controller] = useState(() => new CalendarController({ texts: () => textsRef.current, delay: wait }));
  useEffect(() => {
    void controller.setIntailValues();
    return () => controller.detach();
  }, [controller]);
  useLanguageChange(() => controller.languageChanged());
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const eventsState = useSyncExternalStore(controller.events.subscribe, controller.events.getState);

  const marks = state.marks.map((m) => ({
    date: calendarDateTime(m),
    color: calendarDateColor(m) ?? '',
    count: m.count ?? 0,
  }));
  const open = (event: EventModel) => {
    void state.user.then((user) =>
      navigator.push(
        user ? createElement(EventDetailScreen, { eventId: event.id }) : createElement(SignInScreen),
      ),
    );
  };
  return {
    state,
    controller,
    events: { ...eventsState, controller: controller.events },
    focus: calendarFocus(state),
    marks,
    busy: state.opening || state.marksLoading || eventsState.firstLoading,
    open,
  };
}
