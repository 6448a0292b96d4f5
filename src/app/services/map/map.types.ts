/** A position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A distance or duration as the map service reports it: a whole number (metres or seconds) and its display text. */
export interface TextValue {
  text: string;
  value: number;
}

export interface PredictionOptions {
  /** Place types to keep, such as "geocode" (addresses and areas, no businesses). */
  types?: string[];
}

export interface PlacePrediction {
  description: string;
  place_id: string;
  types: string[];
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceDetails {
  place_id: string;
  name: string;
  formatted_address: string;
  geometry: { location: LatLng };
  address_components: AddressComponent[];
}

export interface NearbyPlace {
  place_id: string;
  name: string;
  vicinity: string;
  geometry: { location: LatLng };
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  /** Ask for alternative itineraries besides the best one. */
  alternatives?: boolean;
}

export interface DirectionsStep {
  distance: TextValue;
  duration: TextValue;
  path: LatLng[];
}

export interface DirectionsLeg {
  distance: TextValue;
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  steps: DirectionsStep[];
}

export interface DirectionsRoute {
  summary: string;
  legs: DirectionsLeg[];
  overview_path: LatLng[];
}

/** A failed map service request; `status` is the service's status text, such as "ZERO_RESULTS". */
export class MapServiceError extends Error {
  constructor(readonly status: string) {
    super(status);
    this.name = 'MapServiceError';
  }
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  zoomControl?: boolean;
  /** "greedy": a single finger pans the map. */
  gestureHandling?: 'greedy' | 'cooperative';
  /** Hide points of interest and transit label icons. */
  hidePointsOfInterest?: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  draggable?: boolean;
  /** Address of the marker's picture; the service's default pin when absent. */
  icon?: string;
  /** Let the marker fall into place. */
  drop?: boolean;
  /** What the marker stands for, for assistive technology; none: a decorative marker. */
  title?: string;
}

export interface PolylineOptions {
  path: LatLng[];
  color?: string;
  weight?: number;
}

/** Stops a listener; returned by every `on…` registration. */
export type Unsubscribe = () => void;

export interface MapMarker {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  /** Called with the marker's position each time the user lets go of it after a drag. */
  onDragEnd(listener: (position: LatLng) => void): Unsubscribe;
  remove(): void;
}

export interface MapPolyline {
  remove(): void;
}

export interface MapView {
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  fitBounds(points: LatLng[]): void;
  /** Called each time the map comes to rest: after the first drawing and after every pan or zoom. */
  onIdle(listener: () => void): Unsubscribe;
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: PolylineOptions): MapPolyline;
  destroy(): void;
}
