import type { ReactNode } from 'react';
import { addDays, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import './month_grid.css';

/** The 42 days (six weeks) a month grid shows: the month, after and before days of its neighbours. */
export function monthGridDays(month: Date, weekStartsOn: 0 | 1): Date[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn });
  return Array.from({ length: 42 }, (_, i) => addDays(first, i));
}

/** What a screen gives the month grid. */
export interface MonthGridProps {
  /** Any day of the month to show. */
  month: Date;
  /** The seven column headings, in the grid's order. */
  weekdayLabels: readonly string[];
  weekStartsOn: 0 | 1;
  /** The cell's content; the day number when absent. */
  renderDay?(day: Date, inMonth: boolean): ReactNode;
  /** Extra class names of a cell (marks, selection, ranges). */
  dayClassName?(day: Date, inMonth: boolean): string | undefined;
  /** The cell's accessible name; the date written out when absent. */
  dayLabel?(day: Date): string;
  /** Whether a cell is pressed (selected days). */
  isSelected?(day: Date): boolean;
  /** Whether a cell refuses taps (days a picker does not offer). */
  isDisabled?(day: Date, inMonth: boolean): boolean;
  onDayTap?(day: Date, inMonth: boolean): void;
  testId?: string;
}

/** One month as a grid of 7 columns by 6 rows under a row of weekday headings. */
export function MonthGrid(props: MonthGridProps) {
  const days = monthGridDays(props.month, props.weekStartsOn);
  return (
    <div className="month-grid" role="grid" data-testid={props.testId ?? 'month-grid'}>
      <div className="month-grid__row month-grid__weekdays" role="row">
        {props.weekdayLabels.map((label) => (
          <div key={label} className="month-grid__weekday" role="columnheader">
            {label}
          </div>
        ))}
      </div>
      {[0, 1, 2, 3, 4, 5].map((week) => (
        <div key={week} className="month-grid__row" role="row">
          {days.slice(week * 7, week * 7 + 7).map((day) => {
            const inMonth = isSameMonth(day, props.month);
            const extra = props.dayClassName?.(day, inMonth);
            return (
              <button
                key={day.getTime()}
                type="button"
                role="gridcell"
                className={`month-grid__day${inMonth ? '' : ' month-grid__day--outside'}${extra ? ` ${extra}` : ''}`}
                aria-label={props.dayLabel?.(day) ?? day.toDateString()}
                aria-selected={props.isSelected?.(day) ?? false}
                disabled={props.isDisabled?.(day, inMonth) ?? false}
                data-testid={`day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                onClick={() => props.onDayTap?.(day, inMonth)}
              >
                {props.renderDay?.(day, inMonth) ?? day.getDate()}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
