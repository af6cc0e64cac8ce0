import type { DocumentSnapshot } from '../platform/database.ts';
import { castInt, dataOf, parseWith, type ParseResult } from './documentReadings.ts';

/**
 * The wallet's `balanceCents`, truncated; 0 when absent, non-finite or the wallet does not exist. A value of
 * another form fails, so the handler keeps the last good balance.
 */
export function parseWalletBalance(snapshot: DocumentSnapshot | null): ParseResult<number> {
  return parseWith(() => castInt(dataOf(snapshot), 'balanceCents') ?? 0);
}
