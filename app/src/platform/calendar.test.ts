/*
 * Checks how each calendar turns an entry into an outcome, without a phone or a real download. The
 * device calendar gets its plugin loader and platform name through its constructor, so a recording
 * fake can show which permission was asked for, in what order, and what was created. The file
 * calendar gets a `save` function that collects files in an array. Failures are expected as
 * outcomes, never as rejected promises.
 */
import type { PermissionState } from '@capacitor/core';
import type { CreateEventOptions } from '@ebarooni/capacitor-calendar';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceCalendar, IcsFileCalendar, type CalendarPlugin } from './calendar';
import type { CalendarEntry } from './calendar_entry';

/** The plugin as the phone answers it: what was asked, in order, and the user's answer. */
function fakePlugin(answer: PermissionState, createFails = false) {
  // Holds attempts, so a `createEvent` that then fails is listed here but leaves nothing in
  // `created`.
  const calls: string[] = [];
  const created: CreateEventOptions[] = [];
  const plugin: CalendarPlugin = {
    async requestWriteOnlyCalendarAccess() {
      calls.push('requestWriteOnlyCalendarAccess');
      return { result: answer };
    },
    async requestFullCalendarAccess() {
      calls.push('requestFullCalendarAccess');
      return { result: answer };
    },
    async createEvent(options) {
      calls.push('createEvent');
      if (createFails) throw new Error('No calendars available.');
      created.push(options);
      return { id: '77', ics: null };
    },
  };
  return { plugin, calls, created };
}

const entry: CalendarEntry = {
  uid: 'event-1@com.orvinaapp.user',
  title: 'Summer Street Festival',
  start: new Date('2026-12-21T20:00:00Z'),
  end: new Date('2026-12-21T22:30:00Z'),
  location: 'Piazza Example 1, Milano',
  url: 'https://links.example.com/?eventId=1',
};

describe('the phone calendar', () => {
  it.each([
    ['ios', 'requestWriteOnlyCalendarAccess'],
    ['android', 'requestFullCalendarAccess'],
  ])('on %s asks for access only when an event is added, with %s, then adds it', async (os, request) => {
    const fake = fakePlugin('granted');
    const calendar = new CapacitorDeviceCalendar(
      async () => fake.plugin,
      () => os,
    );
    // Constructing the calendar must not touch the plugin, or the user would meet the permission
    // question before adding anything.
    expect(fake.calls).toEqual([]);
    expect(await calendar.add(entry)).toBe('added');
    expect(fake.calls).toEqual([request, 'createEvent']);
    // Dates reach the plugin as milliseconds since 1970, and the link is given twice, as `url` and
    // as the notes.
    expect(fake.created).toEqual([
      {
        title: 'Summer Street Festival',
        startDate: Date.parse('2026-12-21T20:00:00Z'),
        endDate: Date.parse('2026-12-21T22:30:00Z'),
        isAllDay: false,
        location: 'Piazza Example 1, Milano',
        url: 'https://links.example.com/?eventId=1',
        description: 'https://links.example.com/?eventId=1',
      },
    ]);
  });

  // With no end, `add` falls back to the start, so both dates carry the same number.
  it('gives an event with no end the length of a moment, and leaves out a place and link it lacks', async () => {
    const fake = fakePlugin('granted');
    await new CapacitorDeviceCalendar(
      async () => fake.plugin,
      () => 'ios',
    ).add({
      uid: 'event-2@x',
      title: 'Quiz',
      start: entry.start,
    });
    expect(fake.created).toEqual([
      { title: 'Quiz', startDate: entry.start.getTime(), endDate: entry.start.getTime(), isAllDay: false },
    ]);
  });

  // Anything but `granted` counts as a refusal, including the two answers that leave the question
  // open. The call list proves that `createEvent` is not reached.
  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)(
    'adds nothing when the answer is "%s", and says it was refused',
    async (answer) => {
      const fake = fakePlugin(answer);
      expect(
        await new CapacitorDeviceCalendar(
          async () => fake.plugin,
          () => 'android',
        ).add(entry),
      ).toBe('denied');
      expect(fake.calls).toEqual(['requestFullCalendarAccess']);
    },
  );

  // Two separate points of failure: the loader rejects before any permission is asked, and
  // `createEvent` rejects after it was granted. `add` catches both.
  it('says it failed when the plugin cannot be had or cannot add the event', async () => {
    const missing = new CapacitorDeviceCalendar(
      () => Promise.reject(new Error('not implemented on web')),
      () => 'ios',
    );
    expect(await missing.add(entry)).toBe('failed');
    const fake = fakePlugin('granted', true);
    expect(
      await new CapacitorDeviceCalendar(
        async () => fake.plugin,
        () => 'android',
      ).add(entry),
    ).toBe('failed');
  });
});

describe('the calendar file in a browser', () => {
  it('hands over one calendar file named for the event', async () => {
    const saved: File[] = [];
    expect(await new IcsFileCalendar((f) => saved.push(f)).add(entry)).toBe('downloaded');
    expect(saved.map((f) => [f.name, f.type])).toEqual([
      ['Summer Street Festival.ics', 'text/calendar;charset=utf-8'],
    ]);
    // The line breaks on both sides show that the title fills a whole line of its own.
    expect(await saved[0].text()).toContain('\r\nSUMMARY:Summer Street Festival\r\n');
  });

  it('says it failed, handing over nothing, when the file cannot be written', async () => {
    const saved: File[] = [];
    const calendar = new IcsFileCalendar((f) => saved.push(f));
    // The invalid start makes `icsText` throw before `save` is called, which is why the array
    // stays empty.
    expect(await calendar.add({ ...entry, start: new Date(Number.NaN) })).toBe('failed');
    expect(saved).toEqual([]);
  });
});
