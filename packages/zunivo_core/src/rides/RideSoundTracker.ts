import type { DocumentData } from '../platform/database.ts';
import { field, textOrNull } from '../readings/documentReadings.ts';
import { ACTIVE_SERVICE_STATUSES, driverUnread, serviceStatus } from '../readings/serviceReadings.ts';
import { ZvSound } from '../sounds/zvSound.ts';
import { ZvSounds } from '../sounds/ZvSounds.ts';

/** One document of a snapshot as the trackers take it: its id and its fields. */
export type DocumentPair = readonly [id: string, data: DocumentData];

/** Where the tracker's events go: the sound service, or a recording in tests. */
export interface SoundSink {
  /** Plays an event under a de-duplication key. */
  event(sound: ZvSound, key: string): void;
  /** Withdraws the waiting event of this key; tells whether there was one. */
  dropPending(key: string): boolean;
}

const _soundService: SoundSink = {
  event: (sound, key) => ZvSounds.event(sound, key),
  dropPending: (key) => ZvSounds.dropPending(key),
};

const REMINDER_MS = 6000;
/** Online and offline sounds share one key per window, so flapping in it sounds each way once. */
const CONNECTION_WINDOW_MS = 5000;

/**
 * Turns the home's snapshots into sound events: it compares each snapshot with the one before, so the first of
 * each feed only records. It plays nothing itself; events go to the sink under keys that the sound service
 * de-duplicates. What it keeps per service and per offer is the latest snapshot's.
 */
export class RideSoundTracker {
  private readonly _sink: SoundSink;
  private readonly _now: () => number;

  private _serviceStatuses = new Map<string, string | null>();
  private _paymentStatuses = new Map<string, string | null>();
  private _unreadCounts = new Map<string, number>();
  /** Per service, how often its unread count rose: a message after the chat was read gets a key of its own. */
  private _messageCounts = new Map<string, number>();
  private _servicesPrimed = false;
  private _currentOfferId: string | null = null;
  private _reminderPlayed = false;
  private _offerStatuses = new Map<string, string | null>();
  private _offersPrimed = false;
  /** Null until the first record: that one only records. */
  private _lastOnline: boolean | null = null;
  private _lastActiveService: string | null = null;

  constructor(
    /** A cancellation made by this role is silent. */
    readonly role = 'driver',
    { sink = _soundService, now = Date.now }: { sink?: SoundSink; now?: () => number } = {},
  ) {
    this._sink = sink;
    this._now = now;
  }

  /** The driver's services of one snapshot, in the order delivered; at most one event, the highest priority first. */
  services(pairs: readonly DocumentPair[]): void {
    const candidates: { sound: ZvSound; key: string }[] = [];
    const consider = (sound: ZvSound | null, key: string) => {
      if (sound !== null) candidates.push({ sound, key });
    };
    const statuses = new Map<string, string | null>();
    const payments = new Map<string, string | null>();
    const unreads = new Map<string, number>();
    const messages = new Map<string, number>();
    for (const [id, data] of pairs) {
      const status = serviceStatus(data);
      const payment = textOrNull(field(data, 'paymentStatus'));
      const unread = driverUnread(data);
      const known = this._serviceStatuses.has(id);
      let messageCount = this._messageCounts.get(id) ?? 0;
      if (this._servicesPrimed) {
        if (known && this._serviceStatuses.get(id) !== status)
          consider(this._eventFor(status, data), `${id}:${status}`);
        if (!known && status === 'accepted') consider(ZvSound.corridaAceita, `${id}:accepted`);
        if (known && payment === 'paid' && this._paymentStatuses.get(id) !== 'paid') {
          consider(ZvSound.pagamentoConfirmado, `${id}:paid`);
        }
        if ((this._unreadCounts.get(id) ?? 0) < unread) {
          messageCount += 1;
          consider(ZvSound.novaMensagem, `${id}:msg:${messageCount}`);
        }
      }
      statuses.set(id, status);
      payments.set(id, payment);
      unreads.set(id, unread);
      if (messageCount > 0) messages.set(id, messageCount);
    }
    this._serviceStatuses = statuses;
    this._paymentStatuses = payments;
    this._unreadCounts = unreads;
    this._messageCounts = messages;
    this._servicesPrimed = true;
    if (candidates.length === 0) return;
    // Among equals the first wins.
    const chosen = candidates.reduce((best, next) => (next.sound.priority > best.sound.priority ? next : best));
    this._sink.event(chosen.sound, chosen.key);
  }

  /**
   * The offer items of one snapshot, in the order delivered. A pending offer withdrawn takes its waiting sound
   * back; when that sound has already played, the withdrawal sounds, but only to a driver who can see offers.
   */
  offers(pairs: readonly DocumentPair[]): void {
    const statuses = new Map<string, string | null>();
    for (const [id, data] of pairs) {
      const status = textOrNull(field(data, 'status'));
      if (this._offersPrimed && this._offerStatuses.get(id) === 'pending' && status === 'cancelled') {
        if (!this._sink.dropPending(`${id}:offer`) && this._seesOffers) {
          this._sink.event(ZvSound.cancelamento, `${id}:offer-cancelled`);
        }
      }
      statuses.set(id, status);
    }
    this._offerStatuses = statuses;
    this._offersPrimed = true;
  }

  /** The current offer (or null) and the milliseconds left to answer it (or null); every second. */
  offerTick(offerId: string | null, remainingMs: number | null): void {
    const previous = this._currentOfferId;
    if (previous !== null && previous !== offerId) {
      this._sink.dropPending(`${previous}:offer`);
      this._sink.dropPending(`${previous}:reminder`);
    }
    if (offerId === null) {
      this._currentOfferId = null;
      return;
    }
    if (offerId !== previous) {
      this._currentOfferId = offerId;
      this._reminderPlayed = false;
      this._sink.event(ZvSound.novaCorrida, `${offerId}:offer`);
    } else if (!this._reminderPlayed && remainingMs !== null && remainingMs > 0 && remainingMs <= REMINDER_MS) {
      this._reminderPlayed = true;
      this._sink.event(ZvSound.lembreteOferta, `${offerId}:reminder`);
    }
  }

  /** The driver record's fields, or null when it does not exist. Going online or offline at a trip's end is silent. */
  driver(record: DocumentData | null): void {
    if (record === null) return;
    const online = field(record, 'online') === true;
    // An empty id is no trip.
    const active = textOrNull(field(record, 'activeServiceId')) || null;
    const onService = active !== null || this._lastActiveService !== null;
    if (this._lastOnline !== null && this._lastOnline !== online && !onService) {
      const window = Math.floor(this._now() / CONNECTION_WINDOW_MS);
      this._sink.event(
        online ? ZvSound.conexaoOnline : ZvSound.conexaoOffline,
        `driver:${online ? 'on' : 'off'}:${window}`,
      );
    }
    this._lastOnline = online;
    this._lastActiveService = active;
  }

  /** Online with no trip, as the last record and the last services said. */
  private get _seesOffers(): boolean {
    if (this._lastOnline !== true || this._lastActiveService !== null) return false;
    for (const status of this._serviceStatuses.values())
      if (ACTIVE_SERVICE_STATUSES.includes(status ?? '')) return false;
    return true;
  }

  /** The event of a status change: completion, or an end that another role caused. */
  private _eventFor(status: string | null, data: DocumentData): ZvSound | null {
    if (status === 'completed') return ZvSound.viagemConcluida;
    if (status === 'cancelled' || status === 'unavailable') {
      return field(data, 'cancelledByRole') === this.role ? null : ZvSound.cancelamento;
    }
    return null;
  }
}
