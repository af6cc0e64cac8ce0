import type { Query } from './query.ts';
import { compareValues } from './values.ts';

/**
 * Who may read what, as the production rules have it. Clients never write: the live protocol has no write
 * operation at all. `{uid}` must be the caller's uid (also inside an id, as in `{uid}_driver`); `*` is any id.
 */
export type Access =
  /** Any signed-in user. */
  | { kind: 'signedIn' }
  /** The `{uid}` segment of the path is the caller. */
  | { kind: 'ownPath' }
  /** The document's field names the caller; a query must filter on it with the caller's uid. */
  | { kind: 'ownField'; field: string }
  /** The parent document's field names the caller (messages of a service). */
  | { kind: 'parentField'; field: string }
  /** Any signed-in user, of documents whose field holds the value; a query must filter on it so. */
  | { kind: 'fieldIs'; field: string; value: string };

const signedIn: Access = { kind: 'signedIn' };
const ownPath: Access = { kind: 'ownPath' };
const ownField = (field: string): Access => ({ kind: 'ownField', field });
/** Published ones only: a draft or ended campaign stays with the operator. */
const active: Access = { kind: 'fieldIs', field: 'status', value: 'active' };

export const READ_RULES: readonly (readonly [pattern: string, access: Access])[] = [
  ['zunivo_drivers/{uid}', ownPath],
  ['zunivo_drivers/{uid}/documents/*', ownPath],
  ['zunivo_drivers/{uid}/vehicles/*', ownPath],
  ['zunivo_drivers/{uid}/vehicles/*/documents/*', ownPath],
  ['zunivo_driver_private/{uid}', ownPath],
  ['zunivo_wallets/{uid}', ownPath],
  ['zunivo_wallets/{uid}/entries/*', ownPath],
  ['zunivo_driver_offers/{uid}/items/*', ownPath],
  ['zunivo_services/*', ownField('driverId')],
  ['zunivo_services/*/messages/*', { kind: 'parentField', field: 'driverId' }],
  ['zunivo_wallet_releases/*', ownField('uid')],
  ['zunivo_withdrawals/*', ownField('driverId')],
  ['zunivo_ratings/*', ownField('toUid')],
  ['zunivo_blocks/*', ownField('blockerUid')],
  ['zunivo_tickets/*', ownField('authorId')],
  ['zunivo_mission_progress/*', ownField('uid')],
  // The driver's own referral carries its uid in the id but the referrer's in the field, which alone would refuse it.
  ['zunivo_referrals/{uid}_driver', ownPath],
  ['zunivo_referrals/*', ownField('referrerUid')],
  ['zunivo_settings/global', signedIn],
  ['zunivo_demand/*', signedIn],
  ['zunivo_missions/*', active],
  ['zunivo_banners/*', active],
];

interface CompiledRule {
  segments: string[];
  access: Access;
}

const compiled: CompiledRule[] = READ_RULES.map(([pattern, access]) => ({ segments: pattern.split('/'), access }));

/** Reads a document's fields for rules that look at a document (the rules language's get()). */
export type DocumentLookup = (path: string) => Record<string, unknown> | undefined;

function segmentMatches(part: string, segment: string | undefined, uid: string): boolean {
  return part === '*' || part.split('{uid}').join(uid) === segment;
}

function matchRule(segments: readonly string[], uid: string): CompiledRule | undefined {
  return compiled.find(
    (rule) =>
      rule.segments.length === segments.length &&
      rule.segments.every((part, i) => segmentMatches(part, segments[i], uid)),
  );
}

/** Whether `uid` may read the document; a field rule needs the document, so a missing one is refused. */
export function canReadDocument(path: string, uid: string | null, lookup: DocumentLookup): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  const rule = matchRule(segments, uid);
  if (!rule) return false;
  switch (rule.access.kind) {
    case 'signedIn':
    case 'ownPath':
      return true;
    case 'ownField':
      return lookup(path)?.[rule.access.field] === uid;
    case 'fieldIs':
      return lookup(path)?.[rule.access.field] === rule.access.value;
    case 'parentField':
      return lookup(segments.slice(0, -2).join('/'))?.[rule.access.field] === uid;
  }
}

/**
 * Whether every document the query could ever return is readable: like the production rules, this is decided
 * from the query's filters, never from today's results.
 */
export function canRunQuery(query: Query, uid: string | null, lookup: DocumentLookup): boolean {
  if (uid === null) return false;
  const segments = [...query.collection.split('/'), '*'];
  const rule = compiled.find(
    (r) =>
      r.segments.length === segments.length &&
      r.segments.every((part, i) => {
        if (i === segments.length - 1) return part === '*';
        return segmentMatches(part, segments[i], uid);
      }),
  );
  if (!rule) return false;
  switch (rule.access.kind) {
    case 'signedIn':
    case 'ownPath':
      return true;
    case 'ownField':
    case 'fieldIs': {
      const { field } = rule.access;
      const value = rule.access.kind === 'fieldIs' ? rule.access.value : uid;
      return query.where.some((filter) => filter.field === field && compareValues(filter.value, value) === 0);
    }
    case 'parentField':
      return lookup(segments.slice(0, -2).join('/'))?.[rule.access.field] === uid;
  }
}
