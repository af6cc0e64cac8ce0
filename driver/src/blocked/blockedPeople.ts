import { field, isMap, listOrNull, shown, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** One person the driver blocked, as the server listed them. */
export interface BlockedPerson {
  /** What the unblock sends back; null when the server gave none, and then the row has no button. */
  readonly blockId: string | null;
  /** The name's text form (a number shows as such); null when there is none. */
  readonly name: string | null;
  readonly driver: boolean;
}

/**
 * The entries of a "list" answer in the server's order: an absent or malformed list is none, an item that is
 * not a map is skipped.
 */
export function blockedPeople(answer: unknown): BlockedPerson[] {
  const items = listOrNull(field(isMap(answer) ? answer : null, 'blocks')) ?? [];
  return items.filter(isMap).map((entry) => {
    const blockId = textOrNull(field(entry, 'blockId'));
    const name = shown(field(entry, 'name')).trim();
    return {
      blockId: blockId !== null && blockId !== '' ? blockId : null,
      name: name !== '' ? name : null,
      driver: field(entry, 'role') === 'driver',
    };
  });
}

export function blockedName(person: BlockedPerson, s: Pick<AppStrings, 'choose'>): string {
  return person.name ?? s.choose('Sem nome', 'No name');
}

export function blockedRole(person: BlockedPerson, s: Pick<AppStrings, 'choose'>): string {
  return person.driver ? s.choose('Motorista', 'Driver') : s.choose('Passageiro', 'Passenger');
}
