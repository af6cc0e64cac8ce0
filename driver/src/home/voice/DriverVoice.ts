import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { currentSpeech } from 'zunivo_core/platform/deviceSpeech.ts';
import type { SpeechEngine } from 'zunivo_core/platform/speech.ts';
import { field, microsFromNow, numberOrNull, timestampOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { ACTIVE_SERVICE_STATUSES, driverUnread, serviceStatus } from 'zunivo_core/readings/serviceReadings.ts';
import type { DocumentPair } from 'zunivo_core/rides/RideSoundTracker.ts';
import { roundHalfAway } from 'zunivo_core/settings/rounding.ts';
import { StoredPreference } from 'zunivo_core/settings/StoredPreference.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { spokenDistance, spokenMoney } from 'zunivo_core/trips/offerMetrics.ts';
import { serviceTypeLabel } from 'zunivo_core/vehicles/serviceTypes.ts';

export const VOICE_KEY = 'zunivo.driver.voice';

const OFFER_DELAY_MS = 1400;
const SERVICE_DELAY_MS = 900;
const SPEECH_RATE = 0.5;
const SPEECH_VOLUME = 1.0;
const ENDED_BY_RIDER = ['cancelled', 'unavailable'];

const _PAYMENT_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  cash: ['Pagamento em dinheiro.', 'Cash payment.'],
  pix_direct: ['Pix direto para você.', 'Pix directly to you.'],
  balance: ['Paga pelo app.', 'Paid in app.'],
};

/**
 * Reads short alerts aloud: a new offer, a trip the rider cancelled, a new rider message, and one-off texts of
 * the home. One announcer for the process; what it has seen is kept per signed-in driver.
 */
export class DriverVoice {
  private static _instance: DriverVoice | null = null;

  static get instance(): DriverVoice {
    DriverVoice._instance ??= new DriverVoice(systemClock);
    return DriverVoice._instance;
  }

  /** A fresh announcer for the rest of the test, on the given clock. */
  static resetForTests(clock: Clock = systemClock): DriverVoice {
    DriverVoice._instance = new DriverVoice(clock);
    return DriverVoice._instance;
  }

  /** The read-alerts-aloud switch, on when absent. */
  private readonly _switch = new StoredPreference<boolean>({
    keys: [VOICE_KEY],
    initial: true,
    parse: ([stored]) => stored !== 'false',
    format: (on) => [String(on)],
  });
  private _tts: SpeechEngine | null = null;
  private _language: string | null = null;
  private _driverUid: string | null = null;
  /** Ids of the latest offers snapshot: an item leaves the collection once it has ended, and is not seen again. */
  private _seenOffers = new Set<string>();
  private _offersPrimed = false;
  /** Per service of the latest snapshot, its status and its unread count for the driver. */
  private _lastStatus = new Map<string, string | null>();
  private _lastUnread = new Map<string, number>();
  private _servicesPrimed = false;

  private constructor(private readonly _clock: Clock) {}

  /** The read-alerts-aloud switch. */
  get enabled(): boolean {
    return this._switch.value;
  }

  readonly subscribe = this._switch.subscribe;

  /** Moves on every change of the switch. */
  readonly getVersion = this._switch.getVersion;

  /**
   * The home's driver. Another driver signed in on this device starts from nothing: the offers and services
   * another account saw say nothing about this one's.
   */
  forDriver(uid: string): void {
    if (uid === this._driverUid) return;
    this._driverUid = uid;
    this._seenOffers = new Set();
    this._offersPrimed = false;
    this._lastStatus = new Map();
    this._lastUnread = new Map();
    this._servicesPrimed = false;
  }

  /** Reads the stored switch once per process (on when absent); a switch flipped while it reads is kept. */
  load(): Promise<void> {
    return this._switch.load();
  }

  /** Turning it off silences the voice first; the choice is stored, and kept for this run if storing fails. */
  async setEnabled(on: boolean): Promise<void> {
    const saving = this._switch.set(on);
    // Not awaited: a quick off and on again must reach the store in the order flipped.
    if (!on) void this.stop();
    await saving;
  }

  async stop(): Promise<void> {
    try {
      await this._tts?.stop();
    } catch {
      // Nothing being said, or no engine.
    }
  }

  /** Speaks `text`, after `delayMs` when given; the switch is checked again after the wait. */
  async say(text: string, portuguese: boolean, delayMs = 0): Promise<void> {
    if (!this.enabled || text === '') return;
    if (delayMs > 0) await new Promise<void>((resolve) => this._clock.after(delayMs, resolve));
    if (!this.enabled) return;
    const engine = await this._engine(portuguese);
    if (engine === null) return;
    try {
      await engine.stop();
      await engine.speak(text);
    } catch {
      // This announcement goes unsaid.
    }
  }

  /**
   * An offers snapshot in query order. The first one only notes what is there; later, the first pending offer
   * not seen before is spoken, when `announce` allows (the driver can see offers).
   */
  offers(items: readonly DocumentPair[], strings: AppStrings, announce: boolean): void {
    const now = this._clock.now();
    let candidate: DocumentData | null = null;
    const seen = new Set<string>();
    for (const [id, data] of items) {
      const expiresAt = timestampOrNull(field(data, 'expiresAt'));
      const pending = field(data, 'status') === 'pending' && expiresAt !== null && microsFromNow(expiresAt, now) > 0;
      if (this._offersPrimed && pending && !this._seenOffers.has(id) && candidate === null) candidate = data;
      seen.add(id);
    }
    this._seenOffers = seen;
    this._offersPrimed = true;
    if (candidate !== null && announce) {
      void this.say(DriverVoice.offerText(candidate, strings), strings.isPortuguese, OFFER_DELAY_MS);
    }
  }

  /** A services snapshot: a trip the rider ended wins over a rider message; at most one announcement. */
  services(items: readonly DocumentPair[], strings: AppStrings): void {
    let text: string | null = null;
    const statuses = new Map<string, string | null>();
    const unreads = new Map<string, number>();
    for (const [id, data] of items) {
      const status = serviceStatus(data);
      const unread = driverUnread(data);
      const primed = this._servicesPrimed;
      if (
        primed &&
        this._lastStatus.has(id) &&
        this._lastStatus.get(id) !== status &&
        ENDED_BY_RIDER.includes(status ?? '') &&
        field(data, 'cancelledByRole') !== 'driver'
      ) {
        text = strings.choose('A corrida foi cancelada pelo passageiro.', 'The rider cancelled the trip.');
      } else if (
        primed &&
        unread > (this._lastUnread.get(id) ?? 0) &&
        ACTIVE_SERVICE_STATUSES.includes(status ?? '') &&
        text === null
      ) {
        text = strings.choose('Nova mensagem do passageiro.', 'New message from the rider.');
      }
      statuses.set(id, status);
      unreads.set(id, unread);
    }
    this._lastStatus = statuses;
    this._lastUnread = unreads;
    this._servicesPrimed = true;
    if (text !== null) void this.say(text, strings.isPortuguese, SERVICE_DELAY_MS);
  }

  /** The sentence that describes an offer; a figure that cannot be spoken leaves its sentence out. */
  static offerText(offer: DocumentData, strings: AppStrings): string {
    const portuguese = strings.isPortuguese;
    const label = serviceTypeLabel(field(offer, 'serviceType'), strings);
    const sentences = [strings.choose(`Nova corrida de ${label}.`, `New ${label} trip.`)];
    const payout = numberOrNull(field(offer, 'driverPayoutCents'));
    const money = payout === null ? '' : spokenMoney(roundHalfAway(payout), { portuguese });
    if (money !== '') sentences.push(`${money}.`);
    const pickup = numberOrNull(field(offer, 'pickupMeters'));
    const pickupText = pickup === null ? '' : spokenDistance(pickup, { portuguese });
    if (pickupText !== '') sentences.push(strings.choose(`Embarque a ${pickupText}.`, `Pickup ${pickupText} away.`));
    const trip = numberOrNull(field(offer, 'distanceMeters'));
    const tripText = trip === null || trip <= 0 ? '' : spokenDistance(trip, { portuguese });
    if (tripText !== '') sentences.push(strings.choose(`Viagem de ${tripText}.`, `${tripText} trip.`));
    const method = field(offer, 'paymentMethod');
    const payment = typeof method === 'string' && Object.hasOwn(_PAYMENT_TEXTS, method) ? _PAYMENT_TEXTS[method] : null;
    if (payment) sentences.push(strings.choose(payment[0], payment[1]));
    return sentences.join(' ');
  }

  /** The engine set up for the language; null when it fails, and the settings are tried again next time. */
  private async _engine(portuguese: boolean): Promise<SpeechEngine | null> {
    try {
      this._tts ??= currentSpeech().create();
      const tag = portuguese ? 'pt-BR' : 'en-US';
      if (tag !== this._language) {
        await this._tts.setLanguage(tag);
        await this._tts.setSpeechRate(SPEECH_RATE);
        await this._tts.setVolume(SPEECH_VOLUME);
        this._language = tag;
      }
      return this._tts;
    } catch {
      return null;
    }
  }
}
