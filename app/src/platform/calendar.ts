import { Capacitor } from '@capacitor/core';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { entryEnd, type CalendarEntry } from './calendar_entry';

export type { CalendarEntry } from './calendar_entry';

/**
 * How adding to the calendar ended: in the device's calendar, handed over as a calendar file
 * (a browser), refused by the user's permission, or not possible.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'failed';

/** The device's calendar, to which the user adds an event. */
export interface DeviceCalendar {
  add(entry: CalendarEntry): Promise<CalendarOutcome>;
}

declare module './index' {
  interface Platform {
    calendar: DeviceCalendar;
  }
}

/** The calendar plugin's calls the app makes. */
export type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  'requestWriteOnlyCalendarAccess' | 'requestFullCalendarAccess' | 'createEvent'
>;

async function loadPlugin(): Promise<CalendarPlugin> {
  return (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar;
}

/**
 * On phones: the event goes straight into the default calendar. The permission is asked for at
 * the first add, not before. iOS lets the app write without reading; Android's plugin reads the
 * list of calendars to find the default one, so it needs both.
 */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly plugin: () => Promise<CalendarPlugin> = loadPlugin,
    private readonly os: () => string = () => Capacitor.getPlatform(),
  ) {}

  async add(entry: CalendarEntry): Promise<CalendarOutcome> {
    try {
      const plugin = await this.plugin();
      const access =
        this.os() === 'android'
          ? await plugin.requestFullCalendarAccess()
          : await plugin.requestWriteOnlyCalendarAccess();
      if (access.result !== 'granted') return 'denied';
      const end = entryEnd(entry) ?? entry.start;
      await plugin.createEvent({
        title: entry.title,
        startDate: entry.start.getTime(),
        endDate: end.getTime(),
        isAllDay: false,
        ...(entry.location ? { location: entry.location } : {}),
        // Android's calendar has no field for a link: it goes in the notes as well
        ...(entry.url ? { url: entry.url, description: entry.url } : {}),
      });
      return 'added';
    } catch {
      return 'failed';
    }
  }
}

/**
 * In a browser: a calendar file that the browser downloads and the system's calendar opens.
 * `save` hands the file over (a download link, by default).
 */
export class IcsFileCalendar implements DeviceCalendar {
  constructor(private readonly save: (file: File) => void = downloadFile) {}

  async add(entry: CalendarEntry): Promise<CalendarOutcome> {
    try {
      // the file's writer is only fetched when a browser user first adds an event
      const { icsFileName, icsText } = await import('./calendar_file');
      const text = icsText(entry);
      this.save(new File([text], icsFileName(entry.title), { type: 'text/calendar;charset=utf-8' }));
      return 'downloaded';
    } catch {
      return 'failed';
    }
  }
}

// Long enough for the browser to have read the file before its address is given back.
const KEEP_FILE_URL_MS = 60_000;

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_FILE_URL_MS);
}

/** The calendar of the platform the app runs on. */
export function defaultCalendar(): DeviceCalendar {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceCalendar() : new IcsFileCalendar();
}
