import { endOfMonth, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import type { Catalogue } from '../../../l10n';
import { calendarDateColor, type CalendarDataResponse } from '../../../model/calendar_data_response';
import type { EventModel } from '../../../model/event_model';
import type { UserModel } from '../../../model/user_model';
import { ApiManager } from '../../../utility/api_manager';
import {
  Api,
  CALENDAR_PER_PAGE,
  calendarDate,
  pageQuery,
  positionQuery,
  storedPosition,
} from '../../../utility/endpoints';
import { getUser } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { pageReply, PagedListController, type PageReply } from '../../../widgets/paged_list';

/** How long the screen waits before its first requests. */
export const OPENING_DELAY_MS = 1500;
/** How long a change of date waits before its requests. */
export const DATE_CHANGE_DELAY_MS = 200;

/** What the calendar draws beside its list of events. */
export interface CalendarState {
  /** Day by day (the grid hidden, full event cards) instead of month by month. */
  dayMode: boolean;
  /** The first day of the period whose marks are loaded. */
  startDate: Date;
  /** The last day of that period. */
  endDate: Date;
  /** The day whose events are listed. */
  selectedDay: Date;
  /** The day the calendar is drawn at until the first change of date. */
  firstDrawDate: Date | undefined;
  /** The marked days (only those with a count). */
  marks: readonly CalendarDataResponse[];
  /** The marks are being loaded. */
  marksLoading: boolean;
  /** The wait before the first requests. */
  opening: boolean;
  /** The signed-in user, read when the screen opens. */
  user: Promise<UserModel | undefined>;
}

/** What the controller takes from its surroundings (tests give their own). */
export interface CalendarDeps {
  texts: () => Catalogue;
  /** Waits before a delayed request. */
  delay: (ms: number) => Promise<void>;
  /** Today, when the screen opens. */
  now?: () => Date;
}

/**
 * The day the calendar is drawn at. Day by day it is the chosen day, whose events are listed (a
 * day tapped in a neighbouring month starts the period at that month's first day). Month by month
 * it is the first-draw date while there is one, else the period's start.
 */
export function calendarFocus(state: CalendarState): Date {
  if (state.dayMode) return state.selectedDay;
  return state.firstDrawDate ?? state.startDate;
}

/** What a change of date asks for once it has waited. */
interface DateChangeLoads {
  marks: boolean;
  events: boolean;
}

/** The marks that count: a `count` present and not 0. */
function countedMarks(marks: readonly CalendarDataResponse[]): CalendarDataResponse[] {
  return marks.filter((m) => calendarDateColor(m) !== undefined);
}

/**
 * The calendar's behaviour: the delayed first load, the marks of the shown month, the events of
 * the chosen day five at a time (the first page replacing the list when it arrives), and the
 * changes of day, period and mode. A change of date waits a moment before its requests; a newer
 * change of the same kind in the meantime replaces it (a day tapped straight after a new month
 * replaces the month's day list, not its marks), and the marks of an older request never
 * overwrite newer ones.
 */
export class CalendarController {
  private state: CalendarState;
  private readonly listeners = new Set<() => void>();
  private attached = true;
  /** One count per kind of load, so that a newer change only drops the older loads it replaces. */
  private readonly changes = { marks: 0, events: 0 };
  private marksRequest = 0;
  /** The events of the chosen day. */
  readonly events: PagedListController<EventModel>;

  constructor(private readonly deps: CalendarDeps) {
    const now = deps.now?.() ?? new Date();
    this.state = {
      dayMode: false,
      startDate: now,
      endDate: now,
      selectedDay: now,
      firstDrawDate: now,
      marks: [],
      marksLoading: false,
      opening: false,
      user: Promise.resolve(undefined),
    };
    this.events = new PagedListController<EventModel>({
      load: (page) => this.loadEvents(page),
      offlineMessage: () => this.deps.texts().noInternetConnection,
      replaceOnFirstPage: true,
    });
  }

  /** The state to draw. */
  readonly getState = (): CalendarState => this.state;

  /** Calls `listener` after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen is closed: nothing more is asked for or drawn. */
  detach(): void {
    this.attached = false;
    this.events.clear();
  }

  /** Opening: the user is read, then after a moment the month's marks and the day's events. */
  async setIntailValues(): Promise<void> {
    this.set({ opening: true, user: this.getUser() });
    await this.deps.delay(OPENING_DELAY_MS);
    if (!this.attached) return;
    const today = this.state.selectedDay;
    this.set({ opening: false, startDate: startOfMonth(today), endDate: startOfDay(endOfMonth(today)) });
    void this.getEventListApi();
    void this.getCalenderData();
  }

  /** The signed-in user (undefined for a guest or an unreadable record). */
  getUser(): Promise<UserModel | undefined> {
    return getUser().catch(() => undefined);
  }

  /**
   * The marks of `startDate` to `endDate` (or of the period a change of month asked for, which a
   * day tapped since has not changed); a reply that is not a list of marks keeps the shown ones.
   */
  async getCalenderData(period: Pick<CalendarState, 'startDate' | 'endDate'> = this.state): Promise<void> {
    if (!(await new ApiManager().checkInternet())) {
      toast(this.deps.texts().noInternetConnection);
      return;
    }
    const request = ++this.marksRequest;
    this.set({ marksLoading: true });
    const { startDate, endDate } = period;
    let marks: CalendarDataResponse[] | undefined;
    try {
      marks = await Api.calendarData(startDate, endDate, await storedPosition());
    } catch {
      marks = undefined;
    }
    if (request !== this.marksRequest) return;
    this.set(
      marks === undefined ? { marksLoading: false } : { marksLoading: false, marks: countedMarks(marks) },
    );
  }

  /** The chosen day's events: the first page again (the default) or the next one. */
  getEventListApi({ isFirst = true }: { isFirst?: boolean } = {}): Promise<void> {
    return isFirst ? this.events.refresh() : this.events.loadNext();
  }

  /** The language on screen changed: the chosen day's events are asked for again in it. */
  languageChanged(): void {
    if (!this.state.opening) void this.getEventListApi();
  }

  /**
   * A tapped day. In the shown month: it becomes the chosen day and its events are loaded. In the
   * month before or after: the grid moves there too, and that month's marks are loaded as well.
   */
  daySelected(day: Date, inShownMonth: boolean): void {
    const chosen = startOfDay(day);
    if (inShownMonth) {
      this.set({ selectedDay: chosen, firstDrawDate: undefined, startDate: chosen });
      this.afterDateChange({ marks: false, events: true });
      return;
    }
    this.set({
      selectedDay: chosen,
      firstDrawDate: undefined,
      startDate: startOfMonth(chosen),
      endDate: startOfDay(endOfMonth(chosen)),
    });
    this.afterDateChange({ marks: true, events: true });
  }

  /** The header's arrows moved the period: a month (its marks, then its first day's events) or a day. */
  periodChanged(first: Date, last: Date): void {
    const start = startOfDay(first);
    if (this.state.dayMode) {
      this.set({ firstDrawDate: undefined, startDate: start, selectedDay: start });
      this.afterDateChange({ marks: false, events: true });
      return;
    }
    this.set({ firstDrawDate: undefined, startDate: start, endDate: startOfDay(last), selectedDay: start });
    this.afterDateChange({ marks: true, events: true });
  }

  /**
   * The app bar's action: month or day mode, the same events in the other cells. Back in month
   * mode after the days moved into another month, that month's marks are loaded, so the grid does
   * not show it unmarked.
   */
  switchMode(): void {
    const toMonth = this.state.dayMode;
    this.set({ dayMode: !this.state.dayMode });
    const focus = calendarFocus(this.state);
    if (!toMonth || this.state.opening || isSameMonth(focus, this.state.endDate)) return;
    this.set({ startDate: startOfMonth(focus), endDate: startOfDay(endOfMonth(focus)) });
    void this.getCalenderData();
  }

  private afterDateChange(loads: DateChangeLoads): void {
    const marks = loads.marks ? ++this.changes.marks : undefined;
    const period = { startDate: this.state.startDate, endDate: this.state.endDate };
    const events = loads.events ? ++this.changes.events : undefined;
    void this.deps.delay(DATE_CHANGE_DELAY_MS).then(() => {
      if (!this.attached) return;
      if (marks === this.changes.marks) void this.getCalenderData(period);
      if (events === this.changes.events) void this.getEventListApi();
    });
  }

  private async loadEvents(page: number): Promise<PageReply<EventModel>> {
    const reply = await Api.eventList({
      ...pageQuery(page, CALENDAR_PER_PAGE),
      start_date: calendarDate(this.state.selectedDay),
      ...positionQuery(await storedPosition()),
    });
    return pageReply(reply);
  }

  private set(patch: Partial<CalendarState>): void {
    if (!this.attached) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }
}
