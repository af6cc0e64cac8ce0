/*
 * Draws a page with the same fixed trip on two maps, one light and one dark, then a row of marker
 * bitmaps, then an address search whose choice is printed below it. The trip data are constants
 * outside the components, so both maps get the same objects on every render. State is held in two
 * places: the marker sheet keeps its asynchronous load result, and the page keeps the last
 * selected address. Mounting the page also starts the session the search calls with. Test ids and
 * the pixel-size attribute expose the result to browser tests.
 */
import { useEffect, useMemo, useState } from 'react';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { encodeRoutePolyline } from 'zunivo_maps/geometry/routePolyline.ts';
import type { MapStyleName } from 'zunivo_maps/map/mapStyles.ts';
import type { DemandArea } from 'zunivo_maps/map/models.ts';
import { ZunivoMap } from 'zunivo_maps/map/ZunivoMap.tsx';
import { ZunivoMarkers, type MarkerBitmap } from 'zunivo_maps/markers/ZunivoMarkers.ts';
import { AddressSearchField } from 'zunivo_maps/places/AddressSearchField.tsx';
import { FirebasePlacesSource } from 'zunivo_maps/places/FirebasePlacesSource.ts';
import type { AddressSelection } from 'zunivo_maps/places/PlacesSource.ts';
import { installMapGalleryGeoHook, startMapGallerySession } from './mapGalleryHooks.ts';

const VEHICLE = geoPoint(-23.5535, -46.6615);
const PICKUP = geoPoint(-23.5614, -46.6559);
const DESTINATION = geoPoint(-23.5874, -46.6576);
/**
 * The first point equals VEHICLE, the third PICKUP and the last DESTINATION, so the line meets all
 * three markers; moving one of them means editing its point here too. The assertions are needed
 * because destructuring a plain number array may give undefined to the type checker.
 */
const ROUTE = encodeRoutePolyline(
  [
    [-23.5535, -46.6615],
    [-23.5568, -46.6596],
    [-23.5614, -46.6559],
    [-23.5682, -46.6508],
    [-23.5745, -46.6531],
    [-23.5812, -46.6552],
    [-23.5874, -46.6576],
  ].map(([lat, lng]) => geoPoint(lat!, lng!)),
);
/**
 * Levels 1 to 4 appear once each with an equal radius, so any difference between the circles comes
 * from level or multiplier. The first has a null multiplier, which covers an area without one.
 */
const AREAS: readonly DemandArea[] = [
  { center: geoPoint(-23.5505, -46.6505), level: 1, radius: 380, multiplier: null },
  { center: geoPoint(-23.5585, -46.67), level: 2, radius: 380, multiplier: 1.3 },
  { center: geoPoint(-23.579, -46.665), level: 3, radius: 380, multiplier: 1.8 },
  { center: geoPoint(-23.572, -46.642), level: 4, radius: 380, multiplier: 2 },
];
/**
 * Kept outside the component so its identity stays the same between renders.
 */
const INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

function GalleryMap({ brightness }: { brightness: MapStyleName }) {
  return (
    <section aria-label={brightness === 'dark' ? 'Mapa à noite' : 'Mapa de dia'} style={{ display: 'grid', gap: 6 }}>
      <h2 style={{ margin: 0, fontSize: 15 }}>{brightness === 'dark' ? 'Noite' : 'Dia'}</h2>
      <div
        data-testid={`gallery-map-${brightness}`}
        style={{ position: 'relative', height: 360, borderRadius: 12, overflow: 'hidden' }}
      >
        <ZunivoMap
          brightness={brightness}
          locale="pt-BR"
          pickup={PICKUP}
          destination={DESTINATION}
          vehiclePosition={VEHICLE}
          heading={140}
          vehicle="car"
          encodedRoute={ROUTE}
          insets={INSETS}
          fitKey="gallery"
          demandAreas={AREAS}
        />
      </div>
    </section>
  );
}

function MarkerSheet() {
  const [markers, setMarkers] = useState<ZunivoMarkers | null>(null);
  const [failed, setFailed] = useState(false);
  // The empty dependency list loads the bitmaps once per mount, at the screen's pixel ratio, or at
  // 2 where the ratio is missing or zero.
  useEffect(() => {
    let alive = true;
    ZunivoMarkers.load(window.devicePixelRatio || 2).then(
      (m) => alive && setMarkers(m),
      () => alive && setFailed(true),
    );
    // A load that settles after unmount finds the flag down and sets no state.
    return () => {
      alive = false;
    };
  }, []);
  // Checked before the null test, because a failed load leaves markers null and would otherwise
  // draw nothing instead of the message.
  if (failed) return <p>Não foi possível desenhar os marcadores.</p>;
  if (!markers) return null;
  // Each name serves as key, test id, alt text and caption, so 'car' is found as marker-car.
  const items: [string, MarkerBitmap][] = [
    ['pickup', markers.pickup],
    ['destination', markers.destination],
    ['car', markers.vehicle('car')],
    ['moto', markers.vehicle('moto')],
    ['delivery', markers.vehicle('delivery')],
  ];
  return (
    <section aria-label="Marcadores" style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
      {items.map(([name, b]) => (
        <figure key={name} style={{ margin: 0, display: 'grid', justifyItems: 'center', gap: 4 }}>
          <span style={{ background: '#5d6b82', padding: 6, borderRadius: 8, display: 'grid' }}>
            <img
              data-testid={`marker-${name}`}
              data-pixel-size={`${b.pixelWidth}x${b.pixelHeight}`}
              src={b.url}
              width={b.width}
              height={b.height}
              alt={name}
            />
          </span>
          <figcaption style={{ fontSize: 11 }}>{name}</figcaption>
        </figure>
      ))}
    </section>
  );
}

/** Sandbox builds only: the map view, its markers and the address search against the sandbox's gazetteer. */
export function MapGalleryPage() {
  // Memoised so that choosing an address, which renders the page again, does not hand the search
  // field a new source.
  const source = useMemo(() => new FirebasePlacesSource(), []);
  const [selection, setSelection] = useState<AddressSelection | null>(null);
  // Runs after the first render, so the places source is constructed before the session starts.
  // Both calls do nothing outside sandbox builds, and a repeated run initialises the cloud app
  // only if none exists.
  useEffect(() => {
    startMapGallerySession();
    installMapGalleryGeoHook();
  }, []);
  return (
    <main style={{ display: 'grid', gap: 18, padding: 16, maxWidth: 460, margin: '0 auto', fontFamily: 'inherit' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Mapa</h1>
      <GalleryMap brightness="light" />
      <GalleryMap brightness="dark" />
      <MarkerSheet />
      <section aria-label="Busca de endereço" style={{ display: 'grid', gap: 8 }}>
        <AddressSearchField
          label="Destino"
          hint="Rua, bairro ou lugar"
          locale="pt-BR"
          onSelected={setSelection}
          locationBias={VEHICLE}
          enabled
          placesSource={source}
        />
        <output data-testid="address-selection" style={{ fontSize: 13 }}>
          {selection ? `${selection.address} (${selection.latitude}, ${selection.longitude})` : ''}
        </output>
      </section>
    </main>
  );
}
