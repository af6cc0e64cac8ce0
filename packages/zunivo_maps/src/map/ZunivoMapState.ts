/*
 * Turns the host's map inputs into drawn markers, lines and circles, and decides when the camera
 * moves. New inputs come in through update, which decodes a changed route, glides or places the
 * vehicle, redraws and may ask for a fit. The glide changes only the displayed position and
 * heading, so the drawing can trail the latest input while camera fits use the input itself. The
 * platform map and the marker bitmaps load separately and may arrive in either order; drawing does
 * nothing until the map is attached.
 */
import { FormatError } from '../FormatError.ts';
import { clampLatitude, geoPoint, wrapLongitude, type GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { bearingBetween, distanceMeters, remainingRoute } from '../geometry/geo.ts';
import { decodeRoutePolyline } from '../geometry/routePolyline.ts';
import { languageOf } from 'zunivo_core/strings/language.ts';
import { systemClock, type Cancel, type Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import { reduceMotionNow } from 'zunivo_core/theme/motion.ts';
import { ZunivoMarkers } from '../markers/ZunivoMarkers.ts';
import { easeInOut } from './easing.ts';
import type {
  CameraTarget,
  MapSurface,
  MapSurfaceFactory,
  SurfaceCircle,
  SurfaceMarker,
  SurfacePolyline,
} from './mapSurface.ts';
import type { MapStyleName } from './mapStyles.ts';
import { NO_INSETS, type DemandArea, type MapInsets, type ZunivoVehicle } from './models.ts';

/**
 * Changes are found by comparing with the previous object, so a host has to pass a new object
 * rather than alter the old one.
 */
export interface ZunivoMapInputs {
  pickup: GeoPoint | null;
  destination: GeoPoint | null;
  vehiclePosition: GeoPoint | null;
  heading: number | null;
  vehicle: ZunivoVehicle;
  encodedRoute: string | null;
  locale: string;
  insets: MapInsets;
  /**
   * Compared only for equality: a new value asks for a fit even when no point has moved.
   */
  fitKey: string;
  /**
   * Cuts the drawn line at the vehicle; the camera still fits the full route.
   */
  trimRoute: boolean;
  demandAreas: readonly DemandArea[];
  brightness: MapStyleName;
}

export const EMPTY_MAP_INPUTS: ZunivoMapInputs = Object.freeze({
  pickup: null,
  destination: null,
  vehiclePosition: null,
  heading: null,
  vehicle: 'car',
  encodedRoute: null,
  locale: 'pt-BR',
  insets: NO_INSETS,
  fitKey: '',
  trimRoute: false,
  demandAreas: [],
  brightness: 'light',
});

export const BRAZIL_CAMERA: CameraTarget = Object.freeze({ target: geoPoint(-14.235, -51.9253), zoom: 4 });
const HOLD_OFF_MS = 15_000;
/**
 * A longer step than this is shown as a jump instead of a glide.
 */
const JUMP_METERS = 1500;
/**
 * Glide steps closer together than this are skipped, which caps their redraws at about 12 a
 * second.
 */
const FRAME_GAP_MS = 80;
const FIT_MARGIN = 56;
/**
 * In degrees; 0.0008 is about 89 metres of latitude. A box smaller than this both ways is treated
 * as one point.
 */
const SINGLE_POINT_SPAN = 0.0008;

/**
 * Compares by value, so a host that builds equal points anew on a rebuild starts no glide and no
 * fit.
 */
const samePoint = (a: GeoPoint | null, b: GeoPoint | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);
const sameInsets = (a: MapInsets, b: MapInsets) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Ordered from weakest to strongest demand. Opacities are alpha bytes over 255: 0x66 is 102, and
 * 102 / 255 = 0.4.
 */
const DEMAND_COLOURS = [
  { fill: '#F97066', fillOpacity: 0x2b / 255, stroke: '#D92D20', strokeOpacity: 0x66 / 255 },
  { fill: '#F04438', fillOpacity: 0x47 / 255, stroke: '#D92D20', strokeOpacity: 0x66 / 255 },
  { fill: '#D92D20', fillOpacity: 0x66 / 255, stroke: '#B42318', strokeOpacity: 0xaa / 255 },
] as const;

/**
 * The map view's state: decoded route, vehicle glide, and the camera rules. Camera fits run one after another on
 * a chain, so moves never overlap and a burst of requests adds at most one fit.
 */
export class ZunivoMapState extends ScreenState {
  private _inputs: ZunivoMapInputs;
  private _shown = false;
  /** The map toolkit could not be loaded; the view stays empty. */
  surfaceFailed = false;
  private _surface: MapSurface | null = null;
  private _markers: ZunivoMarkers | null = null;
  private _route: readonly GeoPoint[] = [];

  /**
   * What is drawn now; it lags behind the input position during a glide.
   */
  private _displayed: GeoPoint | null;
  private _displayedHeading: number | null;
  private _animStart: GeoPoint | null = null;
  private _animEnd: GeoPoint | null = null;
  private _startHeading: number | null = null;
  private _endHeading: number | null = null;
  /**
   * Time of the last position change, which sizes the next glide; null until a position arrives
   * through update, and again once the vehicle is gone.
   */
  private _lastUpdate: number | null = null;
  private _lastFrame = 0;
  private _lastInteraction = 0;
  private _motion: _Motion | null = null;

  /**
   * Tail of the queue of camera moves. It does not reject, since each link catches its own errors.
   */
  private _fitChain: Promise<void> = Promise.resolve();
  private _fitQueued = false;

  constructor(
    inputs: ZunivoMapInputs,
    private readonly clock: Clock = systemClock,
    /** The platform's setting that removes animations: the vehicle then moves without a glide. */
    private readonly reduceMotion: () => boolean = reduceMotionNow,
  ) {
    super();
    this._inputs = inputs;
    this._route = decode(inputs.encodedRoute);
    this._displayed = inputs.vehiclePosition;
    this._displayedHeading = inputs.heading;
  }

  get inputs(): ZunivoMapInputs {
    return this._inputs;
  }

  get displayedPosition(): GeoPoint | null {
    return this._displayed;
  }

  get displayedHeading(): number | null {
    return this._displayedHeading;
  }

  get decodedRoute(): readonly GeoPoint[] {
    return this._route;
  }

  get isPortuguese(): boolean {
    return languageOf(this._inputs.locale) === 'pt';
  }

  private _t(pt: string, en: string): string {
    return this.isPortuguese ? pt : en;
  }

  get recenterLabel(): string {
    return this._t('Centralizar mapa', 'Recenter map');
  }

  /** The host's new inputs after a rebuild. */
  update(next: ZunivoMapInputs): void {
    if (this.disposed) return;
    const prev = this._inputs;
    // Stored before the steps below, because _redraw and a queued fit read _inputs, not the
    // argument.
    this._inputs = next;
    if (next.encodedRoute !== prev.encodedRoute) this._route = decode(next.encodedRoute);

    // Demand areas count here only when they appear or run out; a changed level or radius is
    // redrawn without moving the camera.
    const layoutChanged =
      next.encodedRoute !== prev.encodedRoute ||
      !samePoint(next.pickup, prev.pickup) ||
      !samePoint(next.destination, prev.destination) ||
      next.fitKey !== prev.fitKey ||
      !sameInsets(next.insets, prev.insets) ||
      (next.demandAreas.length === 0) !== (prev.demandAreas.length === 0);
    const vehicleMoved = next.vehiclePosition !== null && !samePoint(next.vehiclePosition, prev.vehiclePosition);

    if (next.vehiclePosition === null) {
      if (prev.vehiclePosition !== null || this._displayed !== null) {
        // The glide has to end first, or its next frame would bring the vehicle back.
        this._stopMotion();
        this._displayed = null;
        // The gap until a vehicle returns must not count as an update interval.
        this._lastUpdate = null;
      }
    } else if (vehicleMoved) {
      this._glide(prev.vehiclePosition, next.vehiclePosition, next.heading);
    }

    if (this._surface) {
      if (!sameInsets(next.insets, prev.insets)) this._surface.setPadding(next.insets);
      if (next.brightness !== prev.brightness) this._surface.setStyle(next.brightness);
    }
    this._redraw();

    // A touch at 20 s holds back vehicle fits until 35 s, while a changed layout asks for a fit at
    // once.
    if (layoutChanged) this.requestFit();
    else if (vehicleMoved && this.clock.now() - this._lastInteraction >= HOLD_OFF_MS) this.requestFit();
  }

  /** The camera the platform map starts with. */
  initialCamera(): CameraTarget {
    const first = this.pointsOfInterest()[0];
    return first ? { target: first, zoom: 15 } : BRAZIL_CAMERA;
  }

  /**
   * Makes the platform map in container and loads the marker bitmaps, once for the state's life (a remount of
   * the same view keeps the map it has).
   */
  show(container: HTMLElement, factory: MapSurfaceFactory, pixelRatio: number): void {
    if (this._shown || this.disposed) return;
    // Set before the load ends, so a second call in the meantime makes no second map.
    this._shown = true;
    const { insets, brightness } = this._inputs;
    factory(container, { initialCamera: this.initialCamera(), style: brightness, insets }).then(
      (surface) => this.attachSurface(surface),
      () => {
        if (this.disposed) return;
        this.surfaceFailed = true;
        this.changed();
      },
    );
    ZunivoMarkers.load(pixelRatio).then(
      (markers) => this.setMarkers(markers),
      () => undefined, // the default pins stay
    );
  }

  attachSurface(surface: MapSurface): void {
    // A map that arrives after disposal is released here, as onDispose had none to release.
    if (this.disposed) {
      surface.dispose();
      return;
    }
    this._surface = surface;
    // The surface was made from the inputs of the first build; the host may have moved on while it loaded.
    surface.setPadding(this._inputs.insets);
    surface.setStyle(this._inputs.brightness);
    surface.onTouch(() => this.touched());
    // Inputs and bitmaps that came in before the map were not drawn, so everything is drawn now.
    this._redraw();
    this.requestFit();
  }

  setMarkers(markers: ZunivoMarkers): void {
    if (this.disposed) return;
    this._markers = markers;
    this._redraw();
  }

  touched(): void {
    this._lastInteraction = this.clock.now();
  }

  /**
   * Ends the hold-off, so the camera can follow the vehicle again, and queues a fit without
   * waiting for a frame.
   */
  recenter(): void {
    this._lastInteraction = 0;
    this._scheduleFit();
  }

  /** A fit after the next frame, dropped when the view is gone by then. */
  requestFit(): void {
    this._frame(() => this._scheduleFit());
  }

  /** Runs fn at the next frame unless disposed first; the frame is released once it ran. */
  private _frame(fn: () => void): Cancel {
    return this.ownOnce((fire) => this.clock.frame(fire), fn);
  }

  private _scheduleFit(): void {
    if (this._fitQueued) return;
    this._fitQueued = true;
    this._fitChain = this._fitChain.then(async () => {
      // Cleared as the fit begins, not as it ends: a request during a running move can then queue
      // one more fit, which will read the newest inputs.
      this._fitQueued = false;
      try {
        await this._fit();
      } catch {
        // A failed move must not stop the fits queued behind it.
      }
    });
  }

  private async _fit(): Promise<void> {
    const surface = this._surface;
    // Checked when the fit's turn comes, since the state may have been disposed while it waited.
    if (!surface || this.disposed) return;
    const points = this.pointsOfInterest();
    const first = points[0];
    if (!first) return;
    let south = first.lat;
    let north = first.lat;
    let west = first.lng;
    let east = first.lng;
    for (const p of points) {
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    // Latitudes -23.5500 and -23.5505 span 0.0005 degrees; with a longitude span as small, the
    // camera goes to the first point at zoom 16 rather than closing in on a tiny box.
    if (north - south < SINGLE_POINT_SPAN && east - west < SINGLE_POINT_SPAN) {
      await surface.animateCamera({ target: first, zoom: 16 });
    } else {
      await surface.animateToBounds(geoPoint(south, west), geoPoint(north, east), FIT_MARGIN);
    }
  }

  /**
   * Order matters: the first entry is the target of the start view and of a single-point fit. The
   * vehicle counts with its input position, so a fit aims at where a glide will end.
   */
  pointsOfInterest(): GeoPoint[] {
    const { pickup, destination, vehiclePosition } = this._inputs;
    const out: GeoPoint[] = [];
    if (pickup) out.push(pickup);
    if (destination) out.push(destination);
    if (vehiclePosition) out.push(vehiclePosition);
    out.push(...this._route);
    out.push(...this.nearestDemand());
    return out;
  }

  /**
   * Demand draws the camera only while there is a vehicle but no pickup, destination or route.
   * Distances run to the centres of the areas: with 500, 3100, 2900, 1200 and 2000 metres, it
   * returns those at 500, 1200 and 2000.
   */
  nearestDemand(): GeoPoint[] {
    const { vehiclePosition: v, demandAreas, pickup, destination } = this._inputs;
    if (!v || demandAreas.length === 0 || pickup || destination || this._route.length > 0) return [];
    return demandAreas
      .map((a) => ({ center: a.center, d: distanceMeters(v, a.center) }))
      .filter((x) => x.d <= 3000)
      .sort((a, b) => a.d - b.d)
      .slice(0, 3)
      .map((x) => x.center);
  }

  visibleRoute(): readonly GeoPoint[] {
    const shown = this._displayed;
    if (this._inputs.trimRoute && shown && this._route.length >= 2) {
      // The displayed position replaces the first point of the remaining route, so the line stays
      // joined to the icon during a glide.
      return [shown, ...remainingRoute(this._route, shown).slice(1)];
    }
    return this._route;
  }

  markers(): SurfaceMarker[] {
    const { pickup, destination, vehicle } = this._inputs;
    const m = this._markers;
    const out: SurfaceMarker[] = [];
    if (pickup) {
      out.push({
        id: 'origin',
        position: pickup,
        icon: m ? bitmapIcon(m.pickup) : { defaultHue: 210 },
        title: this._t('Embarque', 'Pickup'),
        flat: false,
        rotation: 0,
        zIndex: 2,
      });
    }
    if (destination) {
      out.push({
        id: 'destination',
        position: destination,
        icon: m ? bitmapIcon(m.destination) : { defaultHue: null },
        title: this._t('Destino', 'Destination'),
        flat: false,
        rotation: 0,
        zIndex: 2,
      });
    }
    if (this._displayed) {
      out.push({
        id: 'vehicle',
        position: this._displayed,
        icon: m ? bitmapIcon(m.vehicle(vehicle)) : { defaultHue: 240 },
        title: null,
        flat: true,
        rotation: this._displayedHeading ?? 0,
        zIndex: 3,
      });
    }
    return out;
  }

  polylines(): SurfacePolyline[] {
    const points = this.visibleRoute();
    // A single point makes no line, and the empty list clears lines drawn earlier.
    if (points.length <= 1) return [];
    const dark = this._inputs.brightness === 'dark';
    return [
      { id: 'route-outline', points, width: 10, color: dark ? '#04112F' : '#0A2A72', zIndex: 1 },
      { id: 'route', points, width: 6, color: '#1C6BFF', zIndex: 2 },
    ];
  }

  circles(): SurfaceCircle[] {
    return this._inputs.demandAreas.map((area, i) => {
      const colours = DEMAND_COLOURS[area.level >= 3 ? 2 : area.level === 2 ? 1 : 0];
      return {
        id: `demand-${i}`,
        center: area.center,
        radius: area.radius,
        fillColor: colours.fill,
        fillOpacity: colours.fillOpacity,
        strokeColor: colours.stroke,
        strokeOpacity: colours.strokeOpacity,
        strokeWidth: 1,
        zIndex: 0,
      };
    });
  }

  /**
   * Moves the drawn vehicle to a new position. It starts from where the vehicle is drawn, not from
   * the last input, so an update in mid-glide causes no sudden step. The caller redraws
   * afterwards, which shows the cases that return early.
   */
  private _glide(previousInput: GeoPoint | null, to: GeoPoint, heading: number | null): void {
    const now = this.clock.now();
    const interval = this._lastUpdate === null ? null : now - this._lastUpdate;
    this._lastUpdate = now;
    const start = this._displayed ?? previousInput;
    if (!start || distanceMeters(start, to) > JUMP_METERS) {
      this._stopMotion();
      this._displayed = to;
      if (heading !== null) this._displayedHeading = heading;
      return;
    }
    this._animStart = start;
    this._animEnd = to;
    this._startHeading = this._displayedHeading ?? heading;
    // With no heading given, the direction of travel is used, but only past 3 metres; over shorter
    // steps small position errors would swing it.
    this._endHeading = heading ?? (distanceMeters(start, to) > 3 ? bearingBetween(start, to) : this._startHeading);
    // Nine tenths of the time since the last update, held between 600 and 5000 ms, so at a steady
    // pace the glide ends before the next update: 4000 gives 3600. With no earlier update, 1500
    // gives 1350.
    const duration = Math.round(Math.min(5000, Math.max(600, 0.9 * Math.floor(interval ?? 1500))));
    // Needed before the reduced-motion return too, or frames of the old glide would go on moving
    // the vehicle.
    this._stopMotion();
    if (this.reduceMotion()) {
      this._displayed = to;
      this._displayedHeading = this._endHeading;
      return;
    }
    const motion: _Motion = { begin: now, duration, cancel: null };
    this._motion = motion;
    this._tick(motion);
  }

  /** The running glide's duration in milliseconds, or null. */
  get glideDuration(): number | null {
    return this._motion?.duration ?? null;
  }

  private _tick(motion: _Motion): void {
    motion.cancel = this._frame(() => {
      // A frame left over from a replaced or stopped glide ends here and books no further one.
      if (this._motion !== motion) return;
      const value = Math.min(1, (this.clock.now() - motion.begin) / motion.duration);
      this._glideStep(value);
      if (value < 1) this._tick(motion);
      else this._motion = null;
    });
  }

  private _glideStep(value: number): void {
    const a = this._animStart;
    const b = this._animEnd;
    if (!a || !b) return;
    const now = this.clock.now();
    // The step at value 1 is not skipped, so the vehicle comes to rest at its target.
    if (value < 1 && now - this._lastFrame < FRAME_GAP_MS) return;
    this._lastFrame = now;
    const t = easeInOut(value);
    const h0 = this._startHeading;
    const h1 = this._endHeading;
    let heading: number | null;
    if (h0 !== null && h1 !== null) {
      // Takes the shorter way round: from 350 to 10, 10 - 350 + 540 = 200, less 180 is a turn of
      // 20, not -340. The second modulo is there because % keeps a negative sign.
      const turn = ((((h1 - h0 + 540) % 360) + 360) % 360) - 180;
      heading = (((h0 + turn * t + 360) % 360) + 360) % 360;
    } else {
      heading = h1 ?? h0;
    }
    this._displayed = geoPoint(clampLatitude(a.lat + (b.lat - a.lat) * t), wrapLongitude(a.lng + (b.lng - a.lng) * t));
    this._displayedHeading = heading;
    this._redraw();
  }

  private _stopMotion(): void {
    this._motion?.cancel?.();
    this._motion = null;
  }

  private _redraw(): void {
    const surface = this._surface;
    if (surface && !this.disposed) {
      surface.setCircles(this.circles());
      surface.setPolylines(this.polylines());
      surface.setMarkers(this.markers());
    }
  }

  protected override onDispose(): void {
    this._motion = null;
    this._surface?.dispose();
    this._surface = null;
  }
}

interface _Motion {
  begin: number;
  duration: number;
  /**
   * Replaced at each frame, so it cancels the one that is pending.
   */
  cancel: Cancel | null;
}

function bitmapIcon(b: { url: string; width: number; height: number }) {
  return { url: b.url, width: b.width, height: b.height };
}

/** A malformed route draws nothing; only the decoder's own format error is caught. */
function decode(encoded: string | null): readonly GeoPoint[] {
  try {
    return decodeRoutePolyline(encoded ?? '');
  } catch (e) {
    if (e instanceof FormatError) return [];
    throw e;
  }
}
