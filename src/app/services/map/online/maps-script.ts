/*
 * Describes the shape of the online map script's global namespace and loads that script into the
 * page. The interfaces cover constructors, objects and callbacks that exist only at run time, once
 * the script has filled `window.google.maps`. Loading joins two global hooks with a script
 * element: the script calls the ready hook by name, and the promise then settles with the
 * namespace found on `window`. Positions arrive as objects with `lat()` and `lng()` methods, which
 * callers convert to plain values.
 */
import { AddressComponent, LatLng, MapServiceError, PlacePrediction, TextValue } from '../map.types';

/** The few parts of the online map service's script that the app uses, as the app calls them. */
export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsMap {
  getCenter(): MapsLatLng | undefined;
  setCenter(center: LatLng): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  fitBounds(bounds: MapsLatLngBounds): void;
}

export interface MapsMarker {
  getPosition(): MapsLatLng | null | undefined;
  setPosition(position: LatLng): void;
  setMap(map: MapsMap | null): void;
}

export interface MapsPolyline {
  setMap(map: MapsMap | null): void;
}

export interface MapsLatLngBounds {
  extend(position: LatLng): void;
}

export interface MapsPlace {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  vicinity?: string;
  geometry?: { location?: MapsLatLng };
  address_components?: AddressComponent[];
}

interface MapsDirectionsStep {
  distance: TextValue;
  duration: TextValue;
  path: MapsLatLng[];
}

interface MapsDirectionsLeg {
  distance: TextValue;
  duration: TextValue;
  start_location: MapsLatLng;
  end_location: MapsLatLng;
  steps: MapsDirectionsStep[];
}

export interface MapsDirectionsResult {
  routes: { summary: string; overview_path: MapsLatLng[]; legs: MapsDirectionsLeg[] }[];
}

/**
 * Requests report failure through the status and not by throwing, so the status has to be checked
 * before a possibly null result is used.
 */
type Callback<T> = (result: T | null, status: string) => void;

export interface MapsNamespace {
  Map: new (element: HTMLElement, options: object) => MapsMap;
  Marker: new (options: object) => MapsMarker;
  Polyline: new (options: object) => MapsPolyline;
  LatLngBounds: new () => MapsLatLngBounds;
  Animation: { DROP: unknown };
  DirectionsService: new () => { route(request: object, callback: Callback<MapsDirectionsResult>): void };
  event: { addListener(target: object, name: string, handler: () => void): MapsListener };
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(request: object, callback: Callback<PlacePrediction[]>): void;
    };
    PlacesService: new (attributions: HTMLElement) => {
      getDetails(request: object, callback: Callback<MapsPlace>): void;
      nearbySearch(request: object, callback: Callback<MapsPlace[]>): void;
    };
  };
}

interface MapsWindow {
  google?: { maps?: MapsNamespace };
  /**
   * The index signature lets the hooks below be set and deleted on `window` under names held in
   * constants.
   */
  [callback: string]: unknown;
}

const SCRIPT_ADDRESS = 'https://maps.googleapis.com/maps/api/js';
const LIBRARIES = 'places,geometry';
const READY_CALLBACK = 'vantrelMapsReady';
const AUTH_FAILURE_HOOK = 'gm_authFailure';

/** Adds the map service's script to the page once and resolves with its namespace. */
export function loadMapsScript(apiKey: string): Promise<MapsNamespace> {
  const host = window as unknown as MapsWindow;
  // Recognises only a finished load. While one is pending, callers must share its promise, as
  // OnlineMapService does, or a second script element would be added.
  if (host.google?.maps) {
    return Promise.resolve(host.google.maps);
  }
  return new Promise((resolve, reject) => {
    // The hook must exist before the script is appended, because the script looks it up by the
    // name passed in its address. It removes itself on the first call.
    host[READY_CALLBACK] = () => {
      delete host[READY_CALLBACK];
      const maps = host.google?.maps;
      return maps ? resolve(maps) : reject(new MapServiceError('UNKNOWN_ERROR'));
    };
    // A refused key is only logged; this hook does not settle the promise.
    host[AUTH_FAILURE_HOOK] = () => console.error('The map service refused the configured key');
    const script = document.createElement('script');
    script.src = `${SCRIPT_ADDRESS}?${new URLSearchParams({ key: apiKey, libraries: LIBRARIES, callback: READY_CALLBACK })}`;
    script.async = true;
    // Covers a script that could not be fetched. One that runs but leaves no namespace is rejected
    // by the ready hook with a different status.
    script.onerror = () => reject(new MapServiceError('LOAD_FAILED'));
    document.head.append(script);
  });
}
