import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../../config';
import type { MapCamera, MapController, MapMarker, MapViewProps, VisibleArea } from './types';
import './map_view.css';

const cameraOf = (map: L.Map): MapCamera => {
  const c = map.getCenter();
  return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
};

const areaOf = (map: L.Map): VisibleArea => {
  const box = map.getBounds();
  return {
    zoom: map.getZoom(),
    south: box.getSouth(),
    west: box.getWest(),
    north: box.getNorth(),
    east: box.getEast(),
  };
};

const markerIcon = (marker: MapMarker) => {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-marker';
  button.setAttribute('aria-label', marker.label);
  button.dataset.testid = `map-marker-${marker.id}`;
  if (marker.count !== undefined) {
    button.classList.add('map-cluster');
    const count = document.createElement('span');
    count.textContent = String(marker.count);
    button.appendChild(count);
    return L.divIcon({ html: button, className: 'map-marker-host', iconSize: [0, 0] });
  }
  const pin = () => {
    button.replaceChildren();
    button.classList.add('map-marker--pin');
  };
  if (marker.iconUrl) {
    const img = document.createElement('img');
    img.src = marker.iconUrl;
    img.alt = '';
    img.style.width = `${marker.iconWidth ?? 40}px`;
    img.addEventListener('error', pin, { once: true });
    button.appendChild(img);
  } else {
    pin();
  }
  return L.divIcon({ html: button, className: 'map-marker-host', iconSize: [0, 0] });
};

/** The embedded map on Leaflet: created once, markers kept in step with the props. */
export default function LeafletMap(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<L.LayerGroup | null>(null);
  const meRef = useRef<L.CircleMarker | null>(null);
  // the markers on the map, by the record they were drawn from: one given again stays as it is
  const drawn = useRef(new Map<MapMarker, L.Marker>());
  // the latest handlers, so that the map is never re-created for a new closure
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { target, zoom } = props.initialCamera;
    const map = L.map(element, { zoomControl: false, attributionControl: false }).setView(
      [target.latitude, target.longitude],
      zoom,
    );
    L.tileLayer(config.mapTileUrl, { maxZoom: 19 }).addTo(map);
    layerRef.current = L.layerGroup().addTo(map);
    mapRef.current = map;
    // a new size keeps the centre where it was: that is no camera move to report
    let resizing = false;
    map.on('move', () => {
      if (!resizing) handlers.current.onCameraMove?.(cameraOf(map));
    });
    const reportArea = () => {
      // the zoom at rest, where a test (or a developer's inspector) can read it
      element.dataset.zoom = String(map.getZoom());
      handlers.current.onVisibleArea?.(areaOf(map));
    };
    map.on('moveend', () => {
      if (!resizing) handlers.current.onCameraIdle?.(cameraOf(map));
      reportArea();
    });
    // Leaflet measures its box once; the box of an IonContent gets its size later
    const resize = new ResizeObserver(() => {
      resizing = true;
      try {
        map.invalidateSize();
      } finally {
        resizing = false;
      }
      reportArea();
    });
    resize.observe(element);
    // a screen may still hold the controller after the map is gone: moves then do nothing and
    // the camera is the last one the map had
    let removed = false;
    let last = cameraOf(map);
    const controller: MapController = {
      animateTo: (c) => {
        if (removed) return;
        // a map without a size yet cannot fly (Leaflet's flight would compute NaN): it jumps
        const size = map.getSize();
        const animate = size.x > 0 && size.y > 0;
        map.flyTo([c.target.latitude, c.target.longitude], c.zoom, { duration: 0.5, animate });
      },
      moveTo: (c) => {
        if (!removed) map.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: false });
      },
      camera: () => (removed ? last : (last = cameraOf(map))),
    };
    handlers.current.onReady?.(controller);
    reportArea();
    const drawnMarkers = drawn.current;
    return () => {
      last = cameraOf(map);
      removed = true;
      resize.disconnect();
      map.remove();
      mapRef.current = null;
      layerRef.current = null;
      drawnMarkers.clear();
      meRef.current = null;
    };
    // the map is made once: later camera changes go through the controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { markers } = props;
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const wanted = new Set(markers ?? []);
    for (const [m, marker] of drawn.current) {
      if (wanted.has(m)) continue;
      layer.removeLayer(marker);
      drawn.current.delete(m);
    }
    for (const m of wanted) {
      if (drawn.current.has(m)) continue;
      const marker = L.marker([m.position.latitude, m.position.longitude], {
        icon: markerIcon(m),
        keyboard: false,
        // a group's count is never hidden under a picture
        zIndexOffset: m.count === undefined ? 0 : 1000,
      })
        .on('click', () => handlers.current.onMarkerTap?.(m.id))
        .addTo(layer);
      drawn.current.set(m, marker);
    }
  }, [markers]);

  const me = props.myLocation;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    meRef.current?.remove();
    meRef.current = me
      ? L.circleMarker([me.latitude, me.longitude], { radius: 7, className: 'map-my-location' }).addTo(map)
      : null;
  }, [me?.latitude, me?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div
      ref={host}
      className={`map-view ${props.className ?? ''}`}
      role="region"
      aria-label={props.label}
      data-testid={props.testId ?? 'map-view'}
    />
  );
}
