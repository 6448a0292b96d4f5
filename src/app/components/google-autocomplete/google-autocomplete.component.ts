import { ChangeDetectionStrategy, Component, inject, model, OnInit, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { locateOutline, locationOutline } from 'ionicons/icons';

import { MapService } from '../../services/map/map.service';
import { LatLng, PlacePrediction } from '../../services/map/map.types';
import { PlaceLookupService } from '../../services/map/place-lookup.service';
import { PlaceSelection } from '../../services/map/place-selection';
import { DevicePositionService } from '../../services/platform/device-position.service';
import { SettingsPage } from '../../services/platform/native-settings.adapter';
import { PlatformInfoService } from '../../services/platform/platform-info.service';

/** Predictions are geocoding results: addresses and areas, no businesses. */
const PREDICTION_TYPES = ['geocode'];
/** The my-location button outlives the blur a little, so that a tap on it still lands. */
const HIDE_MY_LOCATION_DELAY_MS = 100;
const PUBLIC_MAP_PAGE = 'https://www.google.com/maps/search/';

/** The place field: type part of an address and take a prediction, or take the place where the phone is. */
@Component({
  selector: 'app-google-autocomplete',
  templateUrl: './google-autocomplete.component.html',
  styleUrls: ['./google-autocomplete.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoogleAutocompleteComponent implements OnInit {
  private readonly maps = inject(MapService);
  private readonly places = inject(PlaceLookupService);
  private readonly position = inject(DevicePositionService);
  private readonly platform = inject(PlatformInfoService);

  /** The field's text: set by the host, written back as the user types or takes a place. */
  readonly autocompleteInput = model('');
  readonly googlePlace = output<PlaceSelection>();

  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  readonly selectPlace = signal(false);
  isCurrentLocation = false;
  readonly isShowGetLocation = signal(false);
  readonly isBrowser = signal(false);
  currentLocation: LatLng = { lat: 0, lng: 0 };
  placeid?: string;
  private mapsReady = false;

  constructor() {
    addIcons({ locateOutline, locationOutline });
  }

  ngOnInit(): void {
    this.isBrowser.set(!this.platform.isPhone);
    void this.getLocationCoordinates();
    this.maps.load().then(
      () => {
        this.mapsReady = true;
        this.autocompleteItems.set([]);
      },
      (error) => console.warn('The map service could not be loaded', error),
    );
  }

  async UpdateSearchResults(): Promise<void> {
    if (!this.autocompleteInput()) {
      this.autocompleteItems.set([]);
      this.selectPlace.set(false);
      this.isCurrentLocation = false;
      return;
    }
    if (this.selectPlace() || this.isCurrentLocation || !this.mapsReady) {
      return;
    }
    const text = this.autocompleteInput();
    const predictions = await this.maps.getPlacePredictions(text, { types: PREDICTION_TYPES }).catch(() => []);
    // A late reply for a text since changed, emptied or taken would show a stale list.
    if (text === this.autocompleteInput() && !this.selectPlace() && !this.isCurrentLocation) {
      this.autocompleteItems.set(predictions);
    }
  }

  async SelectSearchResult(item: PlacePrediction): Promise<void> {
    this.selectPlace.set(true);
    this.placeid = item.place_id;
    this.autocompleteInput.set(item.description);
    const place = await this.places.placeById(item.place_id);
    if (place) {
      this.googlePlace.emit(place);
    }
  }

  ClearAutocomplete(): void {
    this.autocompleteItems.set([]);
    this.autocompleteInput.set('');
  }

  /** Backspace: the next change of the text asks for predictions again. */
  clear(): void {
    this.selectPlace.set(false);
    this.isCurrentLocation = false;
  }

  isOutFocus(): void {
    setTimeout(() => this.isShowGetLocation.set(false), HIDE_MY_LOCATION_DELAY_MS);
  }

  async getCurrentLocation(): Promise<void> {
    this.isCurrentLocation = true;
    this.isShowGetLocation.set(true);
    const place = await this.places.placeAt(this.currentLocation);
    if (place) {
      this.autocompleteInput.set(place.formattedAddress);
      this.googlePlace.emit(place);
    }
  }

  async getLocationCoordinates(): Promise<void> {
    const position = await this.position.read();
    if (position) {
      this.currentLocation = position;
    }
  }

  async askToTurnOnGPS(): Promise<void> {
    if (await this.position.requestHighAccuracy()) {
      await this.getLocationCoordinates();
    }
  }

  alertOpenSetting(setting: SettingsPage): Promise<void> {
    return this.position.requestAccess(setting);
  }

  /** Leaves the app for the map service's public page of the last prediction taken. */
  GoTo(): void {
    const query = new URLSearchParams({ api: '1', query: 'Google', query_place_id: this.placeid ?? '' });
    window.location.replace(`${PUBLIC_MAP_PAGE}?${query}`);
  }
}
