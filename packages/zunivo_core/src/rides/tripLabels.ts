/*
 * Turns the status and payment codes of a service into text in the current language. Each public
 * function looks its code up in its own table through one shared lookup, which answers null for a
 * code it does not know, and then applies a fallback of its own. The codes arrive as unknown, so
 * raw document values can be passed without a check.
 */
import type { AppStrings } from '../strings/AppStrings.ts';

/**
 * The order matters: the lookup hands the two texts to `choose` by position.
 */
type Pair = readonly [pt: string, en: string];

const _STATUS: Readonly<Record<string, Pair>> = {
  awaiting_payment: ['Aguardando pagamento', 'Awaiting payment'],
  searching: ['Procurando motorista', 'Finding a driver'],
  accepted: ['Motorista a caminho', 'Driver on the way'],
  arrived: ['Motorista no local', 'Driver arrived'],
  in_progress: ['Em andamento', 'In progress'],
  completed: ['Concluída', 'Completed'],
  cancelled: ['Cancelada', 'Cancelled'],
  unavailable: ['Sem motorista disponível', 'No driver available'],
};

/**
 * Kept apart from the trip statuses because codes overlap with other wording: `awaiting_payment`
 * is "Pending" here and "Awaiting payment" there.
 */
const _PAYMENT_STATUS: Readonly<Record<string, Pair>> = {
  paid: ['Pago', 'Paid'],
  cash_due: ['Pago ao motorista', 'Paid to driver'],
  authorized: ['Valor reservado no cartão', 'Amount reserved'],
  reserved: ['Valor reservado no saldo', 'Amount reserved from balance'],
  capturing: ['Cobrando', 'Charging'],
  awaiting_payment: ['Pendente', 'Pending'],
  refunded: ['Estornado', 'Refunded'],
  partially_refunded: ['Estorno parcial', 'Partially refunded'],
  failed: ['Recusado', 'Declined'],
  expired: ['Expirado', 'Expired'],
  cancelled: ['Cancelado', 'Cancelled'],
  not_started: ['Não cobrado', 'Not charged'],
};

/**
 * Cash has no entry; it comes from the fallback in `paymentMethodLabel`.
 */
const _PAYMENT_METHOD: Readonly<Record<string, Pair>> = {
  pix: ['Pix pelo app', 'Pix in app'],
  card: ['Cartão', 'Card'],
  pix_direct: ['Pix ao motorista', 'Pix to driver'],
  balance: ['Saldo Zunivo', 'Zunivo balance'],
};

function _label(table: Readonly<Record<string, Pair>>, code: unknown, strings: AppStrings): string | null {
  // The own-key test keeps inherited names out: a plain index with "toString" would find a
  // function instead of a pair.
  const pair = typeof code === 'string' && Object.hasOwn(table, code) ? table[code]! : null;
  return pair === null ? null : strings.choose(pair[0], pair[1]);
}

/** A service's status as the driver reads it; an unknown code is a record still "Atualizando". */
export function tripStatusLabel(status: unknown, strings: AppStrings): string {
  return _label(_STATUS, status, strings) ?? strings.choose('Atualizando', 'Updating');
}

/** A service's payment status; an unknown code shows a dash. */
export function paymentStatusLabel(status: unknown, strings: AppStrings): string {
  return _label(_PAYMENT_STATUS, status, strings) ?? '—';
}

/** A service's payment method; anything outside the known methods is cash. */
export function paymentMethodLabel(method: unknown, strings: AppStrings): string {
  // A missing method also reads as cash, so this label alone does not prove that cash was
  // recorded.
  return _label(_PAYMENT_METHOD, method, strings) ?? strings.choose('Dinheiro', 'Cash');
}
