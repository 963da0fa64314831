/*
 * Draws the calendar screen from one hook: an app bar with the mode switch, the month calendar,
 * the list of events and a progress overlay. Taps on the switch, a day or an arrow go to the
 * controller, whose changed state comes back through the hook and redraws the parts together. Both
 * modes share the same list and differ in its cells, dividers and empty text. A tapped event goes
 * to the hook's `open`, which picks the event's detail or sign-in.
 */
import { useLanguageState, useTexts } from '../../network/language_state';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppImages, assetUrl } from '../../widgets/app_images';
import { PagedList } from '../../widgets/paged_list_view';
import { Progress } from '../../widgets/spinner';
import { CalendarEventListItemView } from './calendar/calendar_event_cell';
import { MonthCalendar } from './calendar/month_calendar';
import { useCalendar } from './calendar/use_calendar';
import { EventCell } from '../../widgets/event_cell';
import './calendar/calendar.css';

// Names only assistive technology hears: the app bar's mode switch.
const modeNames = {
  month: { en: 'Show day by day', it: 'Mostra giorno per giorno' },
  day: { en: 'Show the month', it: 'Mostra il mese' },
};

/** The month calendar of events. */
export function CalendarScreen() {
  const t = useTexts();
  // Owns the controller for as long as this screen is mounted: the hook starts it after the first
  // draw and detaches it on unmount.
  const c = useCalendar();
  // A snapshot for this draw; changes are made through `c.controller`, never on this object.
  const { state } = c;
  const { locale } = useLanguageState();
  // Names what a press will do, not the current mode: in month mode the English name is "Show day
  // by day". Any locale other than Italian gets the English name.
  const modeName = modeNames[state.dayMode ? 'day' : 'month'][locale === 'it' ? 'it' : 'en'];
  // The list's own first-page progress is off because `c.busy` already covers that load, and two
  // spinners would otherwise show. The empty text is held back while busy, so a list still loading
  // is not announced as empty. The index in the item key keeps keys distinct when an event has no
  // id or appears twice.
  return (
    <>
      <AppBarWidget
        title={t.calendar}
        actions={
          <button
            type="button"
            className="calendar-filter"
            aria-label={modeName}
            aria-pressed={state.dayMode}
            onClick={() => c.controller.switchMode()}
            data-testid="calendar-mode"
          >
            <span className="calendar-filter-square">
              <img src={assetUrl(AppImages.filter)} alt="" />
            </span>
          </button>
        }
      />
      <div className="calendar-screen" data-testid="screen-CalendarScreen">
        <MonthCalendar
          // drawn anew whenever the period's start changes
          key={state.startDate.getTime()}
          date={c.focus}
          dayMode={state.dayMode}
          marks={c.marks}
          selectedDay={state.selectedDay}
          onDaySelected={(day, inMonth) => c.controller.daySelected(day, inMonth)}
          onPeriodChanged={(first, last) => c.controller.periodChanged(first, last)}
        />
        {!state.dayMode && <div className="calendar-list-rule" />}
        <PagedList
          list={c.events}
          testId="calendar-events"
          dividers={!state.dayMode}
          firstPageProgress={false}
          emptyText={state.dayMode || c.busy ? undefined : t.noEventsAvailable}
          failureText={(failure) => (failure === 'offline' ? t.noInternetConnection : t.dayEventsNotLoaded)}
          itemKey={(event, index) => `${index}-${event.id ?? ''}`}
          renderItem={(event, index) =>
            state.dayMode ? (
              <EventCell
                className="saved-cell"
                event={event}
                onTap={() => c.open(event)}
                testId={`calendar-event-${index}`}
              />
            ) : (
              <CalendarEventListItemView
                event={event}
                onTap={() => c.open(event)}
                testId={`calendar-event-${index}`}
              />
            )
          }
        />
        {c.busy && (
          <div className="paged-list-overlay">
            <Progress testId="calendar-progress" />
          </div>
        )}
      </div>
    </>
  );
}
