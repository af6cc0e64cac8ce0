import { HttpError } from '../http.ts';
import { readFields } from '../control.ts';
import { isPlainMap } from '../plainMap.ts';
import { isId } from '../requests.ts';
import { servicePath, ts, walletEntriesPath, walletPath } from '../work/records.ts';
import { MAX_CENTS, post, privatePath, RELEASES, type WalletContext } from './walletContext.ts';

/** What tests and the demo write into a driver's wallet and history, without the callables' rules. */

const bad = (message: string) => new HttpError(400, message);
const DAY_MS = 86_400_000;

function int(body: Record<string, unknown>, key: string, fallback: number | undefined, min: number, max = MAX_CENTS) {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw bad(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A time in ms since the epoch. */
const timeMs = (body: Record<string, unknown>, key: string, fallback?: number) =>
  int(body, key, fallback, 0, 8_640_000_000_000_000);

function shortText(body: Record<string, unknown>, key: string, fallback: string, max = 200): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string' || value.length > max) throw bad(`"${key}" must be a text of at most ${max}`);
  return value;
}

function checkUid(uid: string): void {
  if (!isId(uid)) throw bad('Invalid uid');
}

/** A ledger entry that moves the balance (`balanceAfterCents` follows), made at `atMs` (now by default). */
export function seedEntry(wallet: WalletContext, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const amountCents = int(body, 'amountCents', undefined, -MAX_CENTS);
  const at = timeMs(body, 'atMs', wallet.services.now());
  post(
    wallet,
    uid,
    { amountCents, type: shortText(body, 'type', 'ajuste_admin', 40), description: shortText(body, 'description', '') },
    at,
  );
  return wallet.services.store.get(walletPath(uid))!;
}

/** A scheduled release; a pending one adds its amount to the wallet's `pendingCents`. */
export function seedRelease(wallet: WalletContext, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const { store } = wallet.services;
  const amountCents = int(body, 'amountCents', undefined, 1);
  const releaseAt = timeMs(body, 'releaseAtMs');
  const status = shortText(body, 'status', 'pending', 20);
  const id = wallet.ids.next('r', wallet.services.now());
  store.set(`${RELEASES}/${id}`, { uid, releaseAt: ts(releaseAt), status, amountCents });
  if (status === 'pending') {
    const current = store.get(walletPath(uid)) ?? { balanceCents: 0, pendingCents: 0, blockedCents: 0 };
    const pending = typeof current.pendingCents === 'number' ? Math.trunc(current.pendingCents) : 0;
    store.set(walletPath(uid), { ...current, pendingCents: pending + amountCents });
  }
  return { id, ...store.get(`${RELEASES}/${id}`)! };
}

/** The fare of a seeded trip whose driver gets `payout`: the platform keeps a fifth. */
const fareOf = (payout: number) => Math.round(payout * 1.25);

const SP_STREETS = [
  ['Av. Paulista, 1578 - Bela Vista', -23.5614, -46.6559],
  ['Rua Augusta, 900 - Consolação', -23.5537, -46.6586],
  ['Rua Oscar Freire, 300 - Jardins', -23.5631, -46.6721],
  ['Praça da Sé - Sé', -23.5503, -46.6339],
] as const;

const PASSENGERS = ['Ana Souza', 'Bruno Lima', 'Carla Ferreira', 'Diego Costa', 'Elisa Ribeiro', 'Felipe Almeida'];
const MAX_SEEDED = 1000;
/** Collected by the driver: the platform's share becomes a fee the driver owes. */
const PAID_TO_DRIVER = new Set(['cash', 'pix_direct']);

/** `fields` of a seed: any service fields laid over the made-up ones; a null removes that field. */
function overrides(body: Record<string, unknown>, now: () => number): Record<string, unknown> {
  const fields = body.fields ?? {};
  if (!isPlainMap(fields) || Object.keys(fields).length > 60) throw bad('"fields" must be a map of service fields');
  return readFields(fields, now);
}

/**
 * Finished (or cancelled) trips of the driver with every field the history and the trip detail show; they move no
 * money. `count` makes that many, each `gapMs` (an hour by default) older than the one before.
 */
export function seedService(wallet: WalletContext, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const { store } = wallet.services;
  const now = wallet.services.now();
  const status = shortText(body, 'status', 'completed', 20);
  const firstCreatedAt = timeMs(body, 'createdAtMs', now - 30 * 60_000);
  const firstCompletedAt =
    body.completedAtMs === null ? null : timeMs(body, 'completedAtMs', firstCreatedAt + 25 * 60_000);
  const payout = int(body, 'driverPayoutCents', 1500, 0);
  const method = shortText(body, 'paymentMethod', 'pix', 20);
  const count = int(body, 'count', 1, 1, MAX_SEEDED);
  const gapMs = int(body, 'gapMs', 3_600_000, 0, DAY_MS);
  const fields = overrides(body, () => wallet.services.now());
  const cancelled = status === 'cancelled';
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const createdAt = firstCreatedAt - i * gapMs;
    const completedAt = firstCompletedAt === null ? null : firstCompletedAt - i * gapMs;
    const minute = Math.floor(createdAt / 60_000);
    const [address, lat, lng] = SP_STREETS[minute % SP_STREETS.length]!;
    const total = fareOf(payout);
    const id = wallet.ids.next('s', createdAt);
    const service: Record<string, unknown> = {
      driverId: uid,
      passengerId: `passenger-${id}`,
      passengerDisplayName: PASSENGERS[minute % PASSENGERS.length]!,
      serviceType: 'car',
      status,
      createdAt: ts(createdAt),
      ...(status === 'completed' && completedAt !== null && { completedAt: ts(completedAt) }),
      origin: { address: 'Praça da República - República', lat: -23.5431, lng: -46.6422 },
      destination: { address: shortText(body, 'destinationAddress', address), lat, lng },
      vehicle: { model: 'Chevrolet Onix', color: 'Prata', plate: 'BRA2E19' },
      paymentMethod: method,
      paymentStatus: cancelled ? 'cancelled' : PAID_TO_DRIVER.has(method) ? 'cash_due' : 'paid',
      totalCents: total,
      driverPayoutCents: cancelled ? 0 : payout,
      platformRevenueCents: cancelled ? 0 : total - payout,
      distanceMeters: 2_000 + (minute % 7) * 850,
      durationSeconds: completedAt === null ? 900 : Math.max(60, Math.round((completedAt - createdAt) / 1000)),
      ...(cancelled && { cancellationReason: 'passenger_requested', cancelledAt: ts(createdAt + 4 * 60_000) }),
    };
    for (const [key, value] of Object.entries(fields)) {
      if (value === null) delete service[key];
      else service[key] = value;
    }
    store.set(servicePath(id), service);
    ids.push(id);
  }
  return { id: ids[0]!, ...store.get(servicePath(ids[0]!))!, ids };
}

/** The driver's Pix key in the private record (null removes it); other fields of the record stay. */
export function seedPixKey(wallet: WalletContext, uid: string, body: Record<string, unknown>) {
  checkUid(uid);
  const { store } = wallet.services;
  const pixKey = body.pixKey === null ? null : shortText(body, 'pixKey', '', 140);
  const path = privatePath(uid);
  if (!store.has(path)) store.set(path, {});
  if (pixKey === null) store.patch(path, {}, ['pixKey']);
  else store.patch(path, { pixKey });
  return store.get(path)!;
}

/**
 * The demo's wallets: a driver with some earnings, a pending release and a Pix key, or a driver over the debt
 * limit from the fees of cash trips. Written once: a wallet that already has entries is left as it is.
 */
export function seedDemoWallet(wallet: WalletContext, uid: string, inDebt: boolean) {
  checkUid(uid);
  const { store } = wallet.services;
  if (store.list(walletEntriesPath(uid)).length > 0) return store.get(walletPath(uid))!;
  const now = wallet.services.now();
  const trips = inDebt
    ? [
        [3 * DAY_MS, 'cash', 9000],
        [DAY_MS + 4 * 3_600_000, 'cash', 8000],
        [2 * 3_600_000, 'pix_direct', 7000],
      ]
    : [
        [6 * DAY_MS + 3 * 3_600_000, 'pix_direct', 1200],
        [4 * DAY_MS + 7 * 3_600_000, 'cash', 1500],
        [3 * DAY_MS + 2 * 3_600_000, 'card', 3100],
        [2 * DAY_MS + 5 * 3_600_000, 'pix', 2450],
        [26 * 3_600_000, 'card', 1650],
        [5 * 3_600_000, 'cash', 2200],
        [3_600_000, 'pix', 1890],
      ];
  for (const [agoMs, paymentMethod, payout] of trips as [number, string, number][]) {
    const completedAtMs = now - agoMs;
    seedService(wallet, uid, {
      createdAtMs: completedAtMs - 25 * 60_000,
      completedAtMs,
      paymentMethod,
      driverPayoutCents: payout,
    });
    const inApp = paymentMethod === 'pix' || paymentMethod === 'card';
    // In-app fares credit the driver's share; fares the driver collected debit the platform's.
    post(
      wallet,
      uid,
      inApp
        ? { amountCents: payout, type: 'credito_corrida', description: 'Corrida paga pelo app' }
        : {
            amountCents: payout - fareOf(payout),
            type: 'debito_taxa',
            description: 'Taxa de corrida recebida por você',
          },
      completedAtMs,
    );
  }
  if (!inDebt) {
    // A trip the passenger called off: it shows in the history and moves no money.
    const cancelledAtMs = now - 2 * DAY_MS - 9 * 3_600_000;
    seedService(wallet, uid, {
      status: 'cancelled',
      createdAtMs: cancelledAtMs,
      completedAtMs: null,
      paymentMethod: 'card',
    });
    post(wallet, uid, { amountCents: 1000, type: 'bonus', description: 'Bônus de boas-vindas' }, now - 2 * DAY_MS);
    seedRelease(wallet, uid, { amountCents: 1650, releaseAtMs: now + 2 * DAY_MS });
    if (!store.get(privatePath(uid))?.pixKey) seedPixKey(wallet, uid, { pixKey: 'motorista.demo@zunivo.test' });
  }
  return store.get(walletPath(uid))!;
}
