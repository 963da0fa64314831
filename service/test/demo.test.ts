/** The demo fixture: repeatable, and rich enough for every screen of the demo. */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { EventListResponseDef, StoreResponseDef } from '../../app/src/response';
import { DEMO_USERS } from '../src/db/fixtures/demo';
import { api, call, callWire, sharedService, signIn } from './helpers';

const svc = sharedService({ SEED: 'demo' });

describe('demo data', { timeout: 30_000 }, () => {
  it('has stores in six cities with pictures, hours past midnight and reviews', async () => {
    const all = (
      await callWire(svc.app, StoreResponseDef, {
        method: 'GET',
        // a distance that reaches every city: a full page of 100
        url: api('v1/store/?page=1&per_page=100&latitude=41.9&longitude=12.5&distance=1000'),
      })
    ).data!;
    expect(all).toHaveLength(100);
    // The city is taken as the last word of the address, so a city name of two words would be cut
    // to its second.
    const cities = new Set<string>();
    let stores = 0;
    // Reads on until a page comes back empty: with exactly 200 stores, pages 1 and 2 are full and
    // page 3 ends the loop. The loop has no other way out, so a route that kept returning rows
    // would run into the test's timeout.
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
    // Samples the first 40 ids, which must exist as stores, and not the whole fixture.
    for (let id = 1; id <= 40; id++) {
      const s = (await call(svc.app, { method: 'GET', url: api(`v1/store/${id}/detail`) })).json.data as {
        timetables: Array<{ opening_time: string; close_time: string }>;
        ratings: unknown[];
      };
      // Times are compared as text, which gives the right order when hours have two digits: open
      // from 19:00 to 02:00 counts as past midnight because 02:00 sorts before 19:00.
      if (s.timetables.some((t) => t.close_time < t.opening_time)) pastMidnight++;
      if (s.ratings.length) rated++;
    }
    expect(pastMidnight).toBeGreaterThan(0);
    expect(rated).toBeGreaterThan(10);
  });

  it('has 600+ events over four months with every ticket availability and some sold out', async () => {
    // The range runs from 31 days back to 91 days ahead, 123 days counting both ends. The reply is
    // a bare array without the usual data wrapper, hence the cast through unknown.
    const marks = (
      await call(svc.app, {
        method: 'GET',
        url: api(`v1/calendar-data?start_date=${day(-31)}&end_date=${day(91)}`),
      })
    ).json as unknown as Array<{ count: number }>;
    expect(marks.length).toBeGreaterThan(100);
    // A mark carries a count of events, so the counts are added up; the number of marks alone
    // would not give the number of events.
    expect(marks.reduce((n, m) => n + m.count, 0)).toBeGreaterThanOrEqual(600);
    const seen = new Set<string>();
    let soldOut = 0;
    for (let id = 1; id <= 120; id++) {
      const e = (await call(svc.app, { method: 'GET', url: api(`v1/events/${id}/detail`) })).json.data as {
        tickets: Array<{ availability: string }>;
        is_sold_out: number;
      };
      e.tickets.forEach((t) => seen.add(t.availability));
      // The flag is a number, so adding it up counts the sold-out events.
      soldOut += e.is_sold_out;
    }
    // Order does not matter here and further values are allowed, but these three must occur among
    // the first 120 events.
    expect([...seen]).toEqual(expect.arrayContaining(['high', 'medium', 'low']));
    expect(soldOut).toBeGreaterThan(0);
    const list = await callWire(svc.app, EventListResponseDef, {
      method: 'GET',
      url: api('v1/events/?page=1&per_page=10&latitude=45.4642&longitude=9.19'),
    });
    expect(list.data).toHaveLength(10);
  });

  it('names the entry ticket in the language of the request', async () => {
    // Collects the distinct ticket titles of events 1 to 20 in one language and sorts them, so the
    // result does not depend on which event brought a title first. Standard and VIP read the same
    // in both languages; just the entry ticket changes.
    const titles = async (locale: string) => {
      const seen = new Set<string>();
      for (let id = 1; id <= 20; id++) {
        const e = (await call(svc.app, { method: 'GET', url: api(`v1/events/${id}/detail`), locale })).json
          .data as { tickets: Array<{ title: string }> };
        for (const t of e.tickets) seen.add(t.title);
      }
      return [...seen].sort();
    };
    expect(await titles('en')).toEqual(['Entry', 'Standard', 'VIP']);
    expect(await titles('it')).toEqual(['Ingresso', 'Standard', 'VIP']);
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
    // The second user has no addresses, so the demo also covers the empty state.
    expect(
      ((await signIn(svc.app, DEMO_USERS[1].mobile)).reply.data as { addresses: unknown[] }).addresses,
    ).toEqual([]);
  });
});

describe('demo texts', () => {
  it('holds three different events at every place', () => {
    // Opens the service's own database file while it runs, read-only so the test cannot change
    // what other tests see.
    const db = new Database(path.join(svc.dataDir, 'orvina.sqlite'), { readonly: true });
    try {
      // Groups by store and title together, so a row comes back just when one store has the same
      // title twice.
      const repeated = db
        .prepare('SELECT store_id, title FROM events GROUP BY store_id, title HAVING COUNT(*) > 1')
        .all();
      expect(repeated).toEqual([]);
      // DISTINCT works on the counts: if the stores have three events each, the counts collapse
      // into one row, while a store with two would add a row { n: 2 }. A store without events has
      // no group and would go unnoticed.
      const perStore = db.prepare('SELECT DISTINCT COUNT(*) AS n FROM events GROUP BY store_id').all();
      expect(perStore).toEqual([{ n: 3 }]);
    } finally {
      db.close();
    }
  });

  it.each([
    ['it', 'Ristoranti', ' è un ristorante in zona ', 'ha pubblicato un nuovo evento', 'Presso '],
    ['en', 'Restaurants', ' is a restaurant in ', 'has published a new event', 'At '],
  ])(
    'speaks %s: category, about text, event description and notifications',
    async (locale, category, about, notification, venue) => {
      // Fixed ids: store 4 must be a restaurant and event 10 must name its venue, so reordering
      // the fixture can break this test without any change in the texts.
      const store = (await call(svc.app, { method: 'GET', url: api('v1/store/4/detail'), locale })).json
        .data as { about: string; description: string; category: { title: string } };
      expect(store.category.title).toBe(category);
      expect(store.about).toContain(about);
      expect(store.description.startsWith(`${category} · `)).toBe(true);
      const event = (await call(svc.app, { method: 'GET', url: api('v1/events/10/detail'), locale })).json
        .data as { description: string };
      expect(event.description).toContain(venue);
      // The sign-in sends no locale; the language of the notifications is asked for in the request
      // that lists them.
      const { token } = await signIn(svc.app, DEMO_USERS[0].mobile);
      const listed = await call(svc.app, {
        method: 'GET',
        url: api('v1/notifications?page=1&per_page=10'),
        token,
        locale,
      });
      const texts = (listed.json.data as Array<{ messaggio: string; titolo: string }>).map(
        (n) => n.messaggio,
      );
      expect(texts).toHaveLength(3);
      expect(texts.some((t) => t.includes(notification))).toBe(true);
      // nothing of the other language, nor of the way both are kept, reaches the reply
      expect(JSON.stringify([store, event, listed.json])).not.toMatch(/\u27e6|⟦/);
    },
  );
});

/**
 * Gives a date relative to today in local time. setDate carries over month ends: on 10 May an
 * offset of -31 gives 9 April. getMonth counts from 0, hence the + 1, and nothing is padded, so
 * that day is written with 4-9 after the year.
 */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
