import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  output,
  signal,
  ViewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { MapService } from '../../services/map/map.service';
import { LatLng, MapMarker, MapView } from '../../services/map/map.types';
import { PlaceLookupService } from '../../services/map/place-lookup.service';
import { PlaceSelection } from '../../services/map/place-selection';
import { DevicePositionService } from '../../services/platform/device-position.service';

/** Where the map opens while the device position is unknown. */
const FALLBACK_CENTER: LatLng = { lat: 21.0316535, lng: 105.7874178 };
const START_ZOOM = 15;
/** The flag the user moves; drawn in the app so that it shows without network. */
const FLAG_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="40" viewBox="0 0 32 40">' +
      '<rect x="14.5" y="2" width="3" height="38" rx="1.5" fill="#37474f"/>' +
      '<path d="M17.5 3h14l-4 7 4 7h-14z" fill="#2CADB0" stroke="#1b7f82" stroke-width="1"/></svg>',
  );

/** What the picker's dialog hands back on Confirm. */
export interface MapViewResult {
  address: PlaceSelection;
}

/** The map picker: the user moves the map (or drags the flag) onto a place and confirms it. */
@Component({
  selector: 'app-map-view',
  templateUrl: './map-view.component.html',
  styleUrls: ['./map-view.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapViewComponent implements AfterViewInit, OnDestroy {
  private readonly maps = inject(MapService);
  private readonly places = inject(PlaceLookupService);
  private readonly position = inject(DevicePositionService);
  private readonly modals = inject(ModalController);

  @ViewChild('map2', { static: true }) private readonly mapElement!: ElementRef<HTMLElement>;
  /** Declared for hosts that bind it; the place travels as the dialog's data. */
  readonly googlePlace = output<PlaceSelection>();

  readonly address = signal('');
  /** The last place found; Confirm stays disabled until there is one. */
  readonly searchAddress = signal<PlaceSelection | null>(null);
  zoom = START_ZOOM;
  currentLocation: LatLng = FALLBACK_CENTER;
  private map?: MapView;
  private marker?: MapMarker;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngAfterViewInit(): void {
    void this.getLocationCoordinates();
    this.maps.load().then(
      // Closed while the map service was loading: no map for a picker that is gone.
      () => this.destroyed || this.loadMap(),
      (error) => console.warn('The map service could not be loaded', error),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  loadMap(): void {
    const map = this.maps.createMap(this.mapElement.nativeElement, {
      center: this.currentLocation,
      zoom: this.zoom,
      zoomControl: false,
      gestureHandling: 'greedy',
      hidePointsOfInterest: true,
    });
    this.map = map;
    this.placeMarker(map.getCenter(), false);
    map.onIdle(() => {
      this.placeMarker(map.getCenter(), true);
      void this.toggleBounce(map.getCenter());
    });
  }

  /** Looks up the place at a map position; the place found keeps its own position. */
  async toggleBounce(position: LatLng): Promise<void> {
    const place = await this.places.placeAt(position);
    if (place) {
      this.address.set(place.formattedAddress);
      this.searchAddress.set(place);
    }
  }

  /** Confirm: hands the place found back to the opener. */
  dismiss(): void {
    const found = this.searchAddress();
    if (found) {
      const result: MapViewResult = { address: found };
      this.closeDialog(result);
    }
  }

  backNav(): void {
    this.closeDialog();
  }

  async getLocationCoordinates(): Promise<void> {
    const position = await this.position.read();
    if (position) {
      this.currentLocation = position;
      this.map?.setCenter(position);
    }
  }

  /** The address field shows the place found and takes no typing. */
  swallowKey(event: KeyboardEvent): void {
    event.preventDefault();
  }

  private placeMarker(position: LatLng, drop: boolean): void {
    this.marker?.remove();
    const marker = this.map!.addMarker({ position, draggable: true, icon: FLAG_ICON, drop });
    marker.onDragEnd((at) => void this.toggleBounce(at));
    this.marker = marker;
  }

  /** Shown as a page (the "test" path) there is no dialog to close. */
  private closeDialog(result?: MapViewResult): void {
    this.modals.dismiss(result).catch(() => undefined);
  }
}
