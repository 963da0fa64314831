import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { addMonths, isAfter, isBefore, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { MonthGrid } from './month_grid';
import './date_range_picker.css';

/** A range of days; `end` is absent while only the first day is chosen. */
export interface DayRange {
  start: Date;
  end?: Date;
}

/** Props of `DateRangePicker`. */
export interface DateRangePickerProps {
  value: DayRange | undefined;
  /** Every change of the selection. */
  onChange(range: DayRange): void;
  /** A BCP 47 tag for the month title and the weekday headings ("en", "it"). */
  locale: string;
  /** Names of the month arrows, in the language shown. */
  previousMonthLabel: string;
  nextMonthLabel: string;
  /** The month shown first (the current month). */
  initialMonth?: Date;
  testId?: string;
}

/** The range after a tap: a first tap starts one, a second closes it on either side of the first. */
export function nextRange(range: DayRange | undefined, day: Date): DayRange {
  const tapped = startOfDay(day);
  if (range === undefined || range.end !== undefined) return { start: tapped };
  return isBefore(tapped, range.start)
    ? { start: tapped, end: range.start }
    : { start: range.start, end: tapped };
}

const weekdays = (locale: string, weekStartsOn: 0 | 1) => {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 2024-01-07 was a Sunday
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + weekStartsOn + i)));
};

/** A month at a time, with arrows to the months around it, for picking one day or a range of days. */
export function DateRangePicker({
  value,
  onChange,
  locale,
  previousMonthLabel,
  nextMonthLabel,
  initialMonth,
  testId = 'date-range-picker',
}: DateRangePickerProps) {
  const [month, setMonth] = useState(() => startOfMonth(initialMonth ?? new Date()));
  const weekStartsOn = locale.startsWith('en') ? 0 : 1;
  const title = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(month);
  const dayLabel = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  const start = value?.start;
  const end = value?.end ?? value?.start;
  const inRange = (day: Date) =>
    start !== undefined && end !== undefined && !isBefore(day, start) && !isAfter(day, end);

  return (
    <div className="date-range-picker" data-testid={testId}>
      <div className="date-range-picker__head">
        <button
          type="button"
          className="date-range-picker__arrow"
          aria-label={previousMonthLabel}
          onClick={() => setMonth((m) => addMonths(m, -1))}
          data-testid={`${testId}-previous`}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h3 className="date-range-picker__title" aria-live="polite" data-testid={`${testId}-title`}>
          {title}
        </h3>
        <button
          type="button"
          className="date-range-picker__arrow"
          aria-label={nextMonthLabel}
          onClick={() => setMonth((m) => addMonths(m, 1))}
          data-testid={`${testId}-next`}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <MonthGrid
        month={month}
        weekdayLabels={weekdays(locale, weekStartsOn)}
        weekStartsOn={weekStartsOn}
        renderDay={(day, inMonth) => (inMonth ? day.getDate() : '')}
        isDisabled={(_, inMonth) => !inMonth}
        dayLabel={(day) => dayLabel.format(day)}
        isSelected={(day) => inRange(day)}
        dayClassName={(day, inMonth) => {
          if (!inMonth || !inRange(day)) return undefined;
          const edges = [
            start !== undefined && isSameDay(day, start) ? 'date-range-picker__day--start' : '',
            end !== undefined && isSameDay(day, end) ? 'date-range-picker__day--end' : '',
          ].filter(Boolean);
          return ['date-range-picker__day--in', ...edges].join(' ');
        }}
        onDayTap={(day, inMonth) => inMonth && onChange(nextRange(value, day))}
        testId={`${testId}-grid`}
      />
    </div>
  );
}
