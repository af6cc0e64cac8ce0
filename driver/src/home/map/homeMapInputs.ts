import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { dataOf, field, listOrNull, mapOrNull, point, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { isMotoType } from 'zunivo_core/vehicles/serviceTypes.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { DemandArea, MapInsets, ZunivoVehicle } from 'zunivo_maps/map/models.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';

/** Space kept free above the map's content for the round buttons and the pill. */
const TOP_CONTROLS_PX = 64;
const NO_AREAS: readonly DemandArea[] = [];

export type HomeMapReadings = Pick<
  DriverHomeView,
  '_activeService' | '_driver' | '_position' | '_heading' | '_demandAreas' | '_heatMap' | '_sheetHeight'
>;

export interface HomeMapInputs {
  readonly pickup: GeoPoint | null;
  readonly destination: GeoPoint | null;
  readonly vehiclePosition: GeoPoint | null;
  readonly heading: number | null;
  readonly vehicle: ZunivoVehicle;
  readonly encodedRoute: string | null;
  readonly insets: MapInsets;
  readonly fitKey: string;
  readonly trimRoute: boolean;
  readonly demandAreas: readonly DemandArea[];
}

/**
 * The marker drawn for the driver: a two-wheeler when the vehicle is a motorbike or the service (the trip's,
 * else the first the record works) is a two-wheeler type, the parcel rider for plain deliveries; else a car.
 */
export function vehicleKind(driver: DocumentData | null, service: DocumentData | null): ZunivoVehicle {
  const serviceType =
    textOrNull(field(service, 'serviceType')) ?? textOrNull(listOrNull(field(driver, 'activeServiceTypes'))?.[0]);
  const moto = textOrNull(field(mapOrNull(field(driver, 'vehicle')), 'kind')) === 'moto';
  if (!moto && !isMotoType(serviceType)) return 'car';
  return serviceType === 'delivery' ? 'delivery' : 'moto';
}

/** What the map shows for the home's state: the pickup leg while going there, the trip's leg once under way. */
export function homeMapInputs(home: HomeMapReadings, topInset = 0): HomeMapInputs {
  const service = home._activeService;
  const data = service ? dataOf(service) : null;
  const status = service ? textOrNull(field(data, 'status')) : null;
  const onTrip = status === 'in_progress';
  const route = onTrip
    ? textOrNull(field(data, 'routePolyline'))
    : status === 'accepted'
      ? textOrNull(field(mapOrNull(field(data, 'pickupRoute')), 'polyline'))
      : null;
  return {
    pickup: service && !onTrip ? point(field(data, 'origin')) : null,
    destination: onTrip ? point(field(data, 'destination')) : null,
    vehiclePosition: home._position,
    heading: home._heading,
    vehicle: vehicleKind(home._driver, data),
    encodedRoute: route,
    insets: { left: 0, top: topInset + TOP_CONTROLS_PX, right: 0, bottom: home._sheetHeight },
    fitKey: [service?.id ?? null, status, home._position === null].map(String).join('-'),
    trimRoute: status === 'accepted',
    demandAreas: !service && home._heatMap ? home._demandAreas : NO_AREAS,
  };
}
