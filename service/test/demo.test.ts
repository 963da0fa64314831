/** The demo fixture: repeatable, and rich enough for every screen of the demo. */
import { describe, expect, it } from 'vitest';
import { EventListResponseDef, StoreResponseDef } from '../../app/src/response';
import { DEMO_USERS } from '../src/db/fixtures/demo';
import { api, call, callWire, sharedService, signIn } from './helpers';

const svc = sharedService({ SEED: 'demo' });

describe('demo data', () => {
  it('has stores in six cities with pictures, hours past midnight and reviews', async () => {
    const all = (
      await callWire(svc.app, StoreResponseDef, {
        method: 'GET',
        url: api('v1/store/?page=1&per_page=100&latitude=41.9&longitude=12.5'),
      })
    ).data!;
    expect(all).toHaveLength(100);
    const cities = new Set<string>();
    let stores = 0;
    for (let page = 1; ; page++) {
      const data = (await call(svc.app, { method: 'GET', url: api(`v1/store/?page=${page}&per_page=100`) }))
        .json.data as Array<{ address: string; image_url: string }>;
      if (data.length === 0) break;
      stores += data.length;
      for (const s of data) cities.add(s.address.split(' ').at(-1)!);
      expect(data.every((s) => /^stores\/\d+-[a-z]+\.svg$/.test(s.image_url))).toBe(true);
    }
    expect(stores).toBeGreaterThanOrEqual(200);
    expect([...cities].sort()).toEqual(['Bologna', 'Firenze', 'Milano', 'Napoli', 'Roma', 'Torino']);
    let pastMidnight = 0;
    let rated = 0;
    for (let id = 1; id <= 40; id++) {
      const s = (await call(svc.app, { method: 'GET', url: api(`v1/store/${id}/detail`) })).json.data as {
        timetables: Array<{ opening_time: string; close_time: string }>;
        ratings: unknown[];
      };
      if (s.timetables.some((t) => t.close_time < t.opening_time)) pastMidnight++;
      if (s.ratings.length) rated++;
    }
    expect(pastMidnight).toBeGreaterThan(0);
    expect(rated).toBeGreaterThan(10);
  });

  it('has 600+ events over four months with every ticket availability and some sold out', async () => {
    const marks = (
      await call(svc.app, {
        method: 'GET',
        url: api(`v1/calendar-data?start_date=${day(-31)}&end_date=${day(91)}`),
      })
    ).json as unknown as Array<{ count: number }>;
    expect(marks.length).toBeGreaterThan(100);
    expect(marks.reduce((n, m) => n + m.count, 0)).toBeGreaterThanOrEqual(600);
    const seen = new Set<string>();
    let soldOut = 0;
    for (let id = 1; id <= 120; id++) {
      const e = (await call(svc.app, { method: 'GET', url: api(`v1/events/${id}/detail`) })).json.data as {
        tickets: Array<{ availability: string }>;
        is_sold_out: number;
      };
      e.tickets.forEach((t) => seen.add(t.availability));
      soldOut += e.is_sold_out;
    }
    expect([...seen]).toEqual(expect.arrayContaining(['high', 'medium', 'low']));
    expect(soldOut).toBeGreaterThan(0);
    const list = await callWire(svc.app, EventListResponseDef, {
      method: 'GET',
      url: api('v1/events/?page=1&per_page=10&latitude=45.4642&longitude=9.19'),
    });
    expect(list.data).toHaveLength(10);
  });

  it('lets the demo users sign in; the first one has addresses and a conversation', async () => {
    const { token, reply } = await signIn(svc.app, DEMO_USERS[0].mobile);
    expect((reply.data as { addresses: unknown[] }).addresses).toHaveLength(2);
    expect(
      (
        (await call(svc.app, { method: 'GET', url: api('v1/chat/?page=1&per_page=10'), token })).json
          .data as unknown[]
      ).length,
    ).toBe(1);
    expect(
      ((await signIn(svc.app, DEMO_USERS[1].mobile)).reply.data as { addresses: unknown[] }).addresses,
    ).toEqual([]);
  });
});

function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
