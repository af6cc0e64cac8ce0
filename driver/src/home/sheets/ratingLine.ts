/*
 * Writes the closing sentence of a finished trip, choosing by payment method both the wording and
 * which amount of the service document to show.
 */
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { field } from 'zunivo_core/readings/documentReadings.ts';

type Choose = (pt: string, en: string) => string;

/** How the completed trip is paid, which tells the driver whether to collect. */
export function completedLine(service: DocumentData, money: (value: unknown) => string, t: Choose): string {
  switch (field(service, 'paymentMethod')) {
    // The app has collected the fare, so the driver sees the payout and not the total.
    case 'pix':
    case 'card':
    case 'balance': {
      const payout = money(field(service, 'driverPayoutCents'));
      return t(
        `Corrida concluída · paga pelo app. ${payout} entram na sua Carteira.`,
        `Trip completed · paid in app. ${payout} goes to your Wallet.`,
      );
    }
    // The passenger pays the driver directly, so the full total is shown.
    case 'pix_direct': {
      const total = money(field(service, 'totalCents'));
      return t(`Corrida concluída · receba ${total} por Pix`, `Trip completed · collect ${total} via Pix`);
    }
    // A missing or unknown method also lands here and asks for cash.
    default: {
      const total = money(field(service, 'totalCents'));
      return t(`Corrida concluída · receba ${total} em dinheiro`, `Trip completed · collect ${total} in cash`);
    }
  }
}
