/*
 * Checks the readings of a service document and the texts made from them, without a page or a
 * database. Small helpers turn partial document data into a trip of one fixed driver, and most
 * cases are table rows that name the data and the exact result. Wrong types, limits and unknown
 * codes get as much room as the usual values, since the readings must turn them into something
 * that can be shown.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { paymentMethodLabel, paymentStatusLabel, tripStatusLabel } from 'zunivo_core/rides/tripLabels.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, DAY, HOUR, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import {
  amountRows,
  cancelReasonText,
  distanceLine,
  ratingSection,
  readTripDetail,
  receiptLines,
  type TripDetail,
} from './tripDetail.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
const ME = 'driver-1';
/**
 * Turns no-break spaces into plain ones, so the expected amounts can be typed with an ordinary
 * space.
 */
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * The data is spread after the driver's id, so a case could replace it. A null reading throws
 * here, which lets the cases work with a plain TripDetail.
 */
function trip(data: DocumentData): TripDetail {
  const read = readTripDetail(snap('s1', { driverId: ME, ...data }), ME);
  if (read === null) throw new Error('not read');
  return read;
}

const rows = (data: DocumentData) => amountRows(trip(data), pt).map((row) => [row.label, nbsp(row.amount), row.bold]);

describe('trip detail readings', () => {
  // The sign of the platform amount picks the row: 350 is a fee with a minus sign in front, -350 a
  // credit shown as a positive 3,50. Zeros vanish except for the driver's earning, and '120' as
  // text counts as no amount at all. The long case also fixes the order of the rows.
  it.each<[string, DocumentData, (string | boolean)[][]]>([
    ['a fee of 350', { platformRevenueCents: 350 }, [['Taxa Zunivo', '\u2212 R$ 3,50', false]]],
    ['a credit of 350', { platformRevenueCents: -350 }, [['Diferença creditada pela Zunivo', 'R$ 3,50', false]]],
    ['a zero fee and a zero coupon', { platformRevenueCents: 0, discountCents: 0 }, []],
    ['no fee at all, a fee as text', { debtIncludedCents: '120' }, []],
    [
      'every amount, the earning at zero',
      {
        totalCents: 2500,
        driverPayoutCents: 0,
        discountCents: 300,
        debtIncludedCents: 120,
        cancellationFeeChargedCents: 500,
        refundedCents: 700,
      },
      [
        ['Valor pago pelo passageiro', 'R$ 25,00', false],
        ['Seu ganho', 'R$ 0,00', true],
        ['Cupom do passageiro (pago pela Zunivo)', 'R$ 3,00', false],
        ['Taxa anterior do passageiro (repassada)', 'R$ 1,20', false],
        ['Taxa de cancelamento cobrada', 'R$ 5,00', false],
        ['Estornado', 'R$ 7,00', false],
      ],
    ],
  ])('money rows: %s', (_case, data, expected) => {
    expect(rows(data)).toEqual(expected);
  });

  // One hour short of the limit: 6 days and 23 hours count as 6 whole days, which is below 7. The
  // next case ends exactly 7 days ago and gets no panel.
  const done = { status: 'completed', completedAt: at(-6 * DAY - 23 * HOUR) };
  // Stars are cut to a whole number and then held between 0 and 5, so 4.9 gives 4, 9 gives 5 and
  // -2 gives 0. A rating of 5 that is not a map shows nothing, not even the form, while a null
  // rating counts as not rated yet.
  it.each<[string, DocumentData, ReturnType<typeof ratingSection>]>([
    ['finished 6 days 23 hours ago, unrated', done, { kind: 'panel' }],
    ['finished 7 full days ago', { ...done, completedAt: at(-7 * DAY) }, null],
    ['cancelled', { ...done, status: 'cancelled' }, null],
    ['without an end time', { status: 'completed' }, null],
    ['rated 4 stars', { ...done, ratingByDriver: { stars: 4 } }, { kind: 'stars', stars: 4 }],
    ['rated in the older field, 4.9 stars', { ...done, driverRating: { stars: 4.9 } }, { kind: 'stars', stars: 4 }],
    ['rated 9 stars', { ...done, ratingByDriver: { stars: 9 } }, { kind: 'stars', stars: 5 }],
    ['rated -2 stars', { ...done, ratingByDriver: { stars: -2 } }, { kind: 'stars', stars: 0 }],
    ['rated in a form that is no map', { ...done, ratingByDriver: 5 }, null],
    ['with a null rating', { ...done, ratingByDriver: null }, { kind: 'panel' }],
  ])('rating section: %s', (_case, data, expected) => {
    expect(ratingSection(trip(data), NOW)).toEqual(expected);
  });

  it('reads the first word of the trimmed name, the distance line, and leaves wrongly typed fields out', () => {
    const read = trip({
      passengerDisplayName: '  Ana Maria Souza ',
      distanceMeters: 12345,
      durationSeconds: 1530,
      createdAt: 'yesterday',
      origin: 'Rua A',
      vehicle: { model: 7, plate: 'ABC1D23' },
    });
    expect(read.name).toBe('Ana');
    // 12345 m is 12.345 km, cut to one decimal; 1530 s is 25.5 minutes, which rounds up to 26.
    expect(distanceLine(read)).toBe('12.3 km · 26 min');
    expect(read.createdAt).toBeNull();
    // An address is read from a map's address key, so plain text in its place gives an empty
    // string.
    expect(read.origin).toBe('');
    expect(read.vehicle).toEqual({ model: '', color: '', plate: 'ABC1D23' });
    expect(distanceLine(trip({ durationSeconds: 600 }))).toBeNull();
    // A name of spaces only is empty after trimming, and splitting it still gives one empty piece.
    expect(trip({ passengerDisplayName: '   ' }).name).toBe('');
  });

  it("reads another driver's service as not found", () => {
    expect(readTripDetail(snap('s1', { driverId: 'someone-else', status: 'completed' }), ME)).toBeNull();
  });

  it('writes the receipt: seven lines at least, every line with everything', () => {
    // With no data the fixed lines stay. The total prints as zero, the missing method reads as
    // cash, and the missing payment status is a dash of its own after the separator, hence the two
    // dashes.
    expect(receiptLines(trip({}), en)).toEqual([
      'Zunivo — Receipt',
      'Trip s1',
      'From: ',
      'To: ',
      'Total: R$0.00',
      'Payment: Cash — —',
      'Status: Updating',
    ]);
    const full = receiptLines(
      trip({
        createdAt: at(0),
        origin: { address: 'Rua A, 1' },
        destination: { address: 'Rua B, 2' },
        passengerDisplayName: 'Ana Souza',
        vehicle: { model: 'Onix', color: 'Prata', plate: 'ABC1D23' },
        totalCents: 2500,
        paymentMethod: 'pix',
        paymentStatus: 'partially_refunded',
        refundedCents: 700,
        status: 'completed',
      }),
      pt,
    ).map(nbsp);
    // The seven fixed lines plus date, passenger, vehicle and refund.
    expect(full).toHaveLength(11);
    // The hour is left open because the date is written in the device's time, which depends on
    // where the test runs.
    expect(full[1]).toMatch(/^15 de junho de 2025, \d\d:00$/);
    expect(full.slice(2)).toEqual([
      'Corrida s1',
      'De: Rua A, 1',
      'Para: Rua B, 2',
      'Passageiro: Ana',
      'Veículo: Onix Prata ABC1D23',
      'Total: R$ 25,00',
      'Pagamento: Pix pelo app — Estorno parcial',
      'Estornado: R$ 7,00',
      'Situação: Concluída',
    ]);
  });

  // 'toString' is a name that plain objects inherit, so it shows that a lookup does not take an
  // inherited member for a label. An unknown cancellation code comes back unchanged, while an
  // unknown payment method reads as cash.
  it.each([
    [tripStatusLabel, 'unavailable', 'Sem motorista disponível', 'No driver available'],
    [tripStatusLabel, 'toString', 'Atualizando', 'Updating'],
    [tripStatusLabel, null, 'Atualizando', 'Updating'],
    [paymentStatusLabel, 'cash_due', 'Pago ao motorista', 'Paid to driver'],
    [paymentStatusLabel, 'bogus', '—', '—'],
    [paymentMethodLabel, 'pix_direct', 'Pix ao motorista', 'Pix to driver'],
    [paymentMethodLabel, 'bogus', 'Dinheiro', 'Cash'],
    [
      (code: unknown, s: AppStrings) => cancelReasonText(String(code), s),
      'payment_error',
      'pagamento não aprovado',
      'payment not approved',
    ],
    [(code: unknown, s: AppStrings) => cancelReasonText(String(code), s), 'driver_gone', 'driver_gone', 'driver_gone'],
  ])('labels: %o of %s', (label, code, portuguese, english) => {
    expect([label(code, pt), label(code, en)]).toEqual([portuguese, english]);
  });
});
