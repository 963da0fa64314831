import Supercluster from 'supercluster';
import type { LatLng, MapCamera, MapMarker, VisibleArea } from '../../../platform/map_view';

/**
 * How near, in pixels of the screen, two markers must lie to be drawn as one group: about the
 * width of a marker's picture, so that the markers drawn do not hide one another.
 */
export const CLUSTER_RADIUS = 90;
/**
 * The map's closest zoom. Markers are grouped up to it, so that places on one spot (an event
 * at its store) stay one group with their count instead of a pile of pictures.
 */
export const CLOSEST_ZOOM = 19;
/** Leaflet's tiles are 256 pixels wide: the grouping radius is measured against them. */
const TILE_SIZE = 256;
/** Around a place, the box in which its own marker is looked for (degrees; about 10 m). */
const NEAR = 1e-4;
/** The share of the map's width and height that an opened group's places are fitted into. */
const FIT = 0.6;

// Web Mercator, as the map draws the world: x and y from 0 to 1 across it
const worldX = (longitude: number) => longitude / 360 + 0.5;
const worldY = (latitude: number) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return Math.min(1, Math.max(0, y));
};
const latitudeOf = (y: number) =>
  (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;

/**
 * What a tap on a group does: a camera move that opens it, or, for a group that no zoom parts
 * (places on one spot), the same as a tap on the first of its places.
 */
export type GroupTap = { camera: MapCamera } | { place: MapMarker };

/** The markers of a map grouped by nearness, for any zoom. */
export interface MarkerClusters {
  /** The markers grouped, as given. */
  readonly markers: readonly MapMarker[];
  /**
   * What to draw over `area` and half its size again on every side (so that a short pan shows
   * no gap): the markers standing alone there, and one marker with a count for each group.
   * A group's marker is the same record for as long as its name is the same.
   */
  shown(area: VisibleArea, name: (count: number) => string): MapMarker[];
  /**
   * A tap on the group of this marker id, on a map showing `area`: the camera goes to the middle
   * of its places, as close as they all fit in the middle of the map, and at least close enough
   * for the group to part. Undefined for an id that is not a group.
   */
  tap(id: string, area: VisibleArea): GroupTap | undefined;
  /**
   * The least zoom, `from` or closer, at which the marker of `place` is drawn by itself: alone,
   * or as the group of the places on exactly that spot.
   */
  zoomShowing(place: LatLng, from: number): number;
}

interface Place {
  /** The index of the marker among those grouped. */
  marker: number;
}

// groups of an earlier grouping keep ids of their own: a tap on one drawn before the markers
// changed finds no group instead of another one
let groupings = 0;

/** Groups `markers` by nearness at every zoom of the map. */
export function markerClusters(markers: readonly MapMarker[]): MarkerClusters {
  const grouping = ++groupings;
  const index = new Supercluster<Place, Place>({
    radius: CLUSTER_RADIUS,
    extent: TILE_SIZE,
    maxZoom: CLOSEST_ZOOM,
  });
  index.load(
    markers.map((m, i) => ({
      type: 'Feature',
      properties: { marker: i },
      geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
    })),
  );
  const prefix = `group-${grouping}-`;
  const groups = new Map<string, MapMarker>();
  const leavesOf = (cluster: number) =>
    index.getLeaves(cluster, Infinity).map((leaf) => markers[leaf.properties.marker]);
  const sameSpot = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

  /** The group ids drawn from this grouping, as supercluster's own; undefined for others. */
  const groupId = (id: string) => {
    if (!id.startsWith(prefix)) return undefined;
    const n = Number(id.slice(prefix.length));
    return Number.isInteger(n) ? n : undefined;
  };

  return {
    markers,
    shown(area, name) {
      const height = area.north - area.south;
      const width = area.east - area.west;
      const box: [number, number, number, number] =
        width * 2 >= 360
          ? [-180, area.south - height / 2, 180, area.north + height / 2]
          : [area.west - width / 2, area.south - height / 2, area.east + width / 2, area.north + height / 2];
      return index.getClusters(box, area.zoom).map((feature) => {
        const p = feature.properties;
        if (!('cluster' in p)) return markers[p.marker];
        const label = name(p.point_count);
        const id = `${prefix}${p.cluster_id}`;
        const key = `${id} ${label}`;
        let group = groups.get(key);
        if (group === undefined) {
          const [longitude, latitude] = feature.geometry.coordinates;
          group = { id, label, count: p.point_count, position: { latitude, longitude } };
          groups.set(key, group);
        }
        return group;
      });
    },

    tap(id, area) {
      const cluster = groupId(id);
      if (cluster === undefined) return undefined;
      let parting: number;
      let leaves: MapMarker[];
      try {
        parting = index.getClusterExpansionZoom(cluster);
        leaves = leavesOf(cluster);
      } catch {
        // not a group of this grouping
        return undefined;
      }
      if (parting > CLOSEST_ZOOM) return { place: leaves[0] };
      const xs = leaves.map((m) => worldX(m.position.longitude));
      const ys = leaves.map((m) => worldY(m.position.latitude));
      const [west, east, north, south] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      // the map's size in tiles at zoom 0, and the zoom at which the places fill FIT of it
      const scale = 2 ** area.zoom;
      const wide = (worldX(area.east) - worldX(area.west)) * scale;
      const high = (worldY(area.south) - worldY(area.north)) * scale;
      const fitting = Math.floor(
        Math.log2(Math.min((FIT * wide) / (east - west), (FIT * high) / (south - north))),
      );
      const zoom = Math.min(CLOSEST_ZOOM, Math.max(parting, fitting));
      const target = {
        latitude: latitudeOf((north + south) / 2),
        longitude: ((west + east) / 2 - 0.5) * 360,
      };
      return { camera: { target, zoom } };
    },

    zoomShowing(place, from) {
      const box: [number, number, number, number] = [
        place.longitude - NEAR,
        place.latitude - NEAR,
        place.longitude + NEAR,
        place.latitude + NEAR,
      ];
      const onSpot = markers.filter((m) => sameSpot(m.position, place)).length;
      for (let zoom = Math.max(0, Math.floor(from)); zoom <= CLOSEST_ZOOM; zoom++) {
        const byItself = index.getClusters(box, zoom).some((feature) => {
          const p = feature.properties;
          if (!('cluster' in p)) return sameSpot(markers[p.marker].position, place);
          return p.point_count === onSpot && leavesOf(p.cluster_id).every((m) => sameSpot(m.position, place));
        });
        if (byItself) return zoom;
      }
      return Math.max(CLOSEST_ZOOM, Math.floor(from));
    },
  };
}
