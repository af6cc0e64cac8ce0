/*
 * Draws markers, lines, circles and camera moves on a Leaflet map that has no tile layer, with a
 * flat land colour behind them. The factory builds the map, hands it to a LeafletSurface, stores
 * insets and style, and only then sets the first view, since the centring reads the stored insets.
 * Later lists of shapes are diffed by id against the layers already shown: known ids are updated,
 * new ones added, absent ones removed. Both animated camera calls pass through one helper that
 * turns Leaflet's moveend event into a promise.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import {
  defaultPinUrl,
  type CameraTarget,
  type MapSurface,
  type MapSurfaceFactory,
  type MarkerIcon,
  type SurfaceCircle,
  type SurfaceMarker,
  type SurfacePolyline,
} from './mapSurface.ts';
import { MAP_PAPER, type MapStyleName } from './mapStyles.ts';
import { NO_INSETS, type MapInsets } from './models.ts';

/** Longest wait for a camera move's end; a view that never reports one must not block later fits. */
const MOVE_GUARD_MS = 3000;

const toLatLng = (p: GeoPoint) => L.latLng(p.lat, p.lng);

/**
 * Cheap identity for a picture: the length, last 32 characters and size stand in for a long data
 * URL, and a default pin gives for example hue:210.
 */
function iconKey(icon: MarkerIcon): string {
  return 'url' in icon
    ? `${icon.url.length}:${icon.url.slice(-32)}:${icon.width}x${icon.height}`
    : `hue:${icon.defaultHue}`;
}

/**
 * Makes a new img element on each call, because a DOM node can sit in one marker only. The anchor
 * is half the size, so the picture's middle lies on the position and turning it about 50% 50%
 * leaves that point in place.
 */
function iconOf(icon: MarkerIcon, title: string | null): { divIcon: L.DivIcon; size: [number, number] } {
  const [url, w, h] = 'url' in icon ? [icon.url, icon.width, icon.height] : [defaultPinUrl(icon.defaultHue), 26, 40];
  const img = document.createElement('img');
  img.src = url;
  img.width = w;
  img.height = h;
  img.alt = title ?? '';
  img.draggable = false;
  img.style.display = 'block';
  img.style.transformOrigin = '50% 50%';
  return {
    divIcon: L.divIcon({ html: img, className: 'zv-marker', iconSize: [w, h], iconAnchor: [w / 2, h / 2] }),
    size: [w, h],
  };
}

interface ShownMarker {
  marker: L.Marker;
  key: string;
  zIndex: number;
}

/** A local map with no tiles: shapes and markers over the style's land colour. Used by sandbox builds and tests. */
class LeafletSurface implements MapSurface {
  private readonly _markers = new Map<string, ShownMarker>();
  private readonly _lines = new Map<string, L.Polyline>();
  private readonly _circles = new Map<string, L.Circle>();
  private _insets: MapInsets = NO_INSETS;

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
  ) {}

  /**
   * Panes are made on first use and then reused by name. Leaflet keeps its overlay pane at 400 and
   * its marker pane at 600, so zIndex 2 gives 402, below the markers.
   */
  private _pane(zIndex: number): string {
    const name = `zv-shapes-${zIndex}`;
    if (!this.map.getPane(name)) {
      const pane = this.map.createPane(name);
      pane.style.zIndex = String(400 + zIndex);
      pane.style.pointerEvents = 'none';
    }
    return name;
  }

  setMarkers(markers: readonly SurfaceMarker[]): void {
    const keep = new Set<string>();
    for (const m of markers) {
      keep.add(m.id);
      // The title belongs to the key because alt and title are written only at creation; a changed
      // title or picture replaces the whole marker, while a changed position just moves it.
      const key = `${iconKey(m.icon)}|${m.title ?? ''}`;
      let shown = this._markers.get(m.id);
      if (!shown || shown.key !== key) {
        shown?.marker.remove();
        const marker = L.marker(toLatLng(m.position), {
          icon: iconOf(m.icon, m.title).divIcon,
          title: m.title ?? '',
          interactive: false,
          keyboard: false,
          zIndexOffset: m.zIndex * 1000,
        }).addTo(this.map);
        shown = { marker, key, zIndex: m.zIndex };
        this._markers.set(m.id, shown);
      } else {
        shown.marker.setLatLng(toLatLng(m.position));
      }
      if (shown.zIndex !== m.zIndex) {
        // Leaflet adds this offset to a stacking order taken from the marker's vertical pixel
        // position, so steps of 1000 let zIndex outweigh ordinary differences in height on screen.
        shown.marker.setZIndexOffset(m.zIndex * 1000);
        shown.zIndex = m.zIndex;
      }
      const img = shown.marker.getElement()?.querySelector('img');
      // The turn goes on the inner img, since Leaflet places the outer element with its own
      // transform. It is set on every pass: a replaced marker starts unrotated, and one that is no
      // longer flat must be reset.
      if (img) img.style.transform = m.flat && m.rotation ? `rotate(${m.rotation}deg)` : '';
    }
    for (const [id, shown] of this._markers) {
      if (!keep.has(id)) {
        shown.marker.remove();
        this._markers.delete(id);
      }
    }
  }

  setPolylines(lines: readonly SurfacePolyline[]): void {
    const keep = new Set(lines.map((l) => l.id));
    for (const l of lines) {
      const latLngs = l.points.map(toLatLng);
      const style: L.PolylineOptions = {
        color: l.color,
        weight: l.width,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
      };
      const shown = this._lines.get(l.id);
      if (shown) {
        shown.setLatLngs(latLngs);
        shown.setStyle(style);
      } else {
        this._lines.set(
          l.id,
          L.polyline(latLngs, { ...style, interactive: false, pane: this._pane(l.zIndex) }).addTo(this.map),
        );
      }
    }
    for (const [id, line] of this._lines) {
      if (!keep.has(id)) {
        line.remove();
        this._lines.delete(id);
      }
    }
  }

  setCircles(circles: readonly SurfaceCircle[]): void {
    const keep = new Set(circles.map((c) => c.id));
    for (const c of circles) {
      const style: L.PathOptions = {
        fillColor: c.fillColor,
        fillOpacity: c.fillOpacity,
        color: c.strokeColor,
        opacity: c.strokeOpacity,
        weight: c.strokeWidth,
      };
      const shown = this._circles.get(c.id);
      if (shown) {
        shown.setLatLng(toLatLng(c.center));
        shown.setRadius(c.radius);
        shown.setStyle(style);
      } else {
        this._circles.set(
          c.id,
          L.circle(toLatLng(c.center), {
            ...style,
            radius: c.radius,
            interactive: false,
            pane: this._pane(c.zIndex),
          }).addTo(this.map),
        );
      }
    }
    for (const [id, circle] of this._circles) {
      if (!keep.has(id)) {
        circle.remove();
        this._circles.delete(id);
      }
    }
  }

  /**
   * Only stored: the camera stays put until the next move or fit reads it.
   */
  setPadding(insets: MapInsets): void {
    this._insets = insets;
  }

  setStyle(style: MapStyleName): void {
    this.container.style.background = MAP_PAPER[style].land;
    this.container.dataset.mapStyle = style;
  }

  /** The centre that puts `target` in the middle of the area the insets leave free. */
  paddedCenter(target: GeoPoint, zoom: number): L.LatLng {
    const { left, top, right, bottom } = this._insets;
    // Shifts the centre by half the difference of opposite insets. With bottom 200 and the rest 0
    // the offset is (0, 100): the centre lies 100 px below the target, which therefore shows 100
    // px above the container's middle.
    const offset = L.point((right - left) / 2, (bottom - top) / 2);
    return this.map.unproject(this.map.project(toLatLng(target), zoom).add(offset), zoom);
  }

  private _awaitMoveEnd(start: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        this.map.off('moveend', end);
        resolve();
      };
      const guard = setTimeout(end, MOVE_GUARD_MS);
      // Must be registered before start(), as Leaflet can fire moveend during the call when
      // nothing is animated. Any moveend counts, including one from a drag.
      this.map.on('moveend', end);
      start();
    });
  }

  animateCamera(camera: CameraTarget): Promise<void> {
    return this._awaitMoveEnd(() =>
      this.map.setView(this.paddedCenter(camera.target, camera.zoom), camera.zoom, { animate: true }),
    );
  }

  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, margin: number): Promise<void> {
    const { left, top, right, bottom } = this._insets;
    return this._awaitMoveEnd(() =>
      this.map.fitBounds(L.latLngBounds(toLatLng(southWest), toLatLng(northEast)), {
        paddingTopLeft: [left + margin, top + margin],
        paddingBottomRight: [right + margin, bottom + margin],
        animate: true,
      }),
    );
  }

  onTouch(listener: () => void): Unsubscribe {
    const handler = () => listener();
    // Capture phase, so a child element that stops the event cannot hide it. Removal needs the
    // same function and flag; the wrapper gives each registration its own function, even for the
    // same listener.
    this.container.addEventListener('pointerdown', handler, true);
    return () => this.container.removeEventListener('pointerdown', handler, true);
  }

  dispose(): void {
    this.map.remove();
  }
}

export const createLeafletSurface: MapSurfaceFactory = (container, options) => {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    touchZoom: true,
    dragging: true,
    zoomSnap: 0,
    fadeAnimation: false,
  });
  const surface = new LeafletSurface(map, container);
  surface.setPadding(options.insets);
  surface.setStyle(options.style);
  const { target, zoom } = options.initialCamera;
  map.setView(toLatLng(target), zoom, { animate: false });
  map.setView(surface.paddedCenter(target, zoom), zoom, { animate: false });
  return Promise.resolve(surface);
};
