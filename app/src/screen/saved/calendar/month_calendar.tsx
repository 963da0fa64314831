import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { addDays, addMonths, endOfMonth, isSameDay, startOfMonth } from 'date-fns';
import { formatDate } from '../../../model/date_format';
import { useLanguageState, useTexts } from '../../../network/language_state';
import { MonthGrid } from '../../../widgets/month_grid';
import { CalendarMarkColors } from '../../../model/calendar_data_response';
import './calendar.css';

/** A marked day: its date and its colour. */
export interface DayMark {
  date: Date;
  color: string;
  /** How many events the day has (for its accessible name). */
  count: number;
}

/** Short weekday names, Sunday first, in English in both languages. */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

// Names only assistive technology hears: the header's arrows.
const arrowNames = {
  en: { month: ['Previous month', 'Next month'], day: ['Previous day', 'Next day'] },
  it: { month: ['Mese precedente', 'Mese successivo'], day: ['Giorno precedente', 'Giorno successivo'] },
};

/** Props of `MonthCalendar`. */
export interface MonthCalendarProps {
  /** The day the calendar is drawn at. */
  date: Date;
  dayMode: boolean;
  marks: readonly DayMark[];
  /** The ringed day. */
  selectedDay: Date;
  /** A tapped day, and whether it lies in the shown month. */
  onDaySelected: (day: Date, inShownMonth: boolean) => void;
  /** An arrow moved the period to these first and last days (the same day in day mode). */
  onPeriodChanged: (first: Date, last: Date) => void;
}

/** The header with the period and its arrows; in month mode the grid of marked days and the legend. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { date, dayMode, marks } = props;
  const t = useTexts();
  const names = arrowNames[useLanguageState().locale === 'it' ? 'it' : 'en'][dayMode ? 'day' : 'month'];
  const move = (step: 1 | -1) => {
    if (dayMode) {
      const day = addDays(date, step);
      props.onPeriodChanged(day, day);
    } else {
      const first = startOfMonth(addMonths(date, step));
      props.onPeriodChanged(first, endOfMonth(first));
    }
  };
  const markOf = (day: Date) => marks.find((m) => isSameDay(m.date, day));
  return (
    <section
      className="month-calendar"
      aria-label={t.calendar}
      data-testid="month-calendar"
      data-mode={dayMode ? 'day' : 'month'}
    >
      <div className="month-calendar-header">
        <ArrowButton icon={chevronBack} label={names[0]} onTap={() => move(-1)} testId="calendar-back" />
        <h2 className="month-calendar-period" data-testid="calendar-period">
          {formatDate(date, dayMode ? 'd MMMM' : 'MMMM') + t.periodComma + formatDate(date, 'yyyy')}
        </h2>
        <ArrowButton icon={chevronForward} label={names[1]} onTap={() => move(1)} testId="calendar-forward" />
      </div>
      {!dayMode && (
        <>
          <MonthGrid
            month={date}
            weekdayLabels={WEEKDAYS}
            weekStartsOn={0}
            testId="calendar-grid"
            isSelected={(day) => isSameDay(day, props.selectedDay)}
            dayClassName={(day) => (isSameDay(day, props.selectedDay) ? 'calendar-day-selected' : undefined)}
            dayLabel={(day) => {
              const mark = markOf(day);
              const name = formatDate(day, 'd MMMM yyyy');
              return mark ? `${name}, ${mark.count} ${t.eventsLegend}` : name;
            }}
            renderDay={(day, inMonth) => {
              // only the shown month's days carry their marks
              const mark = inMonth ? markOf(day) : undefined;
              return (
                <span
                  className={`calendar-day${mark ? ' calendar-day-marked' : ''}`}
                  style={
                    mark
                      ? {
                          background: mark.color,
                          color: mark.color === CalendarMarkColors.few ? '#000' : '#fff',
                        }
                      : undefined
                  }
                  data-mark={mark?.color}
                >
                  {day.getDate()}
                </span>
              );
            }}
            onDayTap={props.onDaySelected}
          />
          <ul className="month-calendar-legend" data-testid="calendar-legend">
            <LegendChip color={CalendarMarkColors.few} text={t.legendFewPrefix + t.eventsLegend} />
            <LegendChip color={CalendarMarkColors.several} text={t.legendSomePrefix + t.eventsLegend} />
            <LegendChip color={CalendarMarkColors.many} text={t.moreThan + t.legendManySuffix} />
          </ul>
        </>
      )}
    </section>
  );
}

function ArrowButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="month-calendar-arrow"
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function LegendChip({ color, text }: { color: string; text: string }) {
  return (
    <li className="month-calendar-chip">
      <span className="month-calendar-dot" style={{ background: color }} aria-hidden="true" />
      {text}
    </li>
  );
}
