/*
 * Checks how a wallet snapshot becomes a balance in cents, and which values fail instead of
 * reading as 0.
 */
import { Timestamp } from '../platform/timestamp.ts';
import { snap } from '../testing/fakeSnapshots.ts';
import { parseWalletBalance } from './walletReadings.ts';

describe('parseWalletBalance', () => {
  it.each<[string, Record<string, unknown> | undefined, number | null]>([
    ['a balance', { balanceCents: -1234.9 }, -1234],
    ['no field', {}, 0],
    ['no wallet', undefined, 0],
    ['NaN', { balanceCents: Number.NaN }, 0],
    ['a timestamp', { balanceCents: new Timestamp(1, 0) }, null],
    ['a text', { balanceCents: '-9000' }, null],
  ])('%s', (_name, data, expected) => {
    const parsed = parseWalletBalance(snap('u1', data));
    // A failed parse is folded into null, so null in the table means a failure and 0 a real
    // result.
    expect(parsed.ok ? parsed.value : null).toBe(expected);
  });
});
