import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { dataOf, field, shown, textOrNull, timestampOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { ACTIVE_SERVICE_STATUSES, readService } from 'zunivo_core/readings/serviceReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { clockTime, deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';

type Strings = Pick<AppStrings, 'choose'>;

/** One message of a trip's chat, as the page draws it. */
export interface ChatMessage {
  readonly id: string;
  /** "" when absent: such a message is never the driver's own. */
  readonly fromUid: string;
  /** Plain text, "" when absent. */
  readonly text: string;
  /** Null until the server's time is there (or when it is not a time). */
  readonly createdAt: Timestamp | null;
  /** The other party has read it. */
  readonly read: boolean;
}

export function readMessage(snapshot: DocumentSnapshot): ChatMessage {
  const data = dataOf(snapshot);
  const readAt = field(data, 'readAt');
  return {
    id: snapshot.id,
    fromUid: textOrNull(field(data, 'fromUid')) ?? '',
    text: shown(field(data, 'text')),
    createdAt: timestampOrNull(field(data, 'createdAt')),
    read: readAt !== undefined && readAt !== null,
  };
}

/** What the chat reads of its trip: whom it is with, and whether the trip is under way. */
export interface ChatTrip {
  readonly firstName: string;
  readonly active: boolean;
}

export function readChatTrip(snapshot: DocumentSnapshot): ChatTrip {
  const view = readService(snapshot);
  return { firstName: view.passengerFirstName, active: ACTIVE_SERVICE_STATUSES.includes(view.status ?? '') };
}

/**
 * The top bar's title: the counterpart's first name, else what the page's host would call them: "Cliente" during
 * the trip, as the trip sheet does, "Conversa" for a finished one, as the trip's page does.
 */
export function chatTitle(trip: ChatTrip | null, closed: boolean, strings: Strings): string {
  if (trip && trip.firstName !== '') return trip.firstName;
  return !trip || closed ? strings.choose('Conversa', 'Chat') : strings.choose('Cliente', 'Customer');
}

/** "HH:mm" of the message, or "…" while its time is not there. */
export function messageTime(message: ChatMessage, calendar: LocalCalendar = deviceCalendar): string {
  return message.createdAt ? clockTime(message.createdAt.toMillis(), calendar) : '…';
}
