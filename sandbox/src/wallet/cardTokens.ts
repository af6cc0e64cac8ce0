import { randomBytes } from 'node:crypto';
import { HttpError, readJson, sendJson, type Route } from '../http.ts';
import type { SandboxServices } from '../module.ts';
import { isPlainMap } from '../plainMap.ts';
import { textOf } from '../work/records.ts';
import { SETTINGS_PATH } from '../control.ts';

/**
 * The payment provider's card-token endpoint, on loopback: the app sends the card here, never to the back end,
 * and hands the back end only the token. The card number, security code and expiry are checked and dropped at
 * once; what is kept of a card is its token, its first six digits and whether its charge will be approved.
 */

export const CARD_TOKENS_PATH = '/provider/v1/card_tokens';
/** The public key the demo's settings carry, so the card button shows. */
export const SANDBOX_PUBLIC_KEY = 'TEST-zunivo-sandbox-public-key';
/** Test cards: this one's charges are approved, the other's declined; any other valid card is approved too. */
export const APPROVED_CARD = '4235000000000009';
export const DECLINED_CARD = '5222000000000001';

/** How the endpoint answers, switched through the control API to show the app each failure. */
export const PROVIDER_MODES = ['normal', 'badRequest', 'notJson', 'numericId', 'slow'] as const;
export type ProviderMode = (typeof PROVIDER_MODES)[number];
/** Past the app's 20 s wait. */
export const SLOW_ANSWER_MS = 25_000;

const MAX_BODY = 8 * 1024;
const MAX_TOKENS = 1_000;

export interface CardOfToken {
  bin: string;
  approves: boolean;
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length >= 13 && sum % 10 === 0;
}

const isText = (value: unknown, pattern: RegExp): value is string => typeof value === 'string' && pattern.test(value);
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The card of a token request, or null when any field is malformed (which the answer never says more about). */
function readCard(body: unknown, now: Date): CardOfToken | null {
  if (!isPlainMap(body)) return null;
  const { card_number: number, expiration_month: month, expiration_year: year, security_code: cvv } = body;
  const holder = isPlainMap(body.cardholder) ? body.cardholder : {};
  const id = isPlainMap(holder.identification) ? holder.identification : {};
  if (!isText(number, /^\d{13,19}$/) || !luhnValid(number)) return null;
  if (!isWhole(month, 1, 12) || !isWhole(year, 2000, 2099)) return null;
  // Valid through the last day of its month.
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return null;
  if (!isText(cvv, /^\d{3,4}$/)) return null;
  if (typeof holder.name !== 'string' || holder.name.trim().length < 1 || holder.name.length > 100) return null;
  if (id.type !== 'CPF' || !isText(id.number, /^\d{11}$/)) return null;
  return { bin: number.slice(0, 6), approves: number !== DECLINED_CARD };
}

export class CardTokens {
  mode: ProviderMode = 'normal';
  slowMs = SLOW_ANSWER_MS;
  private readonly tokens = new Map<string, CardOfToken>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly services: SandboxServices) {}

  /** A token is good for one payment: taking it forgets it. */
  take(token: string): CardOfToken | undefined {
    const card = this.tokens.get(token);
    this.tokens.delete(token);
    return card;
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private publicKey(): string {
    return textOf(this.services.store.get(SETTINGS_PATH)?.mpPublicKey)?.trim() ?? '';
  }

  readonly route: Route = {
    method: 'POST',
    path: CARD_TOKENS_PATH,
    handler: async (req, res, _params, url) => {
      let body: unknown;
      try {
        body = await readJson(req, MAX_BODY);
      } catch (error) {
        // Never the body itself, nor anything of it, in an answer.
        if (error instanceof HttpError) return sendJson(res, 400, { error: 'bad_request', message: 'invalid body' });
        throw error;
      }
      const key = this.publicKey();
      if (key === '' || url.searchParams.get('public_key') !== key) {
        return sendJson(res, 401, { error: 'unauthorized', message: 'invalid public key' });
      }
      if (this.mode === 'badRequest') return sendJson(res, 400, { error: 'bad_request', message: 'switched on' });
      if (this.mode === 'notJson') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return void res.end('<html><body>Service unavailable</body></html>');
      }
      const card = readCard(body, new Date(this.services.now()));
      if (!card) return sendJson(res, 400, { error: 'bad_request', message: 'invalid card data' });
      if (this.mode === 'slow') await this.wait(this.slowMs);
      if (this.mode === 'numericId') return sendJson(res, 201, { id: Date.now() });
      const token = randomBytes(16).toString('hex');
      this.tokens.set(token, card);
      if (this.tokens.size > MAX_TOKENS) this.tokens.delete(this.tokens.keys().next().value!);
      sendJson(res, 201, { id: token });
    },
  };
}
