/** The calendar marks: for each day of a range that has events, how many events it has. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { dayStart, dayText, nextDayStart } from '../lib/dates';
import { fail, textField, type Json } from '../lib/http';
import { API } from '../paths';

const MAX_DAYS = 400;

/** Registers `v1/calendar-data`. */
export function calendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get(`${API}/v1/calendar-data`, async (req, reply) => {
    const q = req.query as Json;
    const from = dayStart(textField(q, 'start_date'));
    const to = dayStart(textField(q, 'end_date') ?? textField(q, 'start_date'));
    if (from === undefined || to === undefined || to < from) return fail(req, reply, 422, 'datesInvalid');
    const days: number[] = [from];
    while (days.length <= MAX_DAYS) {
      const next = nextDayStart(days[days.length - 1]);
      if (next > to) break;
      days.push(next);
    }
    if (days.length > MAX_DAYS) return fail(req, reply, 422, 'datesInvalid');
    const rangeEnd = nextDayStart(days[days.length - 1]);
    const rows = db
      .prepare('SELECT start_at, end_at FROM events WHERE start_at < ? AND end_at > ?')
      .raw()
      .all(rangeEnd, from) as Array<[number, number]>;
    const counts = new Array<number>(days.length).fill(0);
    for (const [start, end] of rows) {
      // the first day the event reaches (days are sorted), then every day it still overlaps
      let lo = 0;
      let hi = days.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (days[mid] <= start) lo = mid;
        else hi = mid - 1;
      }
      for (let i = lo; i < days.length && days[i] < end; i++) counts[i]++;
    }
    return reply.send(
      days.flatMap((d, i) => (counts[i] > 0 ? [{ date: dayText(d), count: counts[i] }] : [])),
    );
  });
}
