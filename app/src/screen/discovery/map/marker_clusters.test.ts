import { describe, expect, it } from 'vitest';
import { placesCount } from '../../../l10n/catalogue';
import { en } from '../../../l10n/en';
import { it as italian } from '../../../l10n/it';
import type { LatLng, MapMarker, VisibleArea } from '../../../platform/map_view';
import { CLOSEST_ZOOM, markerClusters } from './marker_clusters';

const marker = (id: string, latitude: number, longitude: number): MapMarker => ({
  id,
  label: id,
  position: { latitude, longitude },
});

// three places in Milan (the second 400 m east of the first, the third 2 km north), a fourth
// on the same spot as the first, and one in Rome
const duomo = marker('store-1', 45.4642, 9.19);
const east = marker('store-2', 45.4642, 9.195);
const north = marker('event-3', 45.4822, 9.19);
const twin = marker('event-4', 45.4642, 9.19);
const rome = marker('store-5', 41.9028, 12.4964);
const places = [duomo, east, north, twin, rome];

const world: Omit<VisibleArea, 'zoom'> = { south: -85, west: -180, north: 85, east: 180 };
/** A phone-sized box around a place at a zoom (about 412 × 700 pixels). */
const around = (at: LatLng, zoom: number): VisibleArea => {
  const degreesPerPixel = 360 / (256 * 2 ** zoom);
  return {
    zoom,
    south: at.latitude - 350 * degreesPerPixel * 0.7,
    north: at.latitude + 350 * degreesPerPixel * 0.7,
    west: at.longitude - 206 * degreesPerPixel,
    east: at.longitude + 206 * degreesPerPixel,
  };
};
const name = (count: number) => `${count} places`;
const standsAlone = (shown: MapMarker[], m: MapMarker) => shown.includes(m);

describe('markers grouped by nearness', () => {
  it('at every zoom, each place is drawn once: alone, or counted in one group', () => {
    const clusters = markerClusters(places);
    for (let zoom = 0; zoom <= CLOSEST_ZOOM; zoom++) {
      const shown = clusters.shown({ zoom, ...world }, name);
      const alone = shown.filter((m) => m.count === undefined);
      const counted = shown.reduce((sum, m) => sum + (m.count ?? 1), 0);
      expect(counted, `zoom ${zoom}`).toBe(places.length);
      expect(new Set(alone).size, `zoom ${zoom}`).toBe(alone.length);
      for (const group of shown.filter((m) => m.count !== undefined)) {
        expect(group.count).toBeGreaterThan(1);
        expect(group.label).toBe(`${group.count} places`);
      }
    }
    // at the closest zoom, only the two places on one spot are still a group
    const closest = clusters.shown({ zoom: CLOSEST_ZOOM, ...world }, name);
    expect(closest.filter((m) => m.count !== undefined).map((m) => m.count)).toEqual([2]);
    expect(closest).toEqual(expect.arrayContaining([east, north, rome]));
  });

  it('at zoom 10 the Milan places are one group and Rome stands alone', () => {
    const shown = markerClusters(places).shown({ zoom: 10, ...world }, name);
    expect(shown).toHaveLength(2);
    expect(shown).toContain(rome);
    expect(shown.find((m) => m !== rome)?.count).toBe(4);
  });

  it('draws only what lies in the box shown and half its size around it', () => {
    const clusters = markerClusters(places);
    const shown = clusters.shown(around(rome.position, 12), name);
    expect(shown).toEqual([rome]);
    // Rome lies just past the right edge, within half a box of it
    const box = around(rome.position, 12);
    const width = box.east - box.west;
    const beside = { ...box, west: box.west - width * 0.9, east: box.east - width * 0.9 };
    expect(clusters.shown(beside, name)).toEqual([rome]);
    const far = { ...box, west: box.west - width * 1.1, east: box.east - width * 1.1 };
    expect(clusters.shown(far, name)).toEqual([]);
  });

  it('finds the least zoom at which a place is drawn by itself, nearer places needing a closer one', () => {
    const clusters = markerClusters(places);
    for (const m of [east, north]) {
      const zoom = clusters.zoomShowing(m.position, 10);
      expect(zoom).toBeGreaterThan(10);
      expect(standsAlone(clusters.shown(around(m.position, zoom), name), m), `${m.id} at ${zoom}`).toBe(true);
      expect(
        standsAlone(clusters.shown(around(m.position, zoom - 1), name), m),
        `${m.id} at ${zoom - 1}`,
      ).toBe(false);
    }
    // 400 m apart stay together longer than 2 km apart
    expect(clusters.zoomShowing(east.position, 10)).toBeGreaterThan(clusters.zoomShowing(north.position, 10));
    // a place alone already at the zoom asked for keeps it
    expect(clusters.zoomShowing(rome.position, 10)).toBe(10);
  });

  it('two places on one spot are drawn by themselves as a group of two once the others part', () => {
    const clusters = markerClusters(places);
    const zoom = clusters.zoomShowing(duomo.position, 10);
    // the spot 400 m away parts at the same zoom, and the pair stays a pair from there on
    expect(zoom).toBe(clusters.zoomShowing(east.position, 10));
    expect(zoom).toBeLessThan(CLOSEST_ZOOM);
    const pair = clusters.shown(around(duomo.position, zoom), name).filter((m) => m.count !== undefined);
    expect(pair.map((m) => m.count)).toEqual([2]);
    expect(pair[0].position.latitude).toBeCloseTo(duomo.position.latitude, 6);
    expect(pair[0].position.longitude).toBeCloseTo(duomo.position.longitude, 6);
    // no zoom parts the pair: a tap on it is a tap on the first of the two
    const tap = clusters.tap(pair[0].id, around(duomo.position, zoom));
    expect(tap && 'place' in tap && [duomo, twin].includes(tap.place)).toBe(true);
  });

  it('a group opens on the middle of its places, as close as they fit in the map', () => {
    const clusters = markerClusters(places);
    const area = around(duomo.position, 10);
    const group = clusters.shown(area, name).find((m) => m.count === 4)!;
    const tap = clusters.tap(group.id, area);
    const opening = tap && 'camera' in tap ? tap.camera : undefined;
    // 2 km from south to north: about 300 pixels at zoom 14, within 0.6 of the map's 700; 600 at 15
    expect(opening?.zoom).toBe(14);
    if (opening === undefined) return;
    expect(opening.target.latitude).toBeCloseTo((duomo.position.latitude + north.position.latitude) / 2, 3);
    expect(opening.target.longitude).toBeCloseTo((duomo.position.longitude + east.position.longitude) / 2, 3);
    // the place 2 km north stands alone there; the three 400 m apart are still a group
    const parts = clusters.shown(around(opening.target, opening.zoom), name);
    expect(parts).toContain(north);
    expect(parts.map((m) => m.count ?? 1).sort()).toEqual([1, 3]);
    expect(parts.reduce((sum, m) => sum + (m.count ?? 1), 0)).toBe(4);
  });

  it('a group opens at least far enough to part, however spread its places', () => {
    // two places 1.5 km apart, opened on a map only a few pixels high: no zoom fits them there
    const pair = markerClusters([marker('a', 45.0, 9.0), marker('b', 45.0, 9.0195)]);
    const area = around({ latitude: 45, longitude: 9.01 }, 10);
    const group = pair.shown(area, name).find((m) => m.count === 2)!;
    const tap = pair.tap(group.id, { ...area, north: area.south + (area.north - area.south) / 1000 });
    expect(tap && 'camera' in tap).toBe(true);
    if (!tap || !('camera' in tap)) return;
    const { target, zoom } = tap.camera;
    expect(
      pair
        .shown(around(target, zoom), name)
        .map((m) => m.id)
        .sort(),
    ).toEqual(['a', 'b']);
  });

  it('ids of no group open nothing, nor do groups of an earlier grouping', () => {
    const clusters = markerClusters(places);
    const area = around(duomo.position, 10);
    const group = clusters.shown(area, name).find((m) => m.count === 4)!;
    expect(clusters.tap(duomo.id, area)).toBeUndefined();
    const regrouped = markerClusters([...places, marker('store-6', 45.47, 9.2)]);
    expect(regrouped.tap(group.id, area)).toBeUndefined();
  });

  it('keeps a group the same record while its name is the same, and names it in the language shown', () => {
    const clusters = markerClusters(places);
    const area = { zoom: 10, ...world };
    const english = (count: number) => placesCount(en, count);
    const first = clusters.shown(area, english).find((m) => m.count)!;
    expect(clusters.shown(area, english).find((m) => m.count)).toBe(first);
    expect(first.label).toBe('4 places');
    const inItalian = clusters.shown(area, (count) => placesCount(italian, count)).find((m) => m.count)!;
    expect(inItalian.label).toBe('4 luoghi');
    expect([placesCount(en, 1), placesCount(italian, 1)]).toEqual(['1 place', '1 luogo']);
  });
});
