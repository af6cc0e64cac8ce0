import type { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';

export interface DriverFeePaymentOptions {
  /** The open fees in cents, fixed when the sheet opens; only shown, the server decides what is charged. */
  readonly amountCents: number;
  readonly settings: ZunivoSettings;
  readonly strings: AppStrings;
  readonly uid: string;
}

/** The fee payment as a modal sheet; resolves when it closes. */
export async function showDriverFeePayment({ strings }: DriverFeePaymentOptions): Promise<void> {
  await presentSheet<true>(() => <h2>{strings.choose('Pagar taxas', 'Pay fees')}</h2>);
}
