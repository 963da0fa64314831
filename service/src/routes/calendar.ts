/**
 * The calendar marks: for each day of a range that has events, how many events it has. Asked with
 * a position, only the events within the service's radius of it count, as in the day's list.
 */
import type { FastifyInstance } from 'fastify';
import { calendarMarks } from '../lib/calendar_marks';
import type { Ctx } from '../lib/context';
import { dayStart, dayText, nextDayStart } from '../lib/dates';
import { fail, textField, type Json } from '../lib/http';
import { positionOf } from '../lib/listing';
import { API } from '../paths';

const MAX_DAYS = 400;

/** Registers `v1/calendar-data`. */
export function calendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  const marks = calendarMarks(ctx.db);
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
    const position = positionOf(q);
    const counts = marks.counts(days, position && { position, radiusKm: ctx.config.listRadiusKm });
    return reply.send(
      days.flatMap((d, i) => (counts[i] > 0 ? [{ date: dayText(d), count: counts[i] }] : [])),
    );
  });
}
