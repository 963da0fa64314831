/**
 * Reverse geocoding: the placemarks at a point, nearest gazetteer entry first. A street within
 * 1.5 km gives a street placemark, a city within 30 km a city placemark; farther from every known
 * place the list is empty.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { distanceKm } from '../db/schema';
import { CITIES } from '../reference/gazetteer';

const STREET_KM = 1.5;
const CITY_KM = 30;

/** The placemarks at a point (nearest first). */
export function placemarksAt(lat: number, lng: number): Array<Record<string, string>> {
  let best: { km: number; mark: Record<string, string> } | undefined;
  for (const city of CITIES) {
    const cityKm = distanceKm(lat, lng, city.lat, city.lng);
    if (cityKm > CITY_KM) continue;
    let mark = {
      street: '',
      houseNumber: '',
      subLocality: '',
      locality: city.name,
      administrativeArea: city.region,
      postalCode: city.postalCode,
      country: 'Italia',
    };
    let km = cityKm;
    let nearestStreet = Infinity;
    for (const st of city.streets) {
      const d = distanceKm(lat, lng, st.lat, st.lng);
      if (d <= STREET_KM && d < nearestStreet) {
        nearestStreet = d;
        mark = { ...mark, street: st.name, subLocality: st.district, postalCode: st.postalCode };
        km = d;
      }
    }
    if (!best || km < best.km) best = { km, mark };
  }
  return best ? [best.mark] : [];
}

/** Registers `/geocode/reverse`. */
export function geocodeRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.get('/geocode/reverse', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const number = (v: unknown) =>
      typeof v === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(v.trim()) ? Number(v) : NaN;
    const lat = number(q.lat);
    const lng = number(q.lng);
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return reply.code(400).send({ error: 'lat and lng must be decimal degrees (-90..90, -180..180)' });
    }
    return placemarksAt(lat, lng);
  });
}
