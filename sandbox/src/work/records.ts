import { isTimestampLike } from 'zunivo_core/platform/sandbox/wire.ts';
import type { DocumentStore } from '../db/store.ts';
import { timestampFromMillis } from '../db/values.ts';
import { SERVICE_TYPES, type ServiceType } from './serviceTypes.ts';
import { isPlainMap } from '../plainMap.ts';
import { SETTINGS_PATH } from '../control.ts';

// Documents the app reads.
export const driverPath = (uid: string) => `zunivo_drivers/${uid}`;
export const walletPath = (uid: string) => `zunivo_wallets/${uid}`;
export const walletEntriesPath = (uid: string) => `zunivo_wallets/${uid}/entries`;
export const offerItemsPath = (uid: string) => `zunivo_driver_offers/${uid}/items`;
export const servicePath = (id: string) => `zunivo_services/${id}`;
export const messagesPath = (serviceId: string) => `zunivo_services/${serviceId}/messages`;
export const demandPath = (cityId: string) => `zunivo_demand/${cityId}`;

// The back end's own documents: no read rule names them, so no client can read them.
export const profilePath = (uid: string) => `zunivo_profiles/${uid}`;
/** Last fix and what the dispatcher knows of the driver. */
export const dispatchPath = (uid: string) => `zunivo_dispatch/${uid}`;
/** Boarding and delivery codes with their failed attempts; kept out of the service the driver reads. */
export const secretPath = (serviceId: string) => `zunivo_service_secrets/${serviceId}`;
export const SHARE_LINKS = 'zunivo_share_links';

export const ACTIVE_STATUSES = new Set(['accepted', 'arrived', 'in_progress']);
/** Paid through the app: the driver's share is credited; other methods are collected by the driver. */
export const IN_APP_PAYMENTS = new Set(['pix', 'card', 'balance']);

export const HOUR_MS = 3_600_000;

export const ts = timestampFromMillis;

export function millisOf(value: unknown): number | null {
  if (!isTimestampLike(value)) return null;
  return value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6);
}

export function numberOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function mapOf(value: unknown): Record<string, unknown> {
  return isPlainMap(value) ? value : {};
}

/** Whole-number settings with their defaults, as the app reads them. */
export function settingInt(store: DocumentStore, key: string, fallback: number): number {
  const value = store.get(SETTINGS_PATH)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The calendar day in Brazil (UTC-3) as "YYYY-MM-DD". */
export function brazilDay(ms: number): string {
  return new Date(ms - 3 * HOUR_MS).toISOString().slice(0, 10);
}

export function brazilYear(ms: number): number {
  return new Date(ms - 3 * HOUR_MS).getUTCFullYear();
}

/** Allowed types that the vehicle in use serves, in the fixed order of service types. */
export function workTypesOf(driver: Record<string, unknown>): ServiceType[] {
  const texts = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : null);
  const allowed = texts(driver.allowedServiceTypes) ?? [];
  const vehicle = texts(driver.vehicleServiceTypes);
  return SERVICE_TYPES.filter((type) => allowed.includes(type) && (vehicle === null || vehicle.includes(type)));
}

/** Licensing year of the vehicle in use; the registration's own year counts only for the registration's vehicle. */
export function crlvYearOf(driver: Record<string, unknown>): number | null {
  const fromVehicle = mapOf(driver.vehicle).crlvYear;
  if (typeof fromVehicle === 'number') return Math.trunc(fromVehicle);
  // As the app reads it: an id that is not text counts as absent, so both sides judge the same vehicle.
  const vehicleId = typeof driver.activeVehicleId === 'string' ? driver.activeVehicleId : undefined;
  if ((vehicleId === undefined || vehicleId === 'principal') && typeof driver.crlvYear === 'number') {
    return Math.trunc(driver.crlvYear);
  }
  return null;
}

/**
 * Ids that sort in creation order, so collections read without an order (the offer items) come oldest first.
 * The counter keeps ids made in the same millisecond apart and in order.
 */
export class IdMaker {
  private last = 0;
  private seq = 0;

  next(prefix: string, now: number): string {
    if (now <= this.last) {
      this.seq += 1;
    } else {
      this.last = now;
      this.seq = 0;
    }
    return `${prefix}${String(this.last).padStart(14, '0')}-${String(this.seq).padStart(4, '0')}`;
  }
}

export interface WalletMove {
  amountCents: number;
  type: string;
  description: string;
  serviceId?: string;
  /** Moved with the balance in the same write (a withdrawal reserves what leaves the balance). */
  blockedDeltaCents?: number;
  pendingDeltaCents?: number;
}

/** Moves the balance and writes the ledger entry with the balance after it; the wallet is made when missing. */
export function postToWallet(store: DocumentStore, ids: IdMaker, uid: string, now: number, move: WalletMove): number {
  const wallet = store.get(walletPath(uid)) ?? { balanceCents: 0, pendingCents: 0, blockedCents: 0 };
  const balance = Math.trunc(numberOf(wallet.balanceCents)) + move.amountCents;
  const moved = (key: 'blockedCents' | 'pendingCents', delta = 0) => Math.trunc(numberOf(wallet[key])) + delta;
  store.set(walletPath(uid), {
    ...wallet,
    balanceCents: balance,
    ...(move.blockedDeltaCents !== undefined && { blockedCents: moved('blockedCents', move.blockedDeltaCents) }),
    ...(move.pendingDeltaCents !== undefined && { pendingCents: moved('pendingCents', move.pendingDeltaCents) }),
    updatedAt: ts(now),
  });
  store.set(`${walletEntriesPath(uid)}/${ids.next('e', now)}`, {
    type: move.type,
    description: move.description,
    amountCents: move.amountCents,
    balanceAfterCents: balance,
    createdAt: ts(now),
    ...(move.serviceId !== undefined && { serviceId: move.serviceId }),
  });
  return balance;
}
