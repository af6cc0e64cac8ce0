/*
 * Feeds fake snapshots and plain values through the wallet's read and label functions and compares
 * exact results, with no screen rendered. The snapshot cases concentrate on fields that are
 * missing or of the wrong type, since the readers answer those with defaults instead of throwing.
 * The withdrawal cases pair the text the amount field starts with and the parser from the dialog,
 * which have to agree on one format.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { typedWithdrawalCents } from './WithdrawalDialog.tsx';
import {
  _entryLabel,
  performanceRates,
  readEntry,
  readRelease,
  readWallet,
  readWithdrawal,
  withdrawalPrefill,
} from './walletReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');

describe('wallet readings', () => {
  it('reads amounts and figures of another type as 0, and truncates the rest', () => {
    // The string '100' is not parsed as a number: it reads as 0, just like null.
    expect(readWallet(snap('w', { balanceCents: '100', pendingCents: 12.9, blockedCents: null }))).toEqual({
      balanceCents: 0,
      pendingCents: 12,
      blockedCents: 0,
    });
    expect(readWallet(snap('w', undefined))).toEqual({ balanceCents: 0, pendingCents: 0, blockedCents: 0 });
    expect(readEntry(snap('e', { amountCents: 'x', balanceAfterCents: NaN, createdAt: 'today' }))).toMatchObject({
      amountCents: 0,
      balanceAfterCents: 0,
      description: '',
      createdAtMs: null,
    });
    // An unknown status such as 'sent' falls back to 'processing', and a numeric reason is turned
    // into text.
    expect(readWithdrawal(snap('w', { amountCents: {}, status: 'sent', reason: 12 }))).toMatchObject({
      amountCents: 0,
      status: 'processing',
      reason: '12',
      requestedAtMs: null,
    });
  });

  // The 'toString' row guards the own-key check in _entryLabel: a plain lookup would find the
  // function inherited from Object.prototype, and spreading that would throw.
  it.each([
    ['credito_corrida', 'Ganho de corrida', 'Trip earning'],
    ['saque_reserva', 'Saque reservado', 'Withdrawal reserved'],
    ['credito_cupom', 'Cupom do passageiro (pago pela Zunivo)', 'Passenger coupon (paid by Zunivo)'],
    ['outro', 'Lançamento', 'Entry'],
    [undefined, 'Lançamento', 'Entry'],
    [7, 'Lançamento', 'Entry'],
    ['toString', 'Lançamento', 'Entry'],
  ])('the entry type %j reads %j / %j', (type, portuguese, english) => {
    expect(_entryLabel(type, pt)).toBe(portuguese);
    expect(_entryLabel(type, en)).toBe(english);
  });

  it('keeps only pending releases with a date', () => {
    expect(readRelease(snap('r', { status: 'pending', releaseAt: at(0), amountCents: 500 }))).toEqual({
      amountCents: 500,
      releaseAtMs: at(0).toMillis(),
    });
    expect(readRelease(snap('r', { status: 'released', releaseAt: at(0), amountCents: 500 }))).toBeNull();
    expect(readRelease(snap('r', { status: 'pending', amountCents: 500 }))).toBeNull();
  });
});

describe('performance rates', () => {
  // Cancellation is divided by accepted trips, not by offers, so 4 offers with none accepted give
  // 0% and a dash. Halves round up here: 1 of 8 is 12.5 and reads 13%, 1 of 200 is 0.5 and reads
  // 1%.
  it.each([
    [{ offers: 0, accepted: 0, cancelled: 0 }, '—', '—'],
    [{ offers: 4, accepted: 0, cancelled: 0 }, '0%', '—'],
    [{ offers: 3, accepted: 2, cancelled: 1 }, '67%', '50%'],
    [{ offers: 8, accepted: 1, cancelled: 0 }, '13%', '0%'],
    [{ offers: 200, accepted: 1, cancelled: 0 }, '1%', '0%'],
  ])('%j: acceptance %s, cancellation %s', (counts, acceptance, cancellation) => {
    expect(performanceRates({ ...counts, completed: 0 })).toEqual({ acceptance, cancellation });
  });
});

describe('the withdrawal amount', () => {
  it.each([
    [12345, '123,45'],
    [2000, '20,00'],
    [5, '0,05'],
  ])('starts from %i cents as %j', (cents, text) => {
    expect(withdrawalPrefill(cents)).toBe(text);
    expect(typedWithdrawalCents(text)).toBe(cents);
  });

  // The '1,005' row pins the rounding of half a cent: in floating point 1.005 * 100 falls just
  // below 100.5, so simple multiplying and rounding would give 100. A dot for thousands is
  // refused, and zero gives null like unreadable text.
  it.each([
    ['150,5', 15_050],
    ['1,005', 101],
    ['1,004', 100],
    ['20', 2000],
    ['0', null],
    ['0,00', null],
    [',', null],
    ['', null],
    ['1,2,3', null],
    ['1.234,56', null],
    ['12a', null],
    ['-5', null],
    ['123456789012,5', null],
  ])('%j sends %j cents', (text, cents) => {
    expect(typedWithdrawalCents(text)).toBe(cents);
  });
});
