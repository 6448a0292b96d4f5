/*
 * Draws a pannable, zoomable map from page elements alone. The state is a centre in degrees and a
 * whole zoom level; positions are projected to world pixels and shifted so that the centre falls
 * in the middle of the surface. Changes to the view end in a redraw, which moves the grid,
 * rebuilds the SVG lines and labels and repositions the marker images. Idle listeners are told
 * separately, through one timer that each new movement restarts. Markers handle their own dragging
 * and use the map to convert between screen and degrees.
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
import { GazetteerEntry } from './gazetteer';

/**
 * The world is a square of 256 pixels at zoom 0 and doubles with each level: 1024 at zoom 2.
 */
const TILE_SIZE = 256;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;
const GRID_SPACING_PX = 64;
/**
 * Kept free on each side, so a fit loses twice this in width and in height.
 */
const FIT_PADDING_PX = 40;
/** Wheel zooms come in bursts: the map is at rest once they stop. */
const WHEEL_IDLE_DELAY_MS = 200;
/** Below this zoom only cities are labelled. */
const STREET_LABEL_ZOOM = 12;
/**
 * SVG nodes must be created in this namespace; plain `createElement` would make unknown HTML
 * elements that draw nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * The encoding is needed because a bare "#" in the colours would start a URL fragment and cut the
 * picture short.
 */
const DEFAULT_PIN =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">' +
      '<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="#ea4335"/>' +
      '<circle cx="14" cy="14" r="5" fill="#7a1c14"/></svg>',
  );

interface Point {
  x: number;
  y: number;
}

/**
 * Rounds first, then limits: 12.6 becomes 13, 25 becomes 19 and 0 becomes 2.
 */
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));

/** Web Mercator: a position to world pixels at a zoom level. */
function project({ lat, lng }: LatLng, zoom: number): Point {
  const size = TILE_SIZE * 2 ** zoom;
  // Near the poles the sine approaches 1 or -1, where the formula below would give an infinite y;
  // the limit keeps it finite.
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((lat * Math.PI) / 180)));
  // y grows southwards. Latitude 0, longitude 0 at zoom 2 gives x = 512 and y = 512, the middle of
  // 1024.
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * The inverse of `project`, valid only with the same zoom: at zoom 2, y = 512 makes n = 0 and so
 * latitude 0.
 */
function unproject({ x, y }: Point, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng: (x / size) * 360 - 180 };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

function svgElement(tag: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG_NS, tag);
  Object.entries(attributes).forEach(([name, value]) => node.setAttribute(name, String(value)));
  return node;
}

/** A map drawn in the page without tiles: a grid, the gazetteer's places, markers and polylines; pan and zoom. */
export class OfflineMapView implements MapView {
  private center: LatLng;
  private zoom: number;
  private readonly surface: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly markers = new Set<OfflineMarker>();
  /**
   * Keyed by the handle given to the caller, so that the handle can remove its own line.
   */
  private readonly polylines = new Map<OfflinePolyline, PolylineOptions>();
  private readonly idleListeners = new Set<() => void>();
  /**
   * The centre is drawn at half the surface's size, so a resize shifts everything on it.
   */
  private readonly resizeObserver = new ResizeObserver(() => this.redraw());
  private idleTimer?: ReturnType<typeof setTimeout>;

  constructor(
    host: HTMLElement,
    private readonly options: MapOptions,
    private readonly places: readonly GazetteerEntry[],
  ) {
    // A copy, so later changes to the caller's object do not move the map.
    this.center = { ...options.center };
    this.zoom = clampZoom(options.zoom);
    this.surface = element('div', {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      backgroundColor: '#eef2ef',
      backgroundImage:
        'linear-gradient(#d9e0dc 1px, transparent 1px), linear-gradient(90deg, #d9e0dc 1px, transparent 1px)',
      backgroundSize: `${GRID_SPACING_PX}px ${GRID_SPACING_PX}px`,
      touchAction: 'none',
      cursor: 'grab',
      userSelect: 'none',
    });
    this.surface.className = 'offline-map';
    this.svg = svgElement('svg', { width: '100%', height: '100%' }) as SVGSVGElement;
    // The drawing covers the whole surface; without this it would be the target of pointer events
    // in place of the surface.
    Object.assign(this.svg.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.surface.append(this.svg);
    if (options.zoomControl) {
      this.surface.append(this.zoomControl());
    }
    // The surface is positioned absolutely and needs a positioned host. Only a static host is
    // changed, so another positioning stays as it is.
    if (getComputedStyle(host).position === 'static') {
      host.style.position = 'relative';
    }
    host.append(this.surface);
    this.listenForPan();
    // Not passive, because `onWheel` prevents the page from scrolling, which a passive listener
    // may not do.
    this.surface.addEventListener('wheel', (event) => this.onWheel(event), { passive: false });
    this.resizeObserver.observe(this.surface);
    this.redraw();
    // Even a delay of 0 runs after the constructor has returned, so a listener registered right
    // away still hears the first idle.
    this.scheduleIdle(0);
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  setCenter(center: LatLng): void {
    this.center = { ...center };
    this.redraw();
    this.scheduleIdle(0);
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = clampZoom(zoom);
    this.redraw();
    this.scheduleIdle(0);
  }

  /**
   * Tries zooms from 19 downwards and stops at the first where the points fit inside the padding:
   * on a surface 400 pixels wide they may span 320. If none fits, zoom 2 is used. An empty list
   * leaves the view alone, and a single point, having no span, gets zoom 19 on a surface of at
   * least 80 by 80 pixels.
   */
  fitBounds(points: LatLng[]): void {
    if (!points.length) {
      return;
    }
    const { width, height } = this.size();
    let zoom = MAX_ZOOM;
    for (; zoom > MIN_ZOOM; zoom--) {
      const projected = points.map((p) => project(p, zoom));
      const spanX = Math.max(...projected.map((p) => p.x)) - Math.min(...projected.map((p) => p.x));
      const spanY = Math.max(...projected.map((p) => p.y)) - Math.min(...projected.map((p) => p.y));
      if (spanX <= width - 2 * FIT_PADDING_PX && spanY <= height - 2 * FIT_PADDING_PX) {
        break;
      }
    }
    const projected = points.map((p) => project(p, zoom));
    // The middle is taken in world pixels, not degrees, because Mercator stretches latitudes
    // towards the poles and an average in degrees would sit off centre on screen.
    const middle = {
      x: (Math.max(...projected.map((p) => p.x)) + Math.min(...projected.map((p) => p.x))) / 2,
      y: (Math.max(...projected.map((p) => p.y)) + Math.min(...projected.map((p) => p.y))) / 2,
    };
    // Set directly rather than through `setZoom`, so `setCenter` does the one redraw for both
    // changes.
    this.zoom = zoom;
    this.setCenter(unproject(middle, zoom));
  }

  onIdle(listener: () => void): Unsubscribe {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new OfflineMarker(this, options);
    this.markers.add(marker);
    this.surface.append(marker.element);
    marker.place();
    if (options.drop) {
      marker.drop();
    }
    return marker;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    // `delete` returns false for a line already removed, so a second call does not redraw.
    const polyline: OfflinePolyline = { remove: () => this.polylines.delete(polyline) && this.redraw() };
    this.polylines.set(polyline, options);
    this.redraw();
    return polyline;
  }

  /**
   * Clearing the timer stops a pending idle call from reaching listeners after the map is gone.
   */
  destroy(): void {
    clearTimeout(this.idleTimer);
    this.resizeObserver.disconnect();
    this.idleListeners.clear();
    this.surface.remove();
  }

  /** Screen point (relative to the surface) of a position. */
  toScreen(position: LatLng): Point {
    const { width, height } = this.size();
    const origin = project(this.center, this.zoom);
    const world = project(position, this.zoom);
    // The centre itself lands at half the size: (200, 150) on a surface of 400 by 300.
    return { x: world.x - origin.x + width / 2, y: world.y - origin.y + height / 2 };
  }

  fromScreen(point: Point): LatLng {
    const { width, height } = this.size();
    const origin = project(this.center, this.zoom);
    return unproject({ x: origin.x + point.x - width / 2, y: origin.y + point.y - height / 2 }, this.zoom);
  }

  /**
   * Turns window coordinates into the surface coordinates that `toScreen` and `fromScreen` use.
   */
  surfacePoint(event: PointerEvent): Point {
    const rect = this.surface.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  forgetMarker(marker: OfflineMarker): void {
    this.markers.delete(marker);
  }

  private size() {
    return { width: this.surface.clientWidth, height: this.surface.clientHeight };
  }

  /**
   * Replaces a pending call, so several changes in a row lead to one notification after the last.
   */
  private scheduleIdle(delay: number): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.idleListeners.forEach((listener) => listener()), delay);
  }

  private listenForPan(): void {
    let start: { pointer: Point; center: Point } | undefined;
    this.surface.addEventListener('pointerdown', (event) => {
      if (event.button !== 0) {
        return;
      }
      // Pointer and centre are kept from the start of the pan; each move is measured from them, so
      // rounding does not add up.
      start = { pointer: { x: event.clientX, y: event.clientY }, center: project(this.center, this.zoom) };
      // Capture keeps the moves and the release coming here when the pointer leaves the surface.
      this.surface.setPointerCapture(event.pointerId);
      this.surface.style.cursor = 'grabbing';
    });
    this.surface.addEventListener('pointermove', (event) => {
      if (!start) {
        return;
      }
      // The centre moves against the pointer: dragging 50 pixels to the right puts it 50 world
      // pixels further west.
      const world = {
        x: start.center.x - (event.clientX - start.pointer.x),
        y: start.center.y - (event.clientY - start.pointer.y),
      };
      this.center = unproject(world, this.zoom);
      this.redraw();
    });
    // Idle is announced on release, not during the pan. A press without movement announces it too.
    const end = () => {
      if (start) {
        start = undefined;
        this.surface.style.cursor = 'grab';
        this.scheduleIdle(0);
      }
    };
    this.surface.addEventListener('pointerup', end);
    this.surface.addEventListener('pointercancel', end);
  }

  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    const zoom = clampZoom(this.zoom + (event.deltaY < 0 ? 1 : -1));
    // At a zoom limit nothing changes, so there is neither a redraw nor an idle call.
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this.redraw();
      this.scheduleIdle(WHEEL_IDLE_DELAY_MS);
    }
  }

  private zoomControl(): HTMLElement {
    const box = element('div', {
      position: 'absolute',
      right: '10px',
      bottom: '24px',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      zIndex: '2',
    });
    for (const [label, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const button = element('button', { width: '36px', height: '36px', fontSize: '20px', cursor: 'pointer' });
      button.type = 'button';
      button.textContent = label;
      // Otherwise the press would also start a pan, and the surface would capture the pointer.
      button.addEventListener('pointerdown', (event) => event.stopPropagation());
      button.addEventListener('click', () => this.setZoom(this.zoom + step));
      box.append(button);
    }
    return box;
  }

  private redraw(): void {
    const origin = project(this.center, this.zoom);
    const { width, height } = this.size();
    // `%` keeps the sign in JavaScript, so the spacing is added and the remainder taken again: -70
    // gives -6, then 58. The grid thus moves with the map and the offset stays from 0 to below 64.
    const offsetX = (((width / 2 - origin.x) % GRID_SPACING_PX) + GRID_SPACING_PX) % GRID_SPACING_PX;
    const offsetY = (((height / 2 - origin.y) % GRID_SPACING_PX) + GRID_SPACING_PX) % GRID_SPACING_PX;
    this.surface.style.backgroundPosition = `${offsetX}px ${offsetY}px`;
    // Lines come first in the SVG, so the places are painted over them.
    this.svg.replaceChildren(...this.drawPolylines(), ...this.drawPlaces(width, height));
    this.markers.forEach((marker) => marker.place());
  }

  private drawPolylines(): SVGElement[] {
    return [...this.polylines.values()].map(({ path, color, weight }) =>
      svgElement('polyline', {
        points: path
          .map((p) => this.toScreen(p))
          .map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`)
          .join(' '),
        fill: 'none',
        stroke: color ?? '#1a73e8',
        'stroke-width': weight ?? 4,
        'stroke-linejoin': 'round',
        'stroke-opacity': 0.85,
      }),
    );
  }

  /**
   * Cities pass at every zoom, other places from zoom 12, and establishments only if points of
   * interest are not hidden. The margin outside the surface, wider at the sides, keeps a label
   * partly visible while its dot is just off the edge.
   */
  private drawPlaces(width: number, height: number): SVGElement[] {
    return this.places
      .filter((place) => place.types.includes('locality') || this.zoom >= STREET_LABEL_ZOOM)
      .filter((place) => !(this.options.hidePointsOfInterest && place.types.includes('establishment')))
      .map((place) => ({ place, at: this.toScreen(place.location) }))
      .filter(({ at }) => at.x > -100 && at.x < width + 100 && at.y > -20 && at.y < height + 20)
      .flatMap(({ place, at }) => {
        // The text starts 7 pixels right of the dot's centre, clear of its radius of 4, and its
        // baseline sits 4 lower so that it looks level with the dot.
        const label = svgElement('text', { x: at.x + 7, y: at.y + 4, 'font-size': 12, fill: '#37474f' });
        label.textContent = place.name;
        return [svgElement('circle', { cx: at.x, cy: at.y, r: 4, fill: '#607d8b' }), label];
      });
  }
}

type OfflinePolyline = MapPolyline;

/**
 * One image laid over the surface. It keeps its position in degrees and asks the map for the
 * pixels, so `place` must run again whenever the view changes; the map's redraw does that.
 */
class OfflineMarker implements MapMarker {
  readonly element: HTMLImageElement;
  private position: LatLng;
  private readonly dragEndListeners = new Set<(position: LatLng) => void>();

  constructor(
    private readonly map: OfflineMapView,
    options: MarkerOptions,
  ) {
    this.position = { ...options.position };
    // `left` and `top` hold the marker's screen point; the transform moves the image so that its
    // bottom centre, the tip of the default pin, sits there.
    this.element = element('img', {
      position: 'absolute',
      width: '32px',
      height: '40px',
      objectFit: 'contain',
      objectPosition: 'bottom',
      transform: 'translate(-50%, -100%)',
      cursor: options.draggable ? 'move' : 'default',
      touchAction: 'none',
      zIndex: '1',
    });
    this.element.className = 'offline-map-marker';
    this.element.alt = options.title ?? '';
    this.element.src = options.icon ?? DEFAULT_PIN;
    // Turns off the browser's own image dragging, which would interrupt the pointer events.
    this.element.draggable = false;
    if (options.draggable) {
      this.listenForDrag();
    }
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  setPosition(position: LatLng): void {
    this.position = { ...position };
    this.place();
  }

  onDragEnd(listener: (position: LatLng) => void): Unsubscribe {
    this.dragEndListeners.add(listener);
    return () => this.dragEndListeners.delete(listener);
  }

  remove(): void {
    // Takes the marker out of the map's set, so redraws no longer place it.
    this.map.forgetMarker(this);
    this.element.remove();
  }

  place(): void {
    const { x, y } = this.map.toScreen(this.position);
    this.element.style.left = `${x}px`;
    this.element.style.top = `${y}px`;
  }

  drop(): void {
    // An animated transform replaces the one in the style, so both keyframes repeat the shift that
    // anchors the tip.
    this.element.animate(
      [
        { transform: 'translate(-50%, -100%) translateY(-120px)', opacity: 0 },
        { transform: 'translate(-50%, -100%)', opacity: 1 },
      ],
      { duration: 350, easing: 'ease-in' },
    );
  }

  private listenForDrag(): void {
    let grab: { dx: number; dy: number } | undefined;
    this.element.addEventListener('pointerdown', (event) => {
      // Keeps the surface from panning under a dragged marker. A fixed marker has no such
      // listener, so a press on it pans the map.
      event.stopPropagation();
      const pointer = this.map.surfacePoint(event);
      const at = this.map.toScreen(this.position);
      // Remembers how far the tip is from the pointer, so the marker does not jump when grabbed.
      // With the tip at (200, 150) and the pointer at (205, 130) the offset is (-5, 20); moving
      // the pointer to (255, 130) puts the tip at (250, 150).
      grab = { dx: at.x - pointer.x, dy: at.y - pointer.y };
      this.element.setPointerCapture(event.pointerId);
    });
    this.element.addEventListener('pointermove', (event) => {
      if (grab) {
        const pointer = this.map.surfacePoint(event);
        this.setPosition(this.map.fromScreen({ x: pointer.x + grab.dx, y: pointer.y + grab.dy }));
      }
    });
    // Clearing `grab` first means one report per drag, whether it ends by release or by
    // cancellation. A cancelled drag keeps the last position reached, and a press without movement
    // is reported too.
    const end = () => {
      if (grab) {
        grab = undefined;
        this.dragEndListeners.forEach((listener) => listener(this.getPosition()));
      }
    };
    this.element.addEventListener('pointerup', end);
    this.element.addEventListener('pointercancel', end);
  }
}
