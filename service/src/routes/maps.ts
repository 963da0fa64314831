/**
 * Drawn maps: the static map image (`/maps/api/staticmap`, the hosted service's query fields,
 * an SVG with a pin on the marker) and the 256 × 256 PNG tiles of the embedded map
 * (`/tiles/{z}/{x}/{y}.png`). Both draw the same made-up street network, so they agree.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { CITIES } from '../reference/gazetteer';
import { COLOURS, project, renderTile, shapesIn } from '../lib/mapdraw';

/**
 * Turns one of the drawing colours, a triple of red, green and blue, into CSS text: [1, 2, 3]
 * gives "rgb(1,2,3)".
 */
const rgb = (c: readonly number[]) => `rgb(${c[0]},${c[1]},${c[2]})`;
/**
 * Writes markup characters as decimal references, so "&" becomes "&#38;". One pass handles all
 * five characters, so the ampersands it adds are not escaped again.
 */
const escapeXml = (t: string) => t.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The static map of a centre as SVG text. */
export function staticMapSvg(lat: number, lng: number, zoom: number, width: number, height: number): string {
  const c = project(lat, lng, zoom);
  // The centre is a pixel position at this zoom, and x0, y0 is the picture's top left corner on
  // the same plane. Every projected position below has the corner subtracted; with a width of 640
  // the left edge lies 320 pixels west of the centre.
  const x0 = c.x - width / 2;
  const y0 = c.y - height / 2;
  const parts: string[] = [];
  const shapes = shapesIn(zoom, x0, y0, x0 + width, y0 + height);
  // SVG paints later elements over earlier ones, so the order of the kinds is the order of the
  // layers: major streets cover minor ones, and both cover water and parks.
  for (const kind of ['park', 'water', 'minor', 'major'] as const) {
    for (const s of shapes) {
      if (s.kind !== kind) continue;
      const stroke =
        kind === 'minor' || kind === 'major' ? ` stroke="${rgb(COLOURS.edge)}" stroke-width="1"` : '';
      parts.push(
        `<rect x="${(s.x0 - x0).toFixed(1)}" y="${(s.y0 - y0).toFixed(1)}" width="${(s.x1 - s.x0).toFixed(1)}" height="${(s.y1 - s.y0).toFixed(1)}" fill="${rgb(COLOURS[kind])}"${stroke}/>`,
      );
    }
  }
  const labels: string[] = [];
  for (const city of CITIES) {
    // Street names join the city names from zoom 13 on, in a smaller size.
    const places = [
      { name: city.name, lat: city.lat, lng: city.lng, size: 16 },
      ...(zoom >= 13 ? city.streets.map((s) => ({ ...s, size: 11 })) : []),
    ];
    for (const p of places) {
      const at = project(p.lat, p.lng, zoom);
      const x = at.x - x0;
      const y = at.y - y0;
      // The text is anchored at its middle, so a name whose point lies just outside the picture
      // can still reach into it. The margins of 100 pixels at the sides and 20 above and below
      // keep such names.
      if (x < -100 || y < -20 || x > width + 100 || y > height + 20) continue;
      labels.push(
        `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-size="${p.size}" text-anchor="middle" fill="#4a4a4a" stroke="#fff" stroke-width="3" paint-order="stroke" font-family="sans-serif">${escapeXml(p.name)}</text>`,
      );
    }
  }
  const cx = width / 2;
  const cy = height / 2;
  // The tip of the pin is the path's origin, so moving the group to the middle of the picture puts
  // the tip, not the round head, on the requested point.
  const pin = `<g transform="translate(${cx},${cy})"><path d="M0 0 C -4 -12 -14 -18 -14 -28 A 14 14 0 1 1 14 -28 C 14 -18 4 -12 0 0 Z" fill="#e8453c" stroke="#a52714" stroke-width="1.5"/><circle cx="0" cy="-28" r="5" fill="#7b1b12"/></g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${rgb(COLOURS.land)}"/>${parts.join('')}${labels.join('')}${pin}</svg>`;
}

/** Registers the static map and the tiles. */
export function mapRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/maps/api/staticmap', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.key !== ctx.config.googleApiKey) {
      return reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .send('The map was not drawn: the API key is missing or not valid.');
    }
    const bad = (why: string) =>
      reply.code(400).type('text/plain; charset=utf-8').send(`The map was not drawn: ${why}.`);
    // A zoom that is absent, or given twice and so parsed as a list, counts as 12.
    const zoomText = typeof q.zoom === 'string' ? q.zoom : '12';
    if (!/^\d{1,2}$/.test(zoomText) || Number(zoomText) > 21) return bad('zoom must be 0 to 21');
    const size = typeof q.size === 'string' ? q.size.match(/^(\d{1,4})x(\d{1,4})$/) : null;
    if (
      !size ||
      Number(size[1]) < 1 ||
      Number(size[1]) > 640 ||
      Number(size[2]) < 1 ||
      Number(size[2]) > 640
    ) {
      return bad('size must be WIDTHxHEIGHT, each 1 to 640');
    }
    // The position is the last part of a "|" separated value, after any style parts:
    // "color:red|45.4,9.2" gives "45.4,9.2".
    const marker = typeof q.markers === 'string' ? q.markers.split('|').pop()!.trim() : '';
    const point = marker.match(/^([+-]?\d+(?:\.\d+)?),\s*([+-]?\d+(?:\.\d+)?)$/);
    const lat = point ? Number(point[1]) : NaN;
    const lng = point ? Number(point[2]) : NaN;
    // The tests are negated on purpose: a marker that did not parse gives NaN, every comparison
    // with NaN is false, and so it is refused here too.
    if (!(Math.abs(lat) <= 85) || !(Math.abs(lng) <= 180)) return bad('markers must be LATITUDE,LONGITUDE');
    const svg = staticMapSvg(lat, lng, Number(zoomText), Number(size[1]), Number(size[2]));
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });

  // Holds drawn tiles across requests, least recently used first. A Map keeps its insertion order,
  // and the route relies on that to choose what to drop.
  const cache = new Map<string, Buffer>();
  const CACHE_SIZE = 2000;
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = file.match(/^(\d{1,8})\.png$/);
    // Text that is not plain digits becomes -1, so the range check below refuses it together with
    // the numbers out of range.
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : -1;
    const tx = /^\d{1,8}$/.test(x) ? Number(x) : -1;
    const ty = m ? Number(m[1]) : -1;
    // Zoom z has 2^z tiles in each direction, numbered from 0: at zoom 3, x and y run from 0 to 7.
    if (zoom < 0 || zoom > 19 || tx < 0 || ty < 0 || tx >= 2 ** zoom || ty >= 2 ** zoom) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such tile.');
    }
    // Built from the parsed numbers, so "07" and "7" share one entry.
    const key = `${zoom}/${tx}/${ty}`;
    // The tag names the tile, not its bytes. If the drawing changes, "v1" has to change as well,
    // or a client that asks again with its old tag is told its picture is still current.
    const etag = `"tile-v1-${zoom}-${tx}-${ty}"`;
    reply.header('Cache-Control', 'public, max-age=604800, immutable').header('ETag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    let png = cache.get(key);
    // Taking the entry out and setting it again below moves it to the end of the Map, which marks
    // it as just used.
    if (png) cache.delete(key);
    else png = renderTile(zoom, tx, ty);
    cache.set(key, png);
    // A request adds at most one entry, so dropping the first key, the one unused for longest, is
    // enough to keep the limit.
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
    return reply.type('image/png').send(png);
  });
}
