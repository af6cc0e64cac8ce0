import { CallableError, type CallContext } from '../module.ts';
import { refuse } from '../requests.ts';
import { hasPhone, type WorkContext } from './context.ts';
import { brazilYear, crlvYearOf, mapOf, millisOf, numberOf, settingInt, walletPath } from './records.ts';

/**
 * What a driver must be to work at all: going online and taking a trip refuse alike, so a driver who stops being
 * allowed while online cannot take another trip. Throws the first refusal, in the order the app explains them.
 */
export function checkMayWork(work: WorkContext, ctx: CallContext, driver: Record<string, unknown>, now: number): void {
  const { store } = work.services;
  if (driver.suspended === true) throw new CallableError('permission-denied', 'account.blocked');
  if (driver.approvalStatus !== 'approved') throw refuse('driver.approvalRequired');
  if (!hasPhone(ctx)) throw refuse('auth.phoneRequired');
  const validUntil = millisOf(driver.documentsValidUntil);
  if (driver.documentsExpired === true || (validUntil !== null && validUntil < now)) {
    throw refuse('driver.documentsExpired');
  }
  const crlv = crlvYearOf(driver);
  if (crlv !== null && brazilYear(now) >= crlv + 2) throw refuse('driver.licensingExpired');
  const balance = Math.trunc(numberOf(store.get(walletPath(ctx.uid))?.balanceCents));
  if (balance < -settingInt(store, 'debtLimitCents', 5000)) throw refuse('wallet.debtLimit');
  if (numberOf(mapOf(driver.work).pauseUntil) > now) throw refuse('driver.restRequired');
}
