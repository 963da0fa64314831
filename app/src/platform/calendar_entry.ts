/** An event as the device's calendar keeps it. */
export interface CalendarEntry {
  /** The event's lasting id: a calendar that opens its file twice keeps one event, not two. */
  uid: string;
  title: string;
  start: Date;
  /** None: the event is a moment, ending as it starts. */
  end?: Date;
  /** The place, as people write it. */
  location?: string;
  /** Where the event can be opened again: its share link. */
  url?: string;
}

/** The entry's end, when it has one after its start (an end before it is a slip, left out). */
export function entryEnd(entry: CalendarEntry): Date | undefined {
  return entry.end !== undefined && entry.end.getTime() > entry.start.getTime() ? entry.end : undefined;
}
