/*
 * Answers the app's map requests through the online script and converts the results into plain
 * data. Every request first waits for the script, whose loading is started once and shared, and
 * then wraps the script's callback in a promise. The status decides the outcome: success resolves,
 * an empty search resolves to an empty list, and other statuses reject with a MapServiceError.
 * Creating a map is synchronous and therefore needs `load` to have finished beforehand, whereas
 * distances are computed locally and need no script.
 */
import { inject } from '@angular/core';

import { MAP_API_KEY } from '../map-api-key';
import type { MapService } from '../map.service';
import {
  DirectionsRequest,
  DirectionsRoute,
  LatLng,
  MapOptions,
  MapServiceError,
  MapView,
  NearbyPlace,
  PlaceDetails,
  PlacePrediction,
  PredictionOptions,
} from '../map.types';
import { computeDistanceBetween, computeLength } from '../spherical';
import { loadMapsScript, MapsNamespace, MapsLatLng } from './maps-script';
import { OnlineMapView } from './online-map-view';

const OK = 'OK';
const ZERO_RESULTS = 'ZERO_RESULTS';
/**
 * Limits the request to the fields from which a PlaceDetails is built; a field read below but
 * absent here would not be delivered.
 */
const DETAIL_FIELDS = ['place_id', 'name', 'formatted_address', 'geometry', 'address_components'];

/**
 * Passed directly to `map`, which also supplies an index and the array; only the first parameter
 * is read.
 */
const plain = (position: MapsLatLng): LatLng => ({ lat: position.lat(), lng: position.lng() });

/** The online map service, reached with the configured key. */
export class OnlineMapService implements MapService {
  /**
   * `inject` works only in an injection context, so the service has to be created by Angular's
   * injector and not by a bare `new` elsewhere.
   */
  private readonly apiKey = inject(MAP_API_KEY);
  /**
   * Holds the promise and not the outcome, so requests made while the script is still loading wait
   * for the same load.
   */
  private loading?: Promise<MapsNamespace>;
  /**
   * The loaded namespace, kept separately because `createMap` cannot await a promise.
   */
  private maps?: MapsNamespace;

  readonly computeDistanceBetween = computeDistanceBetween;
  readonly computeLength = computeLength;

  async load(): Promise<void> {
    // The assignment happens before the first await, so two calls in quick succession cannot both
    // start a load.
    this.loading ??= loadMapsScript(this.apiKey);
    this.maps = await this.loading;
  }

  async getPlacePredictions(input: string, options?: PredictionOptions): Promise<PlacePrediction[]> {
    const maps = await this.ready();
    const service = new maps.places.AutocompleteService();
    // The predictions are rebuilt with three fields, which keeps any extra properties of the
    // script's objects out of the app. A null list counts as empty.
    return new Promise((resolve, reject) =>
      service.getPlacePredictions({ input, types: options?.types }, (predictions, status) =>
        status === OK || status === ZERO_RESULTS
          ? resolve((predictions ?? []).map(({ description, place_id, types }) => ({ description, place_id, types })))
          : reject(new MapServiceError(status)),
      ),
    );
  }

  async getPlaceDetails(placeId: string): Promise<PlaceDetails> {
    const maps = await this.ready();
    // A position is required, as PlaceDetails cannot be built without one; other absent fields
    // fall back to the requested id, an empty text or an empty list.
    return new Promise((resolve, reject) =>
      this.places(maps).getDetails({ placeId, fields: DETAIL_FIELDS }, (place, status) =>
        status === OK && place?.geometry?.location
          ? resolve({
              place_id: place.place_id ?? placeId,
              name: place.name ?? '',
              formatted_address: place.formatted_address ?? '',
              geometry: { location: plain(place.geometry.location) },
              address_components: place.address_components ?? [],
            })
          : reject(new MapServiceError(status)),
      ),
    );
  }

  async nearbySearch(location: LatLng, radius: number): Promise<NearbyPlace[]> {
    const maps = await this.ready();
    // Results without an id or a position are filtered out first, which is what makes the non-null
    // assertions in the mapping hold. The rest keep the order in which the script delivered them.
    return new Promise((resolve, reject) =>
      this.places(maps).nearbySearch({ location, radius }, (results, status) =>
        status === OK || status === ZERO_RESULTS
          ? resolve(
              (results ?? [])
                .filter((place) => place.place_id && place.geometry?.location)
                .map((place) => ({
                  place_id: place.place_id!,
                  name: place.name ?? '',
                  vicinity: place.vicinity ?? '',
                  geometry: { location: plain(place.geometry!.location!) },
                })),
            )
          : reject(new MapServiceError(status)),
      ),
    );
  }

  async getDirections({ origin, destination, alternatives }: DirectionsRequest): Promise<DirectionsRoute[]> {
    const maps = await this.ready();
    const service = new maps.DirectionsService();
    // Having no route is a rejection here, not an empty list, so a caller can tell it apart by the
    // error's status. Positions are converted at every level, from the overview down to each
    // step's path.
    return new Promise((resolve, reject) =>
      service.route(
        { origin, destination, travelMode: 'DRIVING', provideRouteAlternatives: !!alternatives },
        (result, status) =>
          status === OK && result
            ? resolve(
                result.routes.map((route) => ({
                  summary: route.summary,
                  overview_path: route.overview_path.map(plain),
                  legs: route.legs.map((leg) => ({
                    distance: leg.distance,
                    duration: leg.duration,
                    start_location: plain(leg.start_location),
                    end_location: plain(leg.end_location),
                    steps: leg.steps.map((step) => ({
                      distance: step.distance,
                      duration: step.duration,
                      path: step.path.map(plain),
                    })),
                  })),
                })),
              )
            : reject(new MapServiceError(status)),
      ),
    );
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    // Reached when a map is requested before `load` has completed, for instance when its promise
    // was not awaited.
    if (!this.maps) {
      throw new Error('The map service is not loaded');
    }
    return new OnlineMapView(this.maps, element, options);
  }

  private async ready(): Promise<MapsNamespace> {
    await this.load();
    // The assertion holds because `load` assigns the namespace before it resolves; a failed load
    // throws on the line above.
    return this.maps!;
  }

  /** The place service needs an element for its attributions; one detached element serves every request. */
  private placesService?: ReturnType<typeof this.createPlacesService>;

  private places(maps: MapsNamespace) {
    // Created on first use, since the constructor comes from the loaded namespace. Later calls get
    // the same instance whatever namespace they pass.
    this.placesService ??= this.createPlacesService(maps);
    return this.placesService;
  }

  private createPlacesService(maps: MapsNamespace) {
    return new maps.places.PlacesService(document.createElement('div'));
  }
}
