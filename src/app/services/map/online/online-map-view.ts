/*
 * Wraps one map of the online script behind the app's own map interface. Calls go straight through
 * to the underlying map, and positions coming back are turned from method-based objects into plain
 * ones. Markers and lines are returned as small handles whose closures keep hold of the script's
 * object. Event subscriptions go through one private helper that records how to stop them, so that
 * destroying the view can detach those still registered.
 */
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapView,
  MarkerOptions,
  PolylineOptions,
  Unsubscribe,
} from '../map.types';
import { MapsLatLng, MapsMap, MapsNamespace } from './maps-script';

const HIDDEN_POINTS_OF_INTEREST = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

/**
 * The script may have no position yet, for example before the map has a centre; 0/0 then stands in
 * so that callers need no null check.
 */
const plain = (position: MapsLatLng | null | undefined): LatLng =>
  position ? { lat: position.lat(), lng: position.lng() } : { lat: 0, lng: 0 };

/** A map of the online service; its listeners set signals, from which the screens redraw. */
export class OnlineMapView implements MapView {
  private readonly map: MapsMap;
  /**
   * Holds a stop function for each subscription made through `listen`, on the map as well as on
   * its markers.
   */
  private readonly listeners: Unsubscribe[] = [];

  constructor(
    private readonly maps: MapsNamespace,
    element: HTMLElement,
    options: MapOptions,
  ) {
    this.map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: !!options.zoomControl,
      streetViewControl: false,
      fullscreenControl: false,
      mapTypeControl: false,
      gestureHandling: options.gestureHandling ?? 'greedy',
      styles: options.hidePointsOfInterest ? HIDDEN_POINTS_OF_INTEREST : [],
    });
  }

  getCenter(): LatLng {
    return plain(this.map.getCenter());
  }

  setCenter(center: LatLng): void {
    this.map.setCenter(center);
  }

  getZoom(): number {
    // A map without a zoom level yet reports 0.
    return this.map.getZoom() ?? 0;
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  fitBounds(points: LatLng[]): void {
    // The box starts empty and grows to include each point; the map then picks the centre and zoom
    // that show it.
    const bounds = new this.maps.LatLngBounds();
    points.forEach((point) => bounds.extend(point));
    this.map.fitBounds(bounds);
  }

  onIdle(listener: () => void): Unsubscribe {
    return this.listen(this.map, 'idle', listener);
  }

  addMarker({ position, draggable, icon, drop }: MarkerOptions): MapMarker {
    const marker = new this.maps.Marker({
      map: this.map,
      position,
      draggable: !!draggable,
      icon,
      animation: drop ? this.maps.Animation.DROP : undefined,
    });
    return {
      getPosition: () => plain(marker.getPosition()),
      setPosition: (next) => marker.setPosition(next),
      // The position is read when the drag ends, not when the listener is registered, so the
      // listener receives the place where the marker was dropped.
      onDragEnd: (listener) => this.listen(marker, 'dragend', () => listener(plain(marker.getPosition()))),
      // Setting the map to null is how the script takes a marker off the map.
      remove: () => marker.setMap(null),
    };
  }

  addPolyline({ path, color, weight }: PolylineOptions): MapPolyline {
    const polyline = new this.maps.Polyline({
      map: this.map,
      path,
      strokeColor: color ?? '#1a73e8',
      strokeWeight: weight ?? 4,
      strokeOpacity: 0.85,
    });
    return { remove: () => polyline.setMap(null) };
  }

  destroy(): void {
    // `splice(0)` empties the list while handing over its contents, so a second call finds nothing
    // to stop. Markers and lines are not touched here; they go through their own `remove`.
    this.listeners.splice(0).forEach((stop) => stop());
  }

  private listen(target: object, name: string, listener: () => void): Unsubscribe {
    // The handle is wrapped in a closure so that `remove` keeps its receiver when callers pass the
    // stop function around.
    const handle = this.maps.event.addListener(target, name, listener);
    const stop = () => handle.remove();
    this.listeners.push(stop);
    return stop;
  }
}
