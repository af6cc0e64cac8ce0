/*
 * Draws the map through the Google Maps JavaScript API behind the MapSurface interface. The
 * factory loads the script, builds a map without controls and wraps it in a surface. Lines and
 * circles are API shapes stored by id, so a redraw reuses those whose ids remain and takes off the
 * rest; markers are images placed by an overlay. Camera moves return promises that settle when the
 * map goes idle or a time limit passes, so a caller can run them in order.
 */
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import {
  defaultPinUrl,
  type CameraTarget,
  type MapSurface,
  type MapSurfaceFactory,
  type SurfaceCircle,
  type SurfaceMarker,
  type SurfacePolyline,
} from './mapSurface.ts';
import { MAP_STYLES, type MapStyleName } from './mapStyles.ts';
import { NO_INSETS, type MapInsets } from './models.ts';

/* The few pieces of the Maps JavaScript API used here, typed by hand. */
interface GLatLngLiteral {
  lat: number;
  lng: number;
}
interface GListener {
  remove(): void;
}
interface GMap {
  setOptions(o: Record<string, unknown>): void;
  panTo(p: GLatLngLiteral): void;
  panBy(x: number, y: number): void;
  setZoom(z: number): void;
  getZoom(): number | undefined;
  fitBounds(b: { south: number; west: number; north: number; east: number }, padding: Record<string, number>): void;
  addListener(event: string, fn: () => void): GListener;
}
interface GShape {
  setMap(map: GMap | null): void;
  setOptions(o: Record<string, unknown>): void;
}
interface GProjection {
  fromLatLngToDivPixel(p: unknown): { x: number; y: number } | null;
}
/**
 * Panes and projection are null until the overlay is attached to a map, so callers have to check.
 */
interface GOverlayView {
  setMap(map: GMap | null): void;
  getPanes(): { overlayMouseTarget: HTMLElement; overlayLayer: HTMLElement } | null;
  getProjection(): GProjection | null;
}
interface GMaps {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Polyline: new (o: Record<string, unknown>) => GShape;
  Circle: new (o: Record<string, unknown>) => GShape;
  LatLng: new (lat: number, lng: number) => unknown;
  OverlayView: new () => GOverlayView;
}

declare global {
  interface Window {
    google?: { maps?: GMaps };
    /**
     * The script calls this by the name given in its callback parameter.
     */
    __zvMapsReady?: () => void;
  }
}

/**
 * Longest wait for one camera move, for moves that bring no idle event, such as one to where the
 * camera already is.
 */
const MOVE_GUARD_MS = 3000;
const API_URL = 'https://maps.googleapis.com/maps/api/js';
/**
 * Shared by callers that come while the script loads, so they add no second script tag.
 */
let loading: Promise<GMaps> | null = null;

/** Loads the platform's script once, from its official address, only when a production map is first shown. */
function loadMapsApi(apiKey: string): Promise<GMaps> {
  if (window.google?.maps) return Promise.resolve(window.google.maps);
  loading ??= new Promise<GMaps>((resolve, reject) => {
    const url = new URL(API_URL);
    url.searchParams.set('key', apiKey);
    url.searchParams.set('v', 'weekly');
    url.searchParams.set('callback', '__zvMapsReady');
    window.__zvMapsReady = () => {
      if (window.google?.maps) resolve(window.google.maps);
      else reject(new Error('Maps API did not load'));
    };
    const script = document.createElement('script');
    script.src = url.toString();
    script.async = true;
    script.onerror = () => {
      // Lets a later call try again with a new script tag.
      loading = null;
      script.remove();
      reject(new Error('Maps API did not load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

const literal = (p: GeoPoint): GLatLngLiteral => ({ lat: p.lat, lng: p.lng });

/** Markers as positioned images on an overlay, so that flat vehicle bitmaps can turn by the heading. */
function markerLayer(api: GMaps, map: GMap) {
  const overlay = new api.OverlayView() as GOverlayView & {
    onAdd?: () => void;
    draw?: () => void;
    onRemove?: () => void;
  };
  // Holds the marker images. It can be filled before the overlay is attached; the images show once
  // onAdd puts it in a pane.
  const root = document.createElement('div');
  root.style.position = 'absolute';
  const shown = new Map<string, { el: HTMLImageElement; marker: SurfaceMarker }>();
  // Centres each image on its point: an icon of 40 by 40 at pixel (100, 200) gets left 80 and top
  // 180. Rotation also turns about the middle, so a turning vehicle stays on its spot.
  const place = () => {
    const projection = overlay.getProjection();
    if (!projection) return;
    for (const { el, marker } of shown.values()) {
      const px = projection.fromLatLngToDivPixel(new api.LatLng(marker.position.lat, marker.position.lng));
      if (!px) continue;
      el.style.left = `${px.x - el.width / 2}px`;
      el.style.top = `${px.y - el.height / 2}px`;
      el.style.transform = marker.flat && marker.rotation ? `rotate(${marker.rotation}deg)` : '';
      el.style.zIndex = String(marker.zIndex);
    }
  };
  // The handlers are set before setMap, which leads the API to call them.
  overlay.onAdd = () => overlay.getPanes()?.overlayMouseTarget.appendChild(root);
  overlay.draw = place;
  overlay.onRemove = () => root.remove();
  overlay.setMap(map);
  return {
    set(markers: readonly SurfaceMarker[]) {
      const keep = new Set<string>();
      for (const m of markers) {
        keep.add(m.id);
        const [url, w, h] =
          'url' in m.icon ? [m.icon.url, m.icon.width, m.icon.height] : [defaultPinUrl(m.icon.defaultHue), 26, 40];
        let entry = shown.get(m.id);
        if (!entry) {
          const el = document.createElement('img');
          el.style.position = 'absolute';
          // Lets touches through to the map, so a drag can start on a marker.
          el.style.pointerEvents = 'none';
          el.draggable = false;
          root.appendChild(el);
          entry = { el, marker: m };
          shown.set(m.id, entry);
        }
        // Skipped for an unchanged icon, so a gliding vehicle does not load its image again at
        // each step.
        if (entry.el.src !== url) entry.el.src = url;
        entry.el.width = w;
        entry.el.height = h;
        entry.el.title = m.title ?? '';
        entry.el.alt = m.title ?? '';
        entry.marker = m;
      }
      for (const [id, entry] of shown) {
        if (!keep.has(id)) {
          entry.el.remove();
          shown.delete(id);
        }
      }
      // New marker positions do not make the API call draw, so the images are placed here.
      place();
    },
    // Taking the overlay off the map calls onRemove, which removes the root with its images.
    remove: () => overlay.setMap(null),
  };
}

class GoogleSurface implements MapSurface {
  private _insets: MapInsets = NO_INSETS;
  private readonly _lines = new Map<string, GShape>();
  private readonly _circles = new Map<string, GShape>();
  private readonly _markers: ReturnType<typeof markerLayer>;

  constructor(
    private readonly api: GMaps,
    private readonly map: GMap,
    private readonly container: HTMLElement,
  ) {
    this._markers = markerLayer(api, map);
  }

  setMarkers(markers: readonly SurfaceMarker[]): void {
    this._markers.set(markers);
  }

  setPolylines(lines: readonly SurfacePolyline[]): void {
    sync(
      this._lines,
      lines,
      (l) => ({
        path: l.points.map(literal),
        strokeColor: l.color,
        strokeOpacity: 1,
        strokeWeight: l.width,
        zIndex: l.zIndex,
        geodesic: false,
        clickable: false,
      }),
      (o) => new this.api.Polyline({ ...o, map: this.map }),
    );
  }

  setCircles(circles: readonly SurfaceCircle[]): void {
    sync(
      this._circles,
      circles,
      (c) => ({
        center: literal(c.center),
        radius: c.radius,
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        strokeColor: c.strokeColor,
        strokeOpacity: c.strokeOpacity,
        strokeWeight: c.strokeWidth,
        zIndex: c.zIndex,
        clickable: false,
      }),
      (o) => new this.api.Circle({ ...o, map: this.map }),
    );
  }

  /**
   * Stored, not applied: the camera methods add the insets to their moves, so a change shows at
   * the next one. ZunivoMapState asks for a fit when insets change.
   */
  setPadding(insets: MapInsets): void {
    this._insets = insets;
  }

  setStyle(style: MapStyleName): void {
    this.map.setOptions({ styles: MAP_STYLES[style] });
  }

  /**
   * Runs a move and waits for its end. The listener is added before start, so an idle event from
   * the move is not missed. The time limit matters to ZunivoMapState, whose fits wait for one
   * another: a promise that stayed open would block the later ones.
   */
  private _awaitIdle(start: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      let listener: GListener | null = null;
      const end = () => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        listener?.remove();
        resolve();
      };
      const guard = setTimeout(end, MOVE_GUARD_MS);
      listener = this.map.addListener('idle', end);
      start();
    });
  }

  animateCamera(camera: CameraTarget): Promise<void> {
    // With 300 pixels covered at the bottom and nothing elsewhere, panBy(0, 150) shifts the centre
    // down, which leaves the target 150 pixels above the middle of the view.
    const { left, top, right, bottom } = this._insets;
    return this._awaitIdle(() => {
      if (this.map.getZoom() !== camera.zoom) this.map.setZoom(camera.zoom);
      this.map.panTo(literal(camera.target));
      // The free area's centre, not the view's, holds the target.
      this.map.panBy((right - left) / 2, (bottom - top) / 2);
    });
  }

  /**
   * The margin adds to each inset: a bottom inset of 300 with a margin of 56 keeps 356 pixels
   * below the box.
   */
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, margin: number): Promise<void> {
    const { left, top, right, bottom } = this._insets;
    return this._awaitIdle(() =>
      this.map.fitBounds(
        { south: southWest.lat, west: southWest.lng, north: northEast.lat, east: northEast.lng },
        { left: left + margin, top: top + margin, right: right + margin, bottom: bottom + margin },
      ),
    );
  }

  onTouch(listener: () => void): Unsubscribe {
    const handler = () => listener();
    // The capture phase sees a touch before handlers inside the container can stop it. Camera
    // moves made by code raise no pointer event, so they do not count as touches.
    this.container.addEventListener('pointerdown', handler, true);
    return () => this.container.removeEventListener('pointerdown', handler, true);
  }

  dispose(): void {
    this._markers.remove();
    // Clearing the stored references alone would leave the shapes drawn.
    for (const s of [...this._lines.values(), ...this._circles.values()]) s.setMap(null);
    this._lines.clear();
    this._circles.clear();
  }
}

/**
 * Brings the shapes on the map in line with items: a known id gets new options, a new id a new
 * shape, and a missing id is taken off. With route and route-outline shown, an empty list removes
 * both. If two items share an id, they share one shape and the later options win.
 */
function sync<T extends { id: string }>(
  shown: Map<string, GShape>,
  items: readonly T[],
  options: (item: T) => Record<string, unknown>,
  create: (o: Record<string, unknown>) => GShape,
): void {
  const keep = new Set(items.map((i) => i.id));
  for (const item of items) {
    const o = options(item);
    const shape = shown.get(item.id);
    if (shape) shape.setOptions(o);
    else shown.set(item.id, create(o));
  }
  for (const [id, shape] of shown) {
    if (!keep.has(id)) {
      shape.setMap(null);
      shown.delete(id);
    }
  }
}

/** The production map; the key is a build-time setting. */
export function googleSurfaceFactory(apiKey: string): MapSurfaceFactory {
  return async (container, options) => {
    // Thrown inside the async function, so the caller gets a rejection, which ZunivoMapState turns
    // into surfaceFailed.
    if (!apiKey) throw new Error('No maps API key configured');
    const api = await loadMapsApi(apiKey);
    // Heading and tilt of 0 keep north up, so a vehicle's heading can serve directly as its
    // rotation on screen. Greedy gestures let one finger pan the map.
    const map = new api.Map(container, {
      center: literal(options.initialCamera.target),
      zoom: options.initialCamera.zoom,
      heading: 0,
      tilt: 0,
      mapTypeId: 'roadmap',
      styles: MAP_STYLES[options.style],
      disableDefaultUI: true,
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      rotateControl: false,
      cameraControl: false,
      keyboardShortcuts: false,
      clickableIcons: false,
      gestureHandling: 'greedy',
      isFractionalZoomEnabled: false,
    });
    const surface = new GoogleSurface(api, map, container);
    surface.setPadding(options.insets);
    return surface;
  };
}
