/*
 * Holds the text, suggestions, selection and error of an address field and runs its two requests.
 * An edit resets the earlier outcome and, if the text is long enough, starts a timer that leads to
 * a search; select then turns one prediction into an address and tells the host. Both requests
 * take a number from the shared counter before they start and compare it after the await. The
 * session token ties the searches to the details request that ends them.
 */
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { languageOf } from 'zunivo_core/strings/language.ts';
import { systemClock, type Cancel, type Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import {
  newPlacesSessionToken,
  type AddressSelection,
  type PlacePrediction,
  type PlacesSource,
} from './PlacesSource.ts';

/**
 * The wait restarts with each edit: with edits at 0 and 200 ms, one search starts at 550 ms, for
 * the later text.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Counted after trimming, so " ab " has length 2 and starts no search.
 */
export const MIN_QUERY = 3;
export const MAX_QUERY = 160;

/** What the host hands the field on every render. */
export interface AddressSearchHost {
  locale: string;
  locationBias: GeoPoint | null;
  enabled: boolean;
  onSelected: (selection: AddressSelection | null) => void;
}

/**
 * The address field's state. Every edit, selection, disabling and disposal moves the request counter; an answer
 * is applied only when the counter has not moved since its request.
 */
export class AddressSearchState extends ScreenState {
  text = '';
  loading = false;
  /**
   * True only after a search has been answered, which separates "nothing found" from "not asked
   * yet".
   */
  searched = false;
  error: string | null = null;
  selection: AddressSelection | null = null;
  predictions: readonly PlacePrediction[] = [];

  /**
   * Kept across searches, and replaced when the text becomes blank or a suggestion is chosen.
   */
  private _token = newPlacesSessionToken();
  private _counter = 0;
  private _timer: Cancel | null = null;
  /** Set by the view: takes the keyboard focus away after a choice. */
  onChosen: (() => void) | null = null;

  constructor(
    private readonly source: PlacesSource,
    private host: AddressSearchHost,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  get sessionToken(): string {
    return this._token;
  }

  private get _pt(): boolean {
    return languageOf(this.host.locale) === 'pt';
  }

  private _t(pt: string, en: string): string {
    return this._pt ? pt : en;
  }

  /**
   * Built on each read, so the texts follow a locale changed through setHost. Languages other than
   * Portuguese get English.
   */
  get s() {
    return {
      clear: this._t('Limpar endereço', 'Clear address'),
      noResult: this._t(
        'Nenhum endereço encontrado. Tente rua, número e cidade.',
        'No address found. Try street, number and city.',
      ),
      retry: this._t('Tentar novamente', 'Try again'),
    };
  }

  /** The host's latest inputs; turning disabled drops whatever is pending. */
  setHost(host: AddressSearchHost): void {
    // Read before the host is replaced, since only the step from enabled to disabled drops work.
    // Enabling again starts no search; that takes a new edit or a retry.
    const wasEnabled = this.host.enabled;
    this.host = host;
    if (wasEnabled && !host.enabled && !this.disposed) {
      this._cancelTimer();
      this._counter += 1;
      // Must be reset here: the counter has moved, so the dropped request's finally block will
      // leave it alone.
      this.loading = false;
      this.predictions = [];
      // With the suggestions gone, a standing answer would read as "no address found".
      this.searched = false;
      this.changed();
    }
  }

  /** Every change of the text, and the clear and retry buttons. */
  edit(text: string): void {
    if (this.disposed) return;
    this._cancelTimer();
    // If edit 4 is still being searched when edit 5 arrives, the answer to 4 finds the counter at
    // 5 and is ignored.
    const number = ++this._counter;
    this.text = text;
    const trimmed = text.trim();
    this.selection = null;
    this.host.onSelected(null);
    this.loading = false;
    this.error = null;
    this.searched = false;
    this.predictions = [];
    this.changed();
    if (trimmed.length === 0) this._token = newPlacesSessionToken();
    if (this.host.enabled && trimmed.length >= MIN_QUERY && trimmed.length <= MAX_QUERY) {
      this._timer = this.ownOnce(
        (fire) => this.clock.after(SEARCH_DEBOUNCE_MS, fire),
        () => {
          this._timer = null;
          void this._search(trimmed, number);
        },
      );
    }
  }

  clear(): void {
    if (!this.host.enabled) return;
    this.edit('');
  }

  /**
   * Repeats the search, debounce included, for the current text. After a failed details request
   * the text is still what was typed, so the user gets fresh suggestions to choose from.
   */
  retry(): void {
    if (!this.host.enabled) return;
    this.edit(this.text);
  }

  private _current(number: number): boolean {
    return !this.disposed && number === this._counter;
  }

  private async _search(text: string, number: number): Promise<void> {
    if (!this._current(number) || !this.host.enabled) return;
    this.loading = true;
    this.changed();
    try {
      const predictions = await this.source.search(text, this.host.locale, this.host.locationBias, this._token);
      if (this._current(number)) {
        this.predictions = predictions;
        this.searched = true;
      }
    } catch {
      if (this._current(number)) {
        this.error = this._t(
          'Não foi possível buscar endereços. Confira a conexão e tente novamente.',
          'Unable to search addresses. Check your connection and try again.',
        );
      }
    } finally {
      // An outdated request must not switch off the progress mark of the newer one that replaced
      // it.
      if (this._current(number)) {
        this.loading = false;
        this.changed();
      }
    }
  }

  async select(prediction: PlacePrediction): Promise<void> {
    if (this.disposed || !this.host.enabled) return;
    this._cancelTimer();
    const number = ++this._counter;
    // The choice ends this token; whatever comes next starts a new one.
    const token = this._token;
    // Replaced before the await, so an edit made while the details are loading already searches
    // with the new token.
    this._token = newPlacesSessionToken();
    this.loading = true;
    this.predictions = [];
    this.error = null;
    this.searched = false;
    this.changed();
    try {
      const selection = await this.source.details(this.host.locale, prediction.placeId, token);
      if (this._current(number)) {
        this.selection = selection;
        // Assigned directly, because edit would clear the selection just made and search for the
        // address again.
        this.text = selection.address;
        this.host.onSelected(selection);
        this.onChosen?.();
      }
    } catch {
      if (this._current(number)) {
        this.error = this._t(
          'Não foi possível confirmar este endereço. Selecione novamente uma sugestão no Brasil.',
          'Unable to confirm this address. Select a suggestion in Brazil again.',
        );
      }
    } finally {
      if (this._current(number)) {
        this.loading = false;
        this.changed();
      }
    }
  }

  private _cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  /**
   * Moving the counter makes answers that arrive after disposal count as outdated.
   */
  protected override onDispose(): void {
    this._counter += 1;
    this._timer = null;
  }
}
