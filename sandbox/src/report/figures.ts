import type { StatementAnswer, StatementDay } from 'zunivo_core/callables/reportCallables.ts';
import type { DocumentStore } from '../db/store.ts';
import { brazilDay, IN_APP_PAYMENTS, millisOf, numberOf, walletEntriesPath } from '../work/records.ts';

/**
 * The driver's earnings in a window of time, counted as the app counts them: a trip earns its `driverPayoutCents`
 * (whole cents) on the Brazil day of its `completedAt`, only when it is completed, as the history sums it; bonuses
 * and cancellation fees are the wallet's entries of those types on the day of their `createdAt`.
 */

const BONUS_TYPES = new Set(['bonus', 'bonus_missao', 'bonus_indicacao']);
const CANCEL_FEE_TYPES = new Set(['credito_cancelamento']);

/** Whole cents as the app reads them: a number cut to an integer, anything else 0. */
const cents = (value: unknown) => Math.trunc(numberOf(value)) || 0;

/** The statement's sums (app and direct split the trip earnings), with the metres and the days behind them. */
export interface Figures extends Pick<
  StatementAnswer,
  'trips' | 'tripEarningsCents' | 'appEarningsCents' | 'directEarningsCents' | 'bonusCents' | 'cancelFeesCents'
> {
  meters: number;
  /** Every earning of the day (trips, bonuses, fees), so the days add up to the total. */
  byDay: Map<string, StatementDay>;
}

export function earningsIn(store: DocumentStore, uid: string, startMs: number, endMs: number): Figures {
  const figures: Figures = {
    trips: 0,
    tripEarningsCents: 0,
    appEarningsCents: 0,
    directEarningsCents: 0,
    bonusCents: 0,
    cancelFeesCents: 0,
    meters: 0,
    byDay: new Map(),
  };
  const within = (ms: number | null): ms is number => ms !== null && ms >= startMs && ms < endMs;
  const onDay = (ms: number, trips: number, amount: number) => {
    const day = brazilDay(ms);
    const held = figures.byDay.get(day) ?? { trips: 0, earningsCents: 0 };
    figures.byDay.set(day, { trips: held.trips + trips, earningsCents: held.earningsCents + amount });
  };

  const services = store.query({ collection: 'zunivo_services', where: [{ field: 'driverId', value: uid }] });
  for (const { data } of services) {
    const completedAt = millisOf(data.completedAt);
    if (data.status !== 'completed' || !within(completedAt)) continue;
    const payout = cents(data.driverPayoutCents);
    figures.trips += 1;
    figures.tripEarningsCents += payout;
    if (IN_APP_PAYMENTS.has(data.paymentMethod as string)) figures.appEarningsCents += payout;
    else figures.directEarningsCents += payout;
    const meters = numberOf(data.distanceMeters);
    if (meters > 0) figures.meters += meters;
    onDay(completedAt, 1, payout);
  }

  for (const { data } of store.list(walletEntriesPath(uid))) {
    const at = millisOf(data.createdAt);
    if (!within(at) || typeof data.type !== 'string') continue;
    const amount = cents(data.amountCents);
    if (BONUS_TYPES.has(data.type)) figures.bonusCents += amount;
    else if (CANCEL_FEE_TYPES.has(data.type)) figures.cancelFeesCents += amount;
    else continue;
    onDay(at, 0, amount);
  }
  return figures;
}

export const totalOf = (f: Figures) => f.tripEarningsCents + f.bonusCents + f.cancelFeesCents;

/** Kilometres with one decimal, as the page and the document show them. */
export const kmOf = (meters: number) => Math.round(meters / 100) / 10;

/** Cents per kilometre, only when there are kilometres to divide by. */
export function perKm(amountCents: number, meters: number): number | undefined {
  return meters > 0 ? Math.round((amountCents * 1000) / meters) : undefined;
}
