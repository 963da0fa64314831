/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map looks: its centre and zoom level (Leaflet has no bearing or tilt). */
export interface MapCamera {
  target: LatLng;
  zoom: number;
}

/** A marker on the map. */
export interface MapMarker {
  id: string;
  position: LatLng;
  /** The picture drawn for it; a plain pin when absent or when it fails to load. */
  iconUrl?: string;
  /** The picture's width in CSS pixels (its height follows its proportions). */
  iconWidth?: number;
  /** The marker's accessible name. */
  label: string;
  /** A group of this many markers lying close together: drawn as a round badge with the count. */
  count?: number;
}

/** What part of the world the map shows: its zoom and the edges of its box, in degrees. */
export interface VisibleArea {
  zoom: number;
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Moves the camera of a map that exists. */
export interface MapController {
  animateTo(camera: MapCamera): void;
  moveTo(camera: MapCamera): void;
  camera(): MapCamera;
}

/** What a screen gives the map view. */
export interface MapViewProps {
  /** The camera the map opens at; later changes go through the controller. */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  onMarkerTap?(id: string): void;
  /** While the camera moves (by the user or the controller). */
  onCameraMove?(camera: MapCamera): void;
  /** When a move of the camera has ended. */
  onCameraIdle?(camera: MapCamera): void;
  /** When the map first has a size, and whenever the part of the world it shows has changed. */
  onVisibleArea?(area: VisibleArea): void;
  /** Once, when the map exists: camera moves are possible from then on. */
  onReady?(controller: MapController): void;
  /** Draws the device's own position as a dot. */
  myLocation?: LatLng;
  /** Accessible name of the map region. */
  label: string;
  className?: string;
  testId?: string;
}
