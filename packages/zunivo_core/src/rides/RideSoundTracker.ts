import type { DocumentData, DocumentSnapshot } from '../platform/database.ts';

/** One document of a snapshot as the trackers take it: its id and its fields. */
export type DocumentPair = readonly [id: string, data: DocumentData];

/**
 * Turns the home's snapshots into sound events. For now it takes every feed and makes no sound; the comparisons
 * arrive with the sound service.
 */
export class RideSoundTracker {
  constructor(readonly role = 'driver') {}

  /** The driver's services of one snapshot, in the order delivered. */
  services(_documents: readonly DocumentSnapshot[]): void {}

  /** The comparison behind `services`; at most one event per call. */
  serviceData(_pairs: readonly DocumentPair[]): void {}

  /** The offer items of one snapshot, in the order delivered. */
  offers(_pairs: readonly DocumentPair[]): void {}

  /** The current offer (or null) and the milliseconds left to answer it (or null); every second. */
  offerTick(_offerId: string | null, _remainingMs: number | null): void {}

  /** The driver record's fields, or null when it does not exist. */
  driver(_record: DocumentData | null): void {}
}
