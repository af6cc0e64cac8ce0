import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import {
  dataOf,
  field,
  listOrNull,
  mapOrNull,
  shown,
  textOrNull,
  timestampOrNull,
} from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { dayMonthTime, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';

type Strings = Pick<AppStrings, 'choose' | 'isPortuguese'>;

/** The subject codes a ticket may take, in the order the form offers them. */
export const TICKET_SUBJECTS = [
  'trip',
  'payment',
  'safety',
  'lost_item',
  'account',
  'delete_account',
  'other',
] as const;

export type TicketSubject = (typeof TICKET_SUBJECTS)[number];

const SUBJECT_LABELS: Readonly<Record<TicketSubject, readonly [string, string]>> = {
  trip: ['Problema na viagem', 'Trip issue'],
  payment: ['Pagamento ou valor', 'Payment or amount'],
  safety: ['Segurança', 'Safety'],
  lost_item: ['Item perdido', 'Lost item'],
  account: ['Minha conta', 'My account'],
  delete_account: ['Excluir conta', 'Delete account'],
  other: ['Outro assunto', 'Other'],
};

export function isTicketSubject(code: unknown): code is TicketSubject {
  return typeof code === 'string' && (TICKET_SUBJECTS as readonly string[]).includes(code);
}

/** The subjects with their labels, in the form's order. */
export function ticketSubjects(strings: Strings): readonly { code: TicketSubject; label: string }[] {
  return TICKET_SUBJECTS.map((code) => ({ code, label: strings.choose(...SUBJECT_LABELS[code]) }));
}

/** A ticket's title: its subject's label, "—" for a code outside the table or none. */
export function subjectLabel(code: unknown, strings: Strings): string {
  return isTicketSubject(code) ? strings.choose(...SUBJECT_LABELS[code]) : '—';
}

/** Resolved or closed, in progress, and anything else (none included) open. */
export function statusLabel(status: unknown, strings: Strings): string {
  if (status === 'resolved' || status === 'closed') return strings.choose('Resolvido', 'Resolved');
  if (status === 'in_progress') return strings.choose('Em atendimento', 'In progress');
  return strings.choose('Aberto', 'Open');
}

export interface TicketMessage {
  /** Support's reply; any other sender is the driver. */
  readonly fromSupport: boolean;
  readonly text: string;
  /** Epoch milliseconds, or null when the entry has no time. */
  readonly atMs: number | null;
}

export interface Ticket {
  readonly id: string;
  readonly subject: unknown;
  readonly status: unknown;
  /** Oldest first, as stored; entries that are no maps are left out. */
  readonly messages: readonly TicketMessage[];
}

/** A ticket document as the list shows it; every field may be missing or of another type. */
export function readTicket(snapshot: DocumentSnapshot): Ticket {
  const data = dataOf(snapshot);
  const messages: TicketMessage[] = [];
  for (const entry of listOrNull(field(data, 'messages')) ?? []) {
    const message = mapOrNull(entry);
    if (message === null) continue;
    messages.push({
      fromSupport: textOrNull(field(message, 'from')) === 'support',
      text: shown(field(message, 'text')),
      atMs: timestampOrNull(field(message, 'at'))?.toMillis() ?? null,
    });
  }
  return { id: snapshot.id, subject: field(data, 'subject'), status: field(data, 'status'), messages };
}

/** A message's time on the device's clock: "d/MM HH:mm" in Portuguese, "MM/d HH:mm" in English. */
export function messageTime(ms: number, strings: Strings, calendar: LocalCalendar = deviceCalendar): string {
  return dayMonthTime(ms, strings.isPortuguese, calendar);
}
