import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import { dataOf, field, intOrNull, shown, timestampOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { DriverStats } from 'zunivo_core/readings/driverReadings.ts';
import { roundHalfAway } from 'zunivo_core/settings/rounding.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

type Strings = Pick<AppStrings, 'choose'>;

/** Whole cents of a field; absent, or of another type, reads as 0. */
function cents(data: Record<string, unknown>, key: string): number {
  return intOrNull(field(data, key)) ?? 0;
}

function millisOrNull(value: unknown): number | null {
  return timestampOrNull(value)?.toMillis() ?? null;
}

/** The wallet's three amounts in cents. */
export interface WalletAmounts {
  readonly balanceCents: number;
  readonly pendingCents: number;
  readonly blockedCents: number;
}

/** A wallet that does not exist (or has not answered yet) is shown as one with every amount 0. */
export const EMPTY_WALLET: WalletAmounts = { balanceCents: 0, pendingCents: 0, blockedCents: 0 };

export function readWallet(snapshot: DocumentSnapshot): WalletAmounts {
  const data = dataOf(snapshot);
  return {
    balanceCents: cents(data, 'balanceCents'),
    pendingCents: cents(data, 'pendingCents'),
    blockedCents: cents(data, 'blockedCents'),
  };
}

/** A ledger entry as the statement shows it. */
export interface LedgerEntry {
  readonly id: string;
  readonly type: unknown;
  readonly description: string;
  readonly amountCents: number;
  readonly balanceAfterCents: number;
  readonly createdAtMs: number | null;
}

export function readEntry(snapshot: DocumentSnapshot): LedgerEntry {
  const data = dataOf(snapshot);
  return {
    id: snapshot.id,
    type: field(data, 'type'),
    description: shown(field(data, 'description')),
    amountCents: cents(data, 'amountCents'),
    balanceAfterCents: cents(data, 'balanceAfterCents'),
    createdAtMs: millisOrNull(field(data, 'createdAt')),
  };
}

const ENTRY_LABELS: Readonly<Record<string, readonly [pt: string, en: string]>> = {
  credito_corrida: ['Ganho de corrida', 'Trip earning'],
  debito_taxa: ['Taxa Zunivo', 'Zunivo fee'],
  debito_taxa_pendente: ['Taxa anterior do passageiro', 'Passenger previous fee'],
  credito_cancelamento: ['Taxa de cancelamento', 'Cancellation fee'],
  saque: ['Saque', 'Withdrawal'],
  estorno_saque: ['Estorno de saque', 'Withdrawal refund'],
  pagamento_divida: ['Pagamento de taxas', 'Fee payment'],
  ajuste_admin: ['Ajuste', 'Adjustment'],
  bonus: ['Bônus', 'Bonus'],
  bonus_missao: ['Bônus de missão', 'Mission bonus'],
  credito_cupom: ['Cupom do passageiro (pago pela Zunivo)', 'Passenger coupon (paid by Zunivo)'],
  bonus_indicacao: ['Bônus de indicação', 'Referral bonus'],
  liberacao: ['Ganho liberado', 'Earning released'],
  saque_reserva: ['Saque reservado', 'Withdrawal reserved'],
};

/** The label of an entry's type code; another code, or none, is "Lançamento". */
export function _entryLabel(type: unknown, strings: Strings): string {
  const label = typeof type === 'string' && Object.hasOwn(ENTRY_LABELS, type) ? ENTRY_LABELS[type] : undefined;
  return label ? strings.choose(...label) : strings.choose('Lançamento', 'Entry');
}

export type WithdrawalStatus = 'paid' | 'rejected' | 'processing';

/** A withdrawal request as its row shows it. */
export interface Withdrawal {
  readonly id: string;
  readonly requestedAtMs: number | null;
  readonly amountCents: number;
  readonly status: WithdrawalStatus;
  /** The operator's note; "" when there is none. */
  readonly reason: string;
}

export function readWithdrawal(snapshot: DocumentSnapshot): Withdrawal {
  const data = dataOf(snapshot);
  const status = field(data, 'status');
  return {
    id: snapshot.id,
    requestedAtMs: millisOrNull(field(data, 'requestedAt')),
    amountCents: cents(data, 'amountCents'),
    status: status === 'paid' || status === 'rejected' ? status : 'processing',
    reason: shown(field(data, 'reason')),
  };
}

export function withdrawalStatusLabel(status: WithdrawalStatus, strings: Strings): string {
  switch (status) {
    case 'paid':
      return strings.choose('Pago', 'Paid');
    case 'rejected':
      return strings.choose('Recusado', 'Declined');
    case 'processing':
      return strings.choose('Em processamento', 'Processing');
  }
}

/** A scheduled release still to come. */
export interface Release {
  readonly amountCents: number;
  readonly releaseAtMs: number;
}

/** Only a pending release with its date counts; any other is left out. */
export function readRelease(snapshot: DocumentSnapshot): Release | null {
  const data = dataOf(snapshot);
  const releaseAtMs = millisOrNull(field(data, 'releaseAt'));
  if (field(data, 'status') !== 'pending' || releaseAtMs === null) return null;
  return { amountCents: cents(data, 'amountCents'), releaseAtMs };
}

export function serviceStatusLabel(status: string | null, strings: Strings): string {
  if (status === 'completed') return strings.choose('Concluída', 'Completed');
  if (status === 'cancelled') return strings.choose('Cancelada', 'Cancelled');
  return strings.choose('Em andamento', 'In progress');
}

export function paymentLabel(method: string | null, strings: Strings): string {
  if (method === 'pix' || method === 'card' || method === 'balance')
    return strings.choose('Pago pelo app', 'Paid in app');
  if (method === 'pix_direct') return 'Pix';
  return strings.choose('Dinheiro', 'Cash');
}

/** A share as a whole percentage, halves away from zero; "—" when there is nothing to share. */
export function percentOf(part: number, whole: number): string {
  return whole === 0 ? '—' : `${roundHalfAway((part / whole) * 100)}%`;
}

/** The acceptance and cancellation rates of the driver's counts. */
export function performanceRates(stats: DriverStats): { acceptance: string; cancellation: string } {
  return {
    acceptance: percentOf(stats.accepted, stats.offers),
    cancellation: percentOf(stats.cancelled, stats.accepted),
  };
}

/** An amount in cents as the withdrawal field starts: two decimals after a comma (12345 gives "123,45"). */
export function withdrawalPrefill(balanceCents: number): string {
  const sign = balanceCents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(balanceCents));
  return `${sign}${Math.trunc(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** The parts present (neither null nor empty), joined as a row's subtitle. */
export function joinPresent(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}
