/*
 * Stands in for a real map in tests: setters store the last value given, and camera moves are
 * recorded and stay pending. A test starts moves through the code it checks, inspects the fields,
 * then calls finishMove to complete them one by one in starting order.
 */
import type { Unsubscribe } from 'zunivo_core/platform/database.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { CameraTarget, MapSurface, SurfaceCircle, SurfaceMarker, SurfacePolyline } from '../map/mapSurface.ts';
import type { MapStyleName } from '../map/mapStyles.ts';
import type { MapInsets } from '../map/models.ts';

export type CameraMove =
  | { kind: 'camera'; camera: CameraTarget }
  | { kind: 'bounds'; southWest: GeoPoint; northEast: GeoPoint; margin: number };

/** A map surface whose camera moves end when the test resolves them. */
export class FakeMapSurface implements MapSurface {
  markers: readonly SurfaceMarker[] = [];
  polylines: readonly SurfacePolyline[] = [];
  circles: readonly SurfaceCircle[] = [];
  padding: MapInsets | null = null;
  style: MapStyleName | null = null;
  disposed = false;
  /**
   * Includes moves that were made to fail, as recording comes first.
   */
  readonly moves: CameraMove[] = [];
  running = 0;
  /**
   * Shows whether moves overlapped: two started before either is finished give 2, two run one
   * after the other give 1.
   */
  maxRunning = 0;
  /** When set, the next move fails with it. */
  failNext: Error | null = null;
  private readonly _pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private readonly _touch = new Set<() => void>();

  setMarkers(m: readonly SurfaceMarker[]): void {
    this.markers = m;
  }
  setPolylines(l: readonly SurfacePolyline[]): void {
    this.polylines = l;
  }
  setCircles(c: readonly SurfaceCircle[]): void {
    this.circles = c;
  }
  setPadding(insets: MapInsets): void {
    this.padding = insets;
  }
  setStyle(style: MapStyleName): void {
    this.style = style;
  }
  animateCamera(camera: CameraTarget): Promise<void> {
    return this._move({ kind: 'camera', camera });
  }
  animateToBounds(southWest: GeoPoint, northEast: GeoPoint, margin: number): Promise<void> {
    return this._move({ kind: 'bounds', southWest, northEast, margin });
  }
  /**
   * Listeners are kept in a set, so adding the same function twice calls it once per touch, and
   * one unsubscribe removes it.
   */
  onTouch(listener: () => void): Unsubscribe {
    this._touch.add(listener);
    return () => this._touch.delete(listener);
  }
  touch(): void {
    for (const l of this._touch) l();
  }
  dispose(): void {
    this.disposed = true;
  }

  /** Ends the oldest running move. */
  async finishMove(): Promise<void> {
    this._pending.shift()?.resolve();
    await settle();
  }

  private _move(move: CameraMove): Promise<void> {
    this.moves.push(move);
    if (this.failNext) {
      const e = this.failNext;
      // Cleared at once so that a single move fails; that move never counts as running.
      this.failNext = null;
      return Promise.reject(e);
    }
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise<void>((resolve, reject) => {
      this._pending.push({
        resolve: () => {
          // Lowered before the promise resolves, so a follow-up move started by the waiting code
          // is not counted as overlapping.
          this.running -= 1;
          resolve();
        },
        reject,
      });
    });
  }
}

/**
 * Gives promise continuations five microtask turns to run. It advances no timers, and a longer
 * promise chain may still be unfinished afterwards.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
