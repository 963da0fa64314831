/**
 * Test-only endpoints (registered only with ENABLE_TEST_ENDPOINTS): reset and seed the database,
 * read the last code the SMS stand-in sent to a number, read and clear the request log.
 */
import type { FastifyInstance } from 'fastify';
import type { FixtureName } from '../config';
import type { Ctx } from '../lib/context';
import { loadFixture } from '../db/seed';
import { writeStoreMarkers } from '../lib/store_markers';

const FIXTURES: FixtureName[] = ['demo', 'small', 'empty'];

/** Registers `/__test/*`. */
export function testingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/__test/reset', async (req, reply) => {
    // A missing body, a missing field and null all mean the 'small' fixture.
    const fixture = (req.body as { fixture?: unknown } | undefined)?.fixture ?? 'small';
    if (typeof fixture !== 'string' || !FIXTURES.includes(fixture as FixtureName)) {
      return reply.code(400).send({ error: `fixture must be one of ${FIXTURES.join(', ')}` });
    }
    // The order counts from here on: the markers are written from the database, so the fixture is
    // loaded before them, and listeners are notified once the new markers are in place.
    ctx.answers.clear();
    loadFixture(ctx.db, fixture as FixtureName);
    writeStoreMarkers(ctx.db, ctx.docs);
    ctx.docs.notifyAll();
    ctx.memory.lastOtp.clear();
    // Setting the length empties the same array, so other holders of it see it empty too; a new
    // array would leave them with the old entries.
    ctx.memory.requests.length = 0;
    ctx.memory.limits.clear();
    return { fixture };
  });

  app.get('/__test/otp', async (req, reply) => {
    const mobile = (req.query as { mobile_number?: unknown }).mobile_number;
    // An unescaped "+" in a query string is decoded as a space. Removing white space and putting
    // "+" before a leading digit restores it: " 39333" becomes "+39333", and a properly escaped
    // number stays as it was.
    const number = typeof mobile === 'string' ? mobile.replace(/\s/g, '').replace(/^(\d)/, '+$1') : '';
    const otp = ctx.memory.lastOtp.get(number);
    return otp ? { otp } : reply.code(404).send({ error: 'no code was sent to this number' });
  });

  // Hands out the log without clearing it, so a test that wants just its own requests sends the
  // DELETE first.
  app.get('/__test/requests', async () => ({ requests: ctx.memory.requests }));
  app.delete('/__test/requests', async () => {
    ctx.memory.requests.length = 0;
    return { requests: [] };
  });
}
