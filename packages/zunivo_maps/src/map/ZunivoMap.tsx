/*
 * Lays a recentre button over an empty container and leaves the map itself to a ZunivoMapState.
 * Each render folds the optional props into one complete inputs object. Once the container is in
 * the page, an effect passes it to the state with a surface factory and a pixel ratio, and a
 * second effect passes on the inputs after each render. What the render reads back is
 * surfaceFailed, which marks the container with a data attribute.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import { languageOf } from 'zunivo_core/strings/language.ts';
import { defaultMapSurface } from './defaultSurface.ts';
import type { MapSurfaceFactory } from './mapSurface.ts';
import type { MapStyleName } from './mapStyles.ts';
import { NO_INSETS, type DemandArea, type MapInsets, type ZunivoVehicle } from './models.ts';
import { ZunivoMapState, type ZunivoMapInputs } from './ZunivoMapState.ts';

export interface ZunivoMapProps {
  pickup?: GeoPoint | null;
  destination?: GeoPoint | null;
  vehiclePosition?: GeoPoint | null;
  heading?: number | null;
  vehicle?: ZunivoVehicle;
  encodedRoute?: string | null;
  locale: string;
  insets?: MapInsets;
  fitKey?: string;
  trimRoute?: boolean;
  demandAreas?: readonly DemandArea[];
  /** The theme's brightness: picks the map style and the button's colours. */
  brightness: MapStyleName;
  /** Defaults: the build's map toolkit, the screen's clock and frames, the screen's pixel ratio. */
  surfaceFactory?: MapSurfaceFactory;
  clock?: Clock;
  pixelRatio?: number;
}

/**
 * One shared array, so renders without demandAreas pass on the same reference instead of a new
 * empty list.
 */
const NO_AREAS: readonly DemandArea[] = [];

/**
 * Only null and undefined take the defaults: a heading of 0 stays 0 and an empty encodedRoute
 * stays an empty string.
 */
function inputsOf(p: ZunivoMapProps): ZunivoMapInputs {
  return {
    pickup: p.pickup ?? null,
    destination: p.destination ?? null,
    vehiclePosition: p.vehiclePosition ?? null,
    heading: p.heading ?? null,
    vehicle: p.vehicle ?? 'car',
    encodedRoute: p.encodedRoute ?? null,
    locale: p.locale,
    insets: p.insets ?? NO_INSETS,
    fitKey: p.fitKey ?? '',
    trimRoute: p.trimRoute ?? false,
    demandAreas: p.demandAreas ?? NO_AREAS,
    brightness: p.brightness,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The full-screen map behind the home: vehicle, pickup, destination, route, demand circles and the camera. */
export function ZunivoMap(props: ZunivoMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const state = useScreenState(() => new ZunivoMapState(inputsOf(props), props.clock ?? systemClock));
  // Lets the mount effect read current props without depending on them: a new surfaceFactory or
  // pixelRatio alone does not make it call show again.
  const latest = useRef(props);
  latest.current = props;
  const inputs = inputsOf(props);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const p = latest.current;
    // A devicePixelRatio of 0 or undefined becomes 2, while a pixelRatio prop is used as given,
    // even 0.
    state.show(el, p.surfaceFactory ?? defaultMapSurface, p.pixelRatio ?? (window.devicePixelRatio || 2));
  }, [state]);

  // Every rebuild hands the inputs over; the state compares them by value.
  useEffect(() => {
    // Declared after the effect that calls show, so on mount show is called first and update
    // second.
    state.update(inputs);
  });
  const failed = state.surfaceFailed;

  const dark = props.brightness === 'dark';
  const label = languageOf(props.locale) === 'pt' ? 'Centralizar mapa' : 'Recenter map';
  // Keeps the button above the host's bottom overlay: an inset of 120 puts it at 134 px, no insets
  // at 14 px.
  const bottom = (props.insets ?? NO_INSETS).bottom + 14;
  return (
    <div style={{ ...fill, overflow: 'hidden' }} data-testid="zunivo-map">
      <div ref={container} style={fill} data-map-failed={failed ? 'true' : undefined} />
      <button
        type="button"
        aria-label={label}
        title={label}
        onClick={() => state.recenter()}
        style={{
          position: 'absolute',
          right: 14,
          bottom,
          zIndex: 1000,
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          background: dark ? '#18233B' : '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.24), 0 3px 6px rgba(0,0,0,0.16)',
        }}
      >
        <MyLocationIcon color={dark ? '#EAF0FB' : '#071B4B'} />
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, because the button around it already carries the label.
 */
function MyLocationIcon({ color }: { color: string }) {
  return (
    <svg width={21} height={21} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.6" fill={color} />
      <circle cx="12" cy="12" r="7.2" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 1.5v3.3M12 19.2v3.3M1.5 12h3.3M19.2 12h3.3" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
