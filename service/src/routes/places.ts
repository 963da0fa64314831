/**
 * Place text search in the hosted places service's reply format, over the gazetteer of the demo
 * cities and streets. GET and POST are both accepted (the client sends a POST with an empty JSON
 * body and the fields in the query). `types=(cities)` lists the matching cities first.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { CITIES, fold, type City, type Street } from '../reference/gazetteer';

/**
 * One searchable place. `street` is set exactly when the kind is 'street', which the `!` marks in
 * placeResult depend on, and `words` is the folded text that queries are matched against.
 */
interface Entry {
  kind: 'city' | 'street';
  city: City;
  street?: Street;
  words: string;
}

/**
 * Built once when the module loads, each city directly before its streets. A street's words
 * include its city's name and aliases, so a search for the city finds its streets as well; the
 * region is among the city's words alone.
 */
const ENTRIES: Entry[] = CITIES.flatMap((city) => [
  {
    kind: 'city' as const,
    city,
    words: fold([city.name, ...city.aliases, city.province, city.region, 'Italia Italy'].join(' ')),
  },
  ...city.streets.map((street) => ({
    kind: 'street' as const,
    city,
    street,
    words: fold(
      [
        street.name,
        street.district,
        street.postalCode,
        city.name,
        ...city.aliases,
        city.province,
        'Italia Italy',
      ].join(' '),
    ),
  })),
]);

function placeResult(e: Entry): Record<string, unknown> {
  const lat = e.street?.lat ?? e.city.lat;
  const lng = e.street?.lng ?? e.city.lng;
  // The full height and width of the viewport in degrees, half on either side of the point: a city
  // at latitude 45 gets 44.94 to 45.06.
  const span = e.kind === 'city' ? 0.12 : 0.004;
  const formatted =
    e.kind === 'city'
      ? `${e.city.name} ${e.city.province}, Italia`
      : `${e.street!.name}, ${e.street!.postalCode} ${e.city.name} ${e.city.province}, Italia`;
  // The id comes from the city's key and, for a street, its folded name with hyphens for spaces.
  // Renaming a street in the gazetteer therefore changes its id.
  const id = e.kind === 'city' ? e.city.key : `${e.city.key}-${fold(e.street!.name).replace(/ /g, '-')}`;
  return {
    formatted_address: formatted,
    geometry: {
      location: { lat, lng },
      viewport: {
        northeast: { lat: lat + span / 2, lng: lng + span / 2 },
        southwest: { lat: lat - span / 2, lng: lng - span / 2 },
      },
    },
    name: e.kind === 'city' ? e.city.name : e.street!.name,
    place_id: `orvina-${id}`,
    reference: `orvina-${id}`,
    types: e.kind === 'city' ? ['locality', 'political'] : ['route'],
  };
}

/** Registers the place text search. */
export function placesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    if (q.key !== ctx.config.googleApiKey) {
      // This refusal and the next go out with HTTP status 200; the client has to read the outcome
      // from `status` in the body.
      return reply.send({
        error_message: 'The provided API key is invalid.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    }
    const text = typeof q.query === 'string' ? fold(q.query) : '';
    if (text === '') {
      return reply.send({
        error_message: 'The query parameter is missing.',
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    const tokens = text.split(' ');
    const citiesFirst = q.types === '(cities)';
    // Every word of the query must begin some word of the entry, in whatever order, so "ro via"
    // finds an entry containing "via roma". The filter returns a new array, so sorting it leaves
    // ENTRIES alone. The sort is stable and keeps the gazetteer's order among equals, and it runs
    // before the cut to 20, so that streets cannot push a matching city out when cities come
    // first.
    const found = ENTRIES.filter((e) => tokens.every((t) => e.words.split(' ').some((w) => w.startsWith(t))))
      .sort((a, b) => (citiesFirst ? Number(a.kind === 'street') - Number(b.kind === 'street') : 0))
      .slice(0, 20);
    return reply.send({
      results: found.map(placeResult),
      status: found.length ? 'OK' : 'ZERO_RESULTS',
    });
  };
  app.get('/maps/api/place/textsearch/json', handler);
  app.post('/maps/api/place/textsearch/json', handler);
}
