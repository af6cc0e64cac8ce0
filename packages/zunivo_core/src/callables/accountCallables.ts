import { callable } from './callable.ts';

/** The driver's application, the documents it needs, and the driver's vehicles. */

/** A vehicle as the driver describes it. */
export interface VehicleData {
  /** Upper case, ABC1D23 or ABC-1234. */
  plate: string;
  model: string;
  color: string;
  year: number;
  kind: 'car' | 'moto';
  /** Passenger seats of a car (1 to 8); left out for a motorcycle. */
  seats?: number;
}

export interface DriverApplicationRequest {
  fullName: string;
  /** Eleven digits. */
  cpf: string;
  /** YYYY-MM-DD. */
  birthDate: string;
  email: string;
  cityName: string;
  pixKey: string;
  /** The service types the driver asks to work in, allowed for the vehicle's kind. */
  serviceTypes: string[];
  vehicle: VehicleData;
}
export interface DriverApplicationAnswer {
  ok?: boolean;
}
export const submitDriverApplication = callable<DriverApplicationRequest, DriverApplicationAnswer>()(
  'zvSubmitDriverApplication',
);

/** How long the app waits for an upload: a large file on a slow network takes a while. */
export const UPLOAD_TIMEOUT_MS = 90_000;

export interface UploadDriverDocumentRequest {
  /** A checklist code; with `vehicleId`, one of the vehicle's own codes. */
  type: string;
  /** The file's bytes: a JPEG, PNG or PDF. */
  dataBase64: string;
  /** A small PNG of the selfie, for the driver's picture. */
  thumbBase64?: string;
  /** The driver's vehicle (not the principal one) the document belongs to. */
  vehicleId?: string;
}
export interface UploadDriverDocumentAnswer {
  ok?: boolean;
}
export const uploadDriverDocument = callable<UploadDriverDocumentRequest, UploadDriverDocumentAnswer>()(
  'zvUploadDriverDocument',
);

export type VehicleRequest =
  | { action: 'sync' }
  | { action: 'select'; vehicleId: string }
  | { action: 'remove'; vehicleId: string }
  | ({ action: 'add'; serviceTypes: string[] } & VehicleData);
export interface VehicleAnswer {
  /** The id of an added vehicle; the app checks it before it uses it. */
  vehicleId?: unknown;
}
export const vehicle = callable<VehicleRequest, VehicleAnswer>()('zvVehicle');
