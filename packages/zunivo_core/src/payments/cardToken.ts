import type { Cancel } from '../state/clock.ts';

/** What a caller hands its own callable: the provider's token, the card's first six digits, the holder's CPF. */
export interface CardTokenCallable {
  readonly token: string;
  readonly bin: string;
  readonly cpf: string;
}

/** A card exchanged at the payment provider: only this leaves the form, never the card's own data. */
export class CardToken {
  constructor(
    readonly token: string,
    readonly bin: string,
    readonly cpf: string,
  ) {}

  toCallable(): CardTokenCallable {
    return { token: this.token, bin: this.bin, cpf: this.cpf };
  }
}

/** The card as the provider takes it: digits only, the expiry parsed. */
export interface CardDetails {
  readonly number: string;
  readonly month: number;
  readonly year: number;
  readonly securityCode: string;
  readonly holderName: string;
  readonly holderCpf: string;
}

export const CARD_TOKEN_TIMEOUT_MS = 20_000;

/**
 * Why a token request failed, and nothing more: the error carries no part of the request, so no card data can
 * reach a log or a message through it.
 */
export class CardTokenError extends Error {
  constructor(readonly kind: 'timeout' | 'failed') {
    super(kind === 'timeout' ? 'The card token request timed out' : 'The card token request failed');
    this.name = 'CardTokenError';
  }
}

export interface CardTokenRequestOptions {
  /** The provider's base address, without the path. */
  readonly providerUrl: string;
  readonly publicKey: string;
  readonly fetch?: typeof fetch;
  /** Starts the time-out; the kit's clock in tests. */
  readonly after?: (ms: number, fn: () => void) => Cancel;
}

/** The token request's address: the key travels percent-encoded, the card data only in the body. */
export function cardTokenUrl(providerUrl: string, publicKey: string): string {
  return `${providerUrl.replace(/\/+$/, '')}/v1/card_tokens?public_key=${encodeURIComponent(publicKey)}`;
}

/** The body in the provider's key order. */
function _body(card: CardDetails): string {
  return JSON.stringify({
    card_number: card.number,
    expiration_month: card.month,
    expiration_year: card.year,
    security_code: card.securityCode,
    cardholder: { name: card.holderName, identification: { type: 'CPF', number: card.holderCpf } },
  });
}

/** Only an absolute web address: a relative one would send the card to the app's own host. */
function _isProviderAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function _defaultAfter(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/**
 * One POST of the card to the payment provider; resolves with the token id of a 2xx answer whose JSON `id` is
 * a text. Every other outcome is a `CardTokenError`: a time-out after 20 s for the whole request, or a failure.
 */
export async function requestCardToken(card: CardDetails, options: CardTokenRequestOptions): Promise<string> {
  if (!_isProviderAddress(options.providerUrl)) throw new CardTokenError('failed');
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  let timedOut = false;
  const cancelTimer = (options.after ?? _defaultAfter)(CARD_TOKEN_TIMEOUT_MS, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await doFetch(cardTokenUrl(options.providerUrl, options.publicKey), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: _body(card),
      signal: controller.signal,
      // The card goes to the provider alone: no cookies, no referrer, nothing kept by the browser's cache.
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    if (response.status < 200 || response.status > 299) throw new CardTokenError('failed');
    const answer: unknown = JSON.parse(await response.text());
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new CardTokenError('failed');
    const id = (answer as Record<string, unknown>).id;
    if (typeof id !== 'string' || id === '') throw new CardTokenError('failed');
    return id;
  } catch {
    // Whatever came back (a network error, a parse error) is dropped: its message could echo the request.
    throw new CardTokenError(timedOut ? 'timeout' : 'failed');
  } finally {
    cancelTimer();
  }
}
