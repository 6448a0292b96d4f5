import { inject, Injectable } from '@angular/core';

import { MAP_API_KEY } from './map-api-key';
import {
  DirectionsRequest,
  DirectionsRoute,
  LatLng,
  MapOptions,
  MapView,
  NearbyPlace,
  PlaceDetails,
  PlacePrediction,
  PredictionOptions,
} from './map.types';
import { OfflineMapService } from './offline/offline-map.service';
import { OnlineMapService } from './online/online-map.service';

/**
 * The app's map service: place predictions and details, nearby search, driving directions,
 * spherical geometry and a map surface with markers and polylines.
 * Every request waits for `load()` itself; `createMap` needs it to have resolved.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(MAP_API_KEY) ? new OnlineMapService() : new OfflineMapService()),
})
export abstract class MapService {
  /** Loads the service once for the whole app; later calls get the same answer. */
  abstract load(): Promise<void>;
  abstract getPlacePredictions(input: string, options?: PredictionOptions): Promise<PlacePrediction[]>;
  abstract getPlaceDetails(placeId: string): Promise<PlaceDetails>;
  /** Places within `radius` metres of `location`, nearest first. */
  abstract nearbySearch(location: LatLng, radius: number): Promise<NearbyPlace[]>;
  /** Driving itineraries in the service's order; rejects with a `MapServiceError` carrying the status text. */
  abstract getDirections(request: DirectionsRequest): Promise<DirectionsRoute[]>;
  abstract createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Great-circle distance in metres. */
  abstract computeDistanceBetween(from: LatLng, to: LatLng): number;
  /** Summed great-circle length of a path in metres. */
  abstract computeLength(path: readonly LatLng[]): number;
}
