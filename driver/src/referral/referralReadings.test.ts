/*
 * Pins the wording and the field checks of the referral readings in Portuguese and English. Raw
 * field maps go through a fake snapshot and `readReferral` first, so the tables also exercise how
 * missing or wrongly typed stored fields are read. Each table row runs as a test of its own.
 */
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import {
  codeToSend,
  readReferral,
  referralSubtitle,
  referralTerms,
  referralTitle,
  requiredRidesOf,
} from './referralReadings.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');
/**
 * Swaps no-break spaces for plain ones, so the expected amounts can be typed with an ordinary
 * space.
 */
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');
/**
 * The role comes before the spread, so a `role` inside `data` would win. The `!` holds only while
 * it stays "driver", since `readReferral` answers null for another role.
 */
const referral = (data: Record<string, unknown>) => readReferral(snap('r1', { role: 'driver', ...data }))!;

describe('referral readings', () => {
  it.each([
    [
      'rewarded, paid',
      { status: 'rewarded', paidCents: 1500, rewardCents: 2000 },
      'Prêmio liberado: R$ 15,00',
      'Reward released: R$15.00',
    ],
    [
      'rewarded with only rewardCents',
      { status: 'rewarded', rewardCents: 2000 },
      'Prêmio liberado: R$ 20,00',
      'Reward released: R$20.00',
    ],
    ['rewarded without any amount', { status: 'rewarded' }, 'Prêmio liberado: R$ 0,00', 'Reward released: R$0.00'],
    [
      'expired',
      { status: 'expired' },
      'Prazo encerrado sem completar a condição',
      'Deadline passed without completing',
    ],
    ['cap reached', { status: 'cap_reached' }, 'Limite de prêmios atingido', 'Reward limit reached'],
    [
      'in progress, nothing paid',
      { status: 'pending', ridesCount: 3, requiredRides: 10 },
      '3 de 10 corrida(s)',
      '3 of 10 trip(s)',
    ],
    [
      'in progress, paid 0',
      { ridesCount: 3, requiredRides: 10, paidCents: 0 },
      '3 de 10 corrida(s)',
      '3 of 10 trip(s)',
    ],
    [
      'in progress, part paid',
      { status: 'x', ridesCount: 5, requiredRides: 10, paidCents: 500 },
      '5 de 10 corrida(s) · já ganhou R$ 5,00',
      '5 of 10 trip(s) · earned R$5.00',
    ],
    ['in progress, counts absent', {}, '0 de 1 corrida(s)', '0 of 1 trip(s)'],
    [
      'in progress, counts of the wrong type',
      { ridesCount: '3', requiredRides: null },
      '0 de 1 corrida(s)',
      '0 of 1 trip(s)',
    ],
  ])('%s', (_, data, inPt, inEn) => {
    const entry = referral(data);
    // Both languages are compared in one array, so a failure in one does not hide the result of
    // the other.
    expect([nbsp(referralSubtitle(entry, pt)), nbsp(referralSubtitle(entry, en))]).toEqual([inPt, inEn]);
  });

  it('lists only the driver role; titles carry the local date, "d/MM/yyyy" or "MM/d/yyyy"', () => {
    expect(readReferral(snap('p', { role: 'passenger' }))).toBeNull();
    // A missing role is refused like a wrong one, even on a rewarded referral.
    expect(readReferral(snap('n', { status: 'rewarded' }))).toBeNull();
    // The offset is in minutes: 01:30 UTC less 180 minutes is 22:30 on the day before.
    const brasilia = fixedOffsetCalendar(-180);
    // 5 March 2026, 01:30 UTC is still the 4th in Brasília.
    const entry = referral({ createdAt: Timestamp.fromMillis(Date.UTC(2026, 2, 5, 1, 30)) });
    expect(referralTitle(entry, pt, brasilia)).toBe('Amigo indicado em 4/03/2026');
    expect(referralTitle(entry, en, brasilia)).toBe('Friend referred on 03/4/2026');
    // Plain text is not a timestamp, so the title returns before it consults a calendar; that is
    // why none is passed.
    expect(referralTitle(referral({ createdAt: 'ontem' }), pt)).toBe('Amigo indicado');
  });

  it('words the terms from the settings, with the defaults of an empty document', () => {
    expect(nbsp(referralTerms(ZunivoSettings.empty, pt))).toBe(
      'Indique um motorista. Quando ele completar 10 corridas em até 60 dias, você ganha R$ 20,00 na Carteira.',
    );
    const settings = new ZunivoSettings({
      referralDriverRides: 5,
      referralWindowDays: 30,
      referralDriverBonusCents: 3500,
    });
    expect(referralTerms(settings, en)).toBe(
      'Refer a driver. When they complete 5 trips within 30 days, you get R$35.00 in your Wallet.',
    );
  });

  // The length is counted after trimming, and blanks inside count: "  ab c " leaves four
  // characters and is sent, while "abc" has three and gives null.
  it.each([
    ['abc', null],
    ['  ab c ', 'AB C'],
    ['  abcd  ', 'ABCD'],
    ['Zv-12', 'ZV-12'],
  ])('the code %j is sent as %j', (typed, sent) => {
    expect(codeToSend(typed)).toBe(sent);
  });

  // The settings say 12 here so that a fallback cannot be mistaken for the answer's 7. The text
  // "7" is not a whole number and falls back too.
  it.each([
    [{ requiredRides: 7 }, 7],
    [{}, 12],
    [{ requiredRides: '7' }, 12],
    [null, 12],
  ])('an apply answer %j names %i trips', (answer, rides) => {
    expect(requiredRidesOf(answer, new ZunivoSettings({ referralDriverRides: 12 }))).toBe(rides);
  });
});
