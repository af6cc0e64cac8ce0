import { callable } from './callable.ts';

/**
 * The driver's own figures: a report of a period (earnings, noted expenses, profit), the month's income
 * statement, and the expenses the driver notes. Days are Brazil days (UTC−3) as YYYY-MM-DD text. Answers still
 * cross the network: the app checks each field where it shows it.
 */

export interface PeriodReportRequest {
  action: 'period';
  /** First day of the period, included. */
  from: string;
  /** Last day of the period, included; not before `from`. */
  to: string;
}
export interface StatementRequest {
  action: 'statement';
  /** YYYY-MM, not after the current Brazil month. */
  month: string;
}
export type DriverReportRequest = PeriodReportRequest | StatementRequest;

/** One noted expense of a period, newest day first. */
export interface ReportExpense {
  id: string;
  category: string;
  amountCents: number;
  day: string;
  note?: string;
}

export interface PeriodReportAnswer {
  /** Earnings (trips, bonuses, cancellation fees) minus the noted expenses; may be negative. */
  profitCents: number;
  trips: number;
  /** The driver's payout of the period's completed trips. */
  tripEarningsCents: number;
  bonusCents?: number;
  cancelFeesCents?: number;
  expensesCents: number;
  km?: number;
  /** Only when the period has kilometres. */
  earningsPerKmCents?: number | null;
  costPerKmCents?: number | null;
  expenses?: ReportExpense[];
}

export interface StatementDay {
  trips: number;
  earningsCents: number;
}
export interface StatementAnswer {
  /** True while the month is still running. */
  partial: boolean;
  name?: string;
  /** Formatted 000.000.000-00. */
  cpf?: string;
  trips: number;
  tripEarningsCents: number;
  /** Of the trip earnings: paid through the app (Pix and card). */
  appEarningsCents: number;
  /** Of the trip earnings: paid to the driver directly (cash and direct Pix). */
  directEarningsCents: number;
  bonusCents: number;
  cancelFeesCents: number;
  totalEarningsCents: number;
  km: number;
  /** Only days with trips or earnings. */
  byDay?: Record<string, StatementDay>;
  /** Ties the document to its figures; support checks it. */
  code: string;
  /** Epoch milliseconds. */
  issuedAt: number;
}
export type DriverReportAnswer = PeriodReportAnswer | StatementAnswer;

export const driverReport = callable<DriverReportRequest, DriverReportAnswer>()('zvDriverReport');

export interface AddExpenseRequest {
  action: 'add';
  /** One of the sheet's nine codes. */
  category: string;
  /** Whole cents, 1 to 10,000,000. */
  amountCents: number;
  /** Not after today and not more than 365 days back. */
  day: string;
  /** Trimmed, sent only when not empty; at most 80 characters. */
  note?: string;
  /** Optional: 8 to 128 characters of letters, digits, "_" and "-"; a repeated add with it notes one expense. */
  requestId?: string;
}
export interface DeleteExpenseRequest {
  action: 'delete';
  /** The expense's `id` from a period report. */
  id: string;
}
export type DriverExpenseRequest = AddExpenseRequest | DeleteExpenseRequest;
/** Not read by the app. */
export interface DriverExpenseAnswer {
  id?: unknown;
}
export const driverExpense = callable<DriverExpenseRequest, DriverExpenseAnswer>()('zvDriverExpense');
