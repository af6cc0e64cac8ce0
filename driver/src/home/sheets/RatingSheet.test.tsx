/*
 * Renders the rating sheet for a completed trip and compares the exact text of its payment line in
 * Portuguese and in English. Each table row goes through draw, which builds a fake home for one
 * language and a snapshot from the row's fields. The rows fix two rules: methods paid in the app
 * name the driver's payout, while direct Pix and cash name the total to collect.
 */
import { cleanup, render } from '@testing-library/react';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import type { DriverHomeView } from '../DriverHomeView.ts';
import { RatingSheet } from './RatingSheet.tsx';
import { fakeView } from './testing/fakeView.ts';

/** The home's texts and money in one language. */
function inLanguage(locale: 'pt' | 'en'): Partial<DriverHomeView> {
  // One strings object feeds both the texts and the money format, so the two cannot end up in
  // different languages within a case.
  const s = AppStrings.ofLocale(locale);
  return {
    s,
    _t: (pt, en) => s.choose(pt, en),
    // Swaps no-break spaces for plain ones, so the expected texts in the table can be typed with
    // an ordinary space, as in "R$ 15,20".
    _money: (value) => formatCents(value, s).replace(/\u00a0/g, ' '),
  };
}

/** The sheet's payment line. */
function draw(data: Record<string, unknown>, locale: 'pt' | 'en'): string | null {
  const { home } = fakeView({ ...inLanguage(locale), _dismissRating: () => {} });
  // The row's fields are spread after the status, so a row naming its own status would replace
  // "completed"; none does.
  const { container } = render(<RatingSheet home={home} service={snap('s9', { status: 'completed', ...data })} />);
  // The `!` only satisfies the type checker: if the line is missing, reading textContent of null
  // throws and the case fails here.
  return container.querySelector('.zv-home-rating__line')!.textContent;
}

// Payout and total differ, so a line that names the wrong one fails.
const fare = { driverPayoutCents: 1520, totalCents: 1900 };

describe('RatingSheet', () => {
  // Each row holds a name, the trip's fields, then the Portuguese and the English line. With the
  // shared fare, 1520 cents reads "R$ 15,20" or "R$15.20". An absent or unknown method counts as
  // cash, and an amount that is missing or is a string reads as zero instead of being converted.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'pix',
      { paymentMethod: 'pix', ...fare },
      'Corrida concluída · paga pelo app. R$ 15,20 entram na sua Carteira.',
      'Trip completed · paid in app. R$15.20 goes to your Wallet.',
    ],
    [
      'card',
      { paymentMethod: 'card', ...fare },
      'Corrida concluída · paga pelo app. R$ 15,20 entram na sua Carteira.',
      'Trip completed · paid in app. R$15.20 goes to your Wallet.',
    ],
    [
      'balance',
      { paymentMethod: 'balance', ...fare },
      'Corrida concluída · paga pelo app. R$ 15,20 entram na sua Carteira.',
      'Trip completed · paid in app. R$15.20 goes to your Wallet.',
    ],
    [
      'pix_direct',
      { paymentMethod: 'pix_direct', ...fare },
      'Corrida concluída · receba R$ 19,00 por Pix',
      'Trip completed · collect R$19.00 via Pix',
    ],
    [
      'cash',
      { paymentMethod: 'cash', ...fare },
      'Corrida concluída · receba R$ 19,00 em dinheiro',
      'Trip completed · collect R$19.00 in cash',
    ],
    [
      'no method (cash)',
      fare,
      'Corrida concluída · receba R$ 19,00 em dinheiro',
      'Trip completed · collect R$19.00 in cash',
    ],
    [
      'an unknown method (cash)',
      { paymentMethod: 'boleto', ...fare },
      'Corrida concluída · receba R$ 19,00 em dinheiro',
      'Trip completed · collect R$19.00 in cash',
    ],
    [
      'in app, a payout that is no number',
      { paymentMethod: 'card', driverPayoutCents: '1520', totalCents: 1900 },
      'Corrida concluída · paga pelo app. R$ 0,00 entram na sua Carteira.',
      'Trip completed · paid in app. R$0.00 goes to your Wallet.',
    ],
    [
      'pix_direct without a total',
      { paymentMethod: 'pix_direct', driverPayoutCents: 1520 },
      'Corrida concluída · receba R$ 0,00 por Pix',
      'Trip completed · collect R$0.00 via Pix',
    ],
  ])('paid by %s', (_name, data, portuguese, english) => {
    expect(draw(data, 'pt')).toBe(portuguese);
    // Unmounts the Portuguese sheet first, so the two languages are never mounted side by side.
    cleanup();
    expect(draw(data, 'en')).toBe(english);
  });
});
