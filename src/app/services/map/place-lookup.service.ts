import { inject, Injectable } from '@angular/core';

import { MapService } from './map.service';
import { LatLng } from './map.types';
import { PlaceSelection } from './place-selection';

/** How far around a point the place widgets look for the place there (metres). */
export const PLACE_AT_POINT_RADIUS_M = 2;

/** Turns what the user picked (a prediction, a point on the map) into a `PlaceSelection`. */
@Injectable({ providedIn: 'root' })
export class PlaceLookupService {
  private readonly maps = inject(MapService);

  /** The place with this id, or null when its details cannot be had. */
  async placeById(placeId: string): Promise<PlaceSelection | null> {
    try {
      const details = await this.maps.getPlaceDetails(placeId);
      return { formattedAddress: details.formatted_address, placeId, location: { ...details.geometry.location } };
    } catch (error) {
      console.warn('No details for the place', placeId, error);
      return null;
    }
  }

  /** The first place that the map service finds at a point, or null when there is none. */
  async placeAt(position: LatLng): Promise<PlaceSelection | null> {
    const [found] = await this.maps.nearbySearch(position, PLACE_AT_POINT_RADIUS_M).catch((error) => {
      console.warn('No place search around', position, error);
      return [];
    });
    return found ? this.placeById(found.place_id) : null;
  }
}
