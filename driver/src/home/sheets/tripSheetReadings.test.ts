/*
 * Checks the trip sheet's wording and controls without rendering anything. Raw document data goes
 * through readService, and the resulting view or its status feeds the reading functions, tripSteps
 * and tripActions, so the tables also show how these agree with each other. Times are offsets from
 * the fixed NOW, which keeps the waiting texts exact.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { readService } from 'zunivo_core/readings/serviceReadings.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { noShowRemainingSeconds, tripStep, waitedMs } from '../tripSteps.ts';
import { tripActions, type TripActionState } from './tripActions.ts';
import {
  clockText,
  tripCurrentStep,
  tripDebtText,
  tripDistanceText,
  tripName,
  tripPaymentText,
  tripRecipientText,
  tripStepLabels,
  tripTarget,
  tripTitle,
  waitingText,
} from './tripSheetReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * Prints the raw cents behind a dollar sign, so "$350" in a text proves that 350 reached the
 * formatter unchanged.
 */
const money = (cents: number) => `$${cents}`;
/**
 * Uses the real reader, so blank, mistyped or missing fields are handled here as they are for
 * stored documents.
 */
const view = (data: DocumentData) => readService(snap('s1', data));

describe('texts by status and kind', () => {
  // Status, delivery, title, step button, label of the current step, and that step's index.
  type Row = [string, boolean, string, string, string, number];
  it.each<Row>([
    ['accepted', false, 'Vá buscar Ana', 'Cheguei ao embarque', 'Buscar', 0],
    ['arrived', false, 'Aguardando Ana', 'Iniciar viagem com código', 'Embarque', 1],
    ['in_progress', false, 'Leve Ana ao destino', 'Concluir viagem', 'Viagem', 2],
    ['accepted', true, 'Vá até a coleta', 'Cheguei ao embarque', 'Coleta', 0],
    ['arrived', true, 'Retire o pedido', 'Confirmar coleta com código', 'No local', 1],
    ['in_progress', true, 'Leve até o destinatário', 'Confirmar entrega com código', 'Entrega', 2],
  ])('%s, delivery %s', (status, delivery, title, stepLabel, currentLabel, current) => {
    const state: TripActionState = { status, delivery, busy: false, noShowRemaining: 0, strings: pt };
    expect(tripTitle(status, delivery, 'Ana', pt)).toBe(title);
    expect(tripActions.step.label(state)).toBe(stepLabel);
    expect(tripCurrentStep(status)).toBe(current);
    // The index from tripCurrentStep must fit the label list of both kinds; a reordered list would
    // mark the wrong step even though each label is still right.
    expect(tripStepLabels(delivery, pt)[current]).toBe(currentLabel);
  });

  it('English titles, and a customer without a name', () => {
    // A name of spaces only counts as no name, so the fallback word lands inside the title.
    expect(tripTitle('accepted', false, tripName(view({ passengerDisplayName: '  ' }), en), en)).toBe(
      'Pick up Customer',
    );
    // The delivery title does not use the customer's name, so "x" must not show up.
    expect(tripTitle('in_progress', true, 'x', en)).toBe('Deliver to recipient');
    // The leading space is dropped and only the first word is kept.
    expect(tripName(view({ passengerDisplayName: ' Ana Maria Souza' }), pt)).toBe('Ana');
    // A number in the name field is treated as missing, not printed as "42".
    expect(tripName(view({ passengerDisplayName: 42 }), pt)).toBe('Cliente');
  });

  it('the step for the state: a delivery completes with a code, a ride does not', () => {
    // A finished trip and an unknown status have no step; the step control then hides itself and
    // its label is empty.
    expect(['accepted', 'arrived', 'in_progress', 'completed', null].map((s) => tripStep(s, false))).toEqual([
      'arrive',
      'start',
      'complete',
      null,
      null,
    ]);
    expect(tripStep('in_progress', true)).toBe('completeWithCode');
  });

  it.each<[string, boolean, boolean, boolean]>([
    // status, shows share, shows no-show, shows cancel
    ['accepted', true, false, true],
    ['arrived', true, true, true],
    ['in_progress', true, false, false],
  ])('controls at %s', (status, share, noShow, cancel) => {
    // Ten seconds are still left, yet the no-show control must show at "arrived": showing depends
    // on the status, and only enabling depends on the countdown.
    const state: TripActionState = { status, delivery: false, busy: false, noShowRemaining: 10, strings: pt };
    expect([tripActions.share.shows(state), tripActions.noShow.shows(state), tripActions.cancel.shows(state)]).toEqual([
      share,
      noShow,
      cancel,
    ]);
  });
});

describe('waiting and the no-show lock', () => {
  // The wait is 300 s. The time waited is rounded down and the time left is rounded up: after
  // 299.5 s the line reads 4:59 and the lock still has 1 s, so the button cannot open early. A
  // missing arrival time, or one ahead of the clock, counts as no wait at all and leaves the full
  // 300 s.
  it.each<[string, number | null, string, number, string, boolean]>([
    // case, arrivedAt offset, waiting line, remaining s, no-show label, enabled
    ['2 min 5 s in', -125_000, 'Aguardando há 2:05', 175, 'Não compareceu (libera em 2:55)', false],
    ['half a second before the end', -299_500, 'Aguardando há 4:59', 1, 'Não compareceu (libera em 0:01)', false],
    ['the wait is over', -300_000, 'Aguardando há 5:00', 0, 'Passageiro não apareceu', true],
    ['no arrival time: the full wait', null, 'Aguardando há 0:00', 300, 'Não compareceu (libera em 5:00)', false],
    ['arrival ahead of the clock', 42_000, 'Aguardando há 0:00', 300, 'Não compareceu (libera em 5:00)', false],
  ])('%s', (_, arrivedAt, line, remaining, label, enabled) => {
    const waited = waitedMs(arrivedAt === null ? null : at(arrivedAt), NOW);
    expect(waitingText(waited, pt)).toBe(line);
    // 125 s waited out of 300 leaves 175, which the label prints as 2:55.
    const noShowRemaining = noShowRemainingSeconds(300, waited);
    expect(noShowRemaining).toBe(remaining);
    const state: TripActionState = { status: 'arrived', delivery: false, busy: false, noShowRemaining, strings: pt };
    expect(tripActions.noShow.label(state)).toBe(label);
    expect(tripActions.noShow.enabled(state)).toBe(enabled);
    // A running action locks the button even when the wait is over.
    expect(tripActions.noShow.enabled({ ...state, busy: true })).toBe(false);
  });

  it('clock text', () => {
    // Seconds are padded to two digits, minutes are not, and there is no hour part. A negative
    // count is held at 0:00.
    expect([0, 5, 65, 600, -3].map(clockText)).toEqual(['0:00', '0:05', '1:05', '10:00', '0:00']);
  });
});

describe('target, distance, recipient', () => {
  const origin = { address: 'Rua A, 10 - Centro', lat: -23.55, lng: -46.63 };
  const destination = { address: 'Av. B, 200 - Bela Vista', lat: -23.56, lng: -46.65 };

  // Only "in_progress" switches the target to the destination.
  it('the pickup before the start, the destination after; malformed places read empty', () => {
    expect(tripTarget(view({ status: 'accepted', origin, destination }))).toMatchObject({
      address: origin.address,
      isDestination: false,
    });
    expect(tripTarget(view({ status: 'in_progress', origin, destination }))).toMatchObject({
      address: destination.address,
      isDestination: true,
    });
    // A place stored as plain text is not a map, so not even its text is used as the address.
    expect(tripTarget(view({ status: 'accepted', origin: 'Rua A' }))).toEqual({
      address: '',
      point: null,
      isDestination: false,
    });
    // An address without coordinates gives no point, which in turn leaves the distance line out.
    expect(tripTarget(view({ status: 'accepted', origin: { address: 'Rua A' } })).point).toBeNull();
  });

  // 2100 m at 7 m/s is 300 s, so 5 minutes. 100 m is about 0.24 minutes and rounds up to 1, while
  // 0 m would give 0 and is lifted to 1 by the minimum.
  it.each<[number, string, string]>([
    [2100, '2,1 km · ~5 min', '2.1 km · ~5 min'],
    [100, '100 m · ~1 min', '100 m · ~1 min'],
    [0, '0 m · ~1 min', '0 m · ~1 min'],
  ])('%d m away at 7 m/s', (meters, inPortuguese, inEnglish) => {
    const from = geoPoint(0, 0);
    // One degree of a great circle is about 111,195 m, so this places the second point the wanted
    // number of metres from the first.
    const to = geoPoint(meters / 111_195, 0);
    expect(tripDistanceText(from, to, pt)).toBe(inPortuguese);
    expect(tripDistanceText(from, to, en)).toBe(inEnglish);
  });

  it('no distance without a position or a target point', () => {
    expect(tripDistanceText(null, geoPoint(0, 0), pt)).toBeNull();
    expect(tripDistanceText(geoPoint(0, 0), null, pt)).toBeNull();
  });

  // A recipient map without a name still gives the line, with nothing after the colon; a recipient
  // that is not a map gives null, as do a ride and a delivery not yet started.
  it.each<[string, DocumentData, boolean, string | null]>([
    ['a delivery in progress', { status: 'in_progress', recipient: { name: 'Bia' } }, true, 'Recebe: Bia'],
    ['without a name', { status: 'in_progress', recipient: {} }, true, 'Recebe: '],
    ['without a recipient map', { status: 'in_progress', recipient: 'Bia' }, true, null],
    ['before the start', { status: 'arrived', recipient: { name: 'Bia' } }, true, null],
    ['a ride', { status: 'in_progress', recipient: { name: 'Bia' } }, false, null],
  ])('recipient: %s', (_, data, delivery, text) => {
    // The recipient is read from the raw data and the status from the view, so both must come from
    // the same document.
    expect(tripRecipientText(data, view(data), delivery, pt)).toBe(text);
  });
});

describe('payment and debt lines', () => {
  // pix was paid in the app, while pix_direct goes to the driver's own key and must be collected.
  // A null method falls to the default and reads as cash.
  it.each<[string | null, string, string]>([
    ['pix', 'Pago pelo app — não cobre nada do passageiro', 'Paid in app — do not charge the passenger'],
    ['card', 'Pago pelo app — não cobre nada do passageiro', 'Paid in app — do not charge the passenger'],
    ['balance', 'Pago pelo app — não cobre nada do passageiro', 'Paid in app — do not charge the passenger'],
    ['pix_direct', 'Receber por Pix (sua chave): $1800', 'Collect via Pix (your key): $1800'],
    ['cash', 'Receber em dinheiro: $1800', 'Collect in cash: $1800'],
    [null, 'Receber em dinheiro: $1800', 'Collect in cash: $1800'],
  ])('%s', (method, inPortuguese, inEnglish) => {
    expect(tripPaymentText(method, money(1800), pt)).toBe(inPortuguese);
    expect(tripPaymentText(method, money(1800), en)).toBe(inEnglish);
  });

  it('a debt line only above zero', () => {
    // Takes the formatter itself, unlike the payment text, which gets an amount already formatted.
    expect(tripDebtText(350, money, pt)).toBe(
      'Inclui $350 de taxa anterior do passageiro (descontada da sua carteira).',
    );
    expect(tripDebtText(350, money, en)).toBe('Includes $350 of a previous passenger fee (debited from your wallet).');
    // Zero and negative debts both give null, so no empty or negative fee is announced.
    expect([0, -10].map((cents) => tripDebtText(cents, money, pt))).toEqual([null, null]);
  });
});
