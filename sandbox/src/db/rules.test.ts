/*
 * Pins down who may read what, using two functions that decide on a single document path and on a
 * whole query. Both get the caller's uid and a lookup into a small fixed set of documents, so no
 * store or server is needed. The tables pair what the caller "me" may read with the closest case
 * that must be refused, mostly the same path or filter with another owner. Raw queries go through
 * the real parser first, so its output and the rules are tested together.
 */
import { parseQuery } from './query.ts';
import { canReadDocument, canRunQuery } from './rules.ts';

/**
 * Holds only documents whose fields matter to a rule; paths that carry the owner's uid, such as
 * "zunivo_drivers/me", are decided without an entry here. The referrals set the id against the
 * field on purpose. "me_driver" names another referrer, so only its id can admit "me";
 * "other_driver" can admit "me" only through `referrerUid`; and "third_driver" offers neither way
 * in. Missions and banners have no owner, so there the status decides.
 */
const docs: Record<string, Record<string, unknown>> = {
  'zunivo_services/s1': { driverId: 'me' },
  'zunivo_services/s2': { driverId: 'other' },
  'zunivo_tickets/t1': { authorId: 'me' },
  'zunivo_tickets/t2': { authorId: 'other' },
  'zunivo_blocks/b1': { blockerUid: 'me' },
  'zunivo_blocks/b2': { blockerUid: 'other' },
  'zunivo_referrals/other_driver': { referrerUid: 'me' },
  'zunivo_referrals/me_driver': { referrerUid: 'other' },
  'zunivo_referrals/third_driver': { referrerUid: 'other' },
  'zunivo_missions/live': { status: 'active' },
  'zunivo_missions/draft': { status: 'draft' },
  'zunivo_banners/live': { status: 'active' },
  'zunivo_banners/ended': { status: 'ended' },
  'zunivo_mission_progress/p1': { uid: 'me' },
  'zunivo_mission_progress/p2': { uid: 'other' },
};
/**
 * A path that is not in the table gives undefined, which stands for a document that does not
 * exist.
 */
const lookup = (path: string) => docs[path];

describe('read rules', () => {
  // Three kinds of rule meet in this table: ownership by a uid in the path, ownership by a field,
  // and a public state such as an active mission. Some collections are closed even to the person
  // concerned, and an unknown collection is refused by default. The id "me_x_driver" guards
  // against a prefix test: it begins with "me" but would be the referral of the uid "me_x", so the
  // whole id has to match.
  it.each([
    ['own driver record', 'zunivo_drivers/me', true],
    ["another driver's record", 'zunivo_drivers/other', false],
    ['own vehicle document', 'zunivo_drivers/me/vehicles/v1/documents/crlv', true],
    ["another driver's vehicle", 'zunivo_drivers/other/vehicles/v1', false],
    ['own private record', 'zunivo_driver_private/me', true],
    ["another driver's private record", 'zunivo_driver_private/other', false],
    ['own checklist document', 'zunivo_drivers/me/documents/selfie', true],
    ["another driver's checklist document", 'zunivo_drivers/other/documents/selfie', false],
    ["another driver's vehicle document", 'zunivo_drivers/other/vehicles/v1/documents/crlv', false],
    ['own wallet entry', 'zunivo_wallets/me/entries/e1', true],
    ["another driver's wallet", 'zunivo_wallets/other', false],
    ["another driver's wallet entry", 'zunivo_wallets/other/entries/e1', false],
    ['a fee payment, which only its callable reports', 'zunivo_fee_payments/fp1', false],
    ['an answered request id', 'zunivo_request_ids/k1', false],
    ['own offer item', 'zunivo_driver_offers/me/items/o1', true],
    ['service naming the caller', 'zunivo_services/s1', true],
    ['service naming someone else', 'zunivo_services/s2', false],
    ['missing service', 'zunivo_services/nope', false],
    ['message of own service', 'zunivo_services/s1/messages/m1', true],
    ["message of another's service", 'zunivo_services/s2/messages/m1', false],
    ['ticket by field', 'zunivo_tickets/t1', true],
    ["someone else's ticket", 'zunivo_tickets/t2', false],
    ['own block', 'zunivo_blocks/b1', true],
    ["another driver's block", 'zunivo_blocks/b2', false],
    ['message of a missing service', 'zunivo_services/nope/messages/m1', false],
    ['own referral, which names the referrer', 'zunivo_referrals/me_driver', true],
    ['referral made with own code', 'zunivo_referrals/other_driver', true],
    ["someone else's referral", 'zunivo_referrals/third_driver', false],
    ['a referral id that only begins with the uid', 'zunivo_referrals/me_x_driver', false],
    ['a referral code, which only the back end reads', 'zunivo_referral_codes/ABCDEFG', false],
    ['active mission', 'zunivo_missions/live', true],
    ['draft mission', 'zunivo_missions/draft', false],
    ['active banner', 'zunivo_banners/live', true],
    ['ended banner', 'zunivo_banners/ended', false],
    ['own mission progress', 'zunivo_mission_progress/p1', true],
    ["another driver's mission progress", 'zunivo_mission_progress/p2', false],
    ['global settings', 'zunivo_settings/global', true],
    ['other settings', 'zunivo_settings/secret', false],
    ['demand cell', 'zunivo_demand/sao-paulo', true],
    ['unknown collection', 'zunivo_users/me', false],
  ])('document: %s', (_name, path, allowed) => {
    // The messages themselves are not in the table. For "zunivo_services/s1/messages/m1" the
    // answer has to come from the `driverId` of the service above it, which is why a message of a
    // missing service is refused.
    expect(canReadDocument(path, 'me', lookup)).toBe(allowed);
  });

  it("reads the driver's own referral before it exists, so its absence can be seen", () => {
    // There is no entry for this path, so the id alone must be enough: the uid "new" followed by
    // "_driver". A rule that needed the document's fields would refuse here, and the driver could
    // not tell a missing referral from a forbidden one.
    expect(canReadDocument('zunivo_referrals/new_driver', 'new', lookup)).toBe(true);
    // The same missing document stays closed to others, as there is no `referrerUid` that could
    // admit them.
    expect(canReadDocument('zunivo_referrals/new_driver', 'me', lookup)).toBe(false);
  });

  it('refuses everything without a signed-in user', () => {
    // The global settings are open to a signed-in caller in the table above, so this refusal can
    // only come from the missing uid.
    expect(canReadDocument('zunivo_settings/global', null, lookup)).toBe(false);
    expect(canRunQuery(parseQuery({ collection: 'zunivo_banners' }), null, lookup)).toBe(false);
  });

  // A query is judged by what it could return, not by the documents that happen to match. It must
  // therefore carry the condition that the rule needs, such as `driverId` equal to the caller or
  // `status` equal to "active"; the same collection without that filter is refused. Further
  // filters, an order or a limit neither help nor harm. Where the path itself settles ownership,
  // as in "zunivo_wallets/me/entries", no filter is needed. Messages need none either, because the
  // parent service is looked up. Fee payments and referral codes stay closed even with a filter on
  // the caller's own uid.
  it.each([
    [
      'services constrained to the caller',
      { collection: 'zunivo_services', where: [{ field: 'driverId', value: 'me' }] },
      true,
    ],
    [
      'services with an extra filter',
      {
        collection: 'zunivo_services',
        where: [
          { field: 'status', value: 'completed' },
          { field: 'driverId', value: 'me' },
        ],
      },
      true,
    ],
    [
      'services of another driver',
      { collection: 'zunivo_services', where: [{ field: 'driverId', value: 'other' }] },
      false,
    ],
    ['all services', { collection: 'zunivo_services' }, false],
    [
      'services filtered on the wrong field',
      { collection: 'zunivo_services', where: [{ field: 'uid', value: 'me' }] },
      false,
    ],
    ['ratings received', { collection: 'zunivo_ratings', where: [{ field: 'toUid', value: 'me' }] }, true],
    ['own referrals', { collection: 'zunivo_referrals', where: [{ field: 'referrerUid', value: 'me' }] }, true],
    ['own releases', { collection: 'zunivo_wallet_releases', where: [{ field: 'uid', value: 'me' }] }, true],
    ["another's releases", { collection: 'zunivo_wallet_releases', where: [{ field: 'uid', value: 'other' }] }, false],
    ['own withdrawals', { collection: 'zunivo_withdrawals', where: [{ field: 'driverId', value: 'me' }] }, true],
    ['all withdrawals', { collection: 'zunivo_withdrawals' }, false],
    ['own wallet entries', { collection: 'zunivo_wallets/me/entries' }, true],
    ["another's wallet entries", { collection: 'zunivo_wallets/other/entries' }, false],
    ['own fee payments', { collection: 'zunivo_fee_payments', where: [{ field: 'driverId', value: 'me' }] }, false],
    ['own offer items', { collection: 'zunivo_driver_offers/me/items' }, true],
    ['own checklist documents', { collection: 'zunivo_drivers/me/documents' }, true],
    ['own vehicles', { collection: 'zunivo_drivers/me/vehicles' }, true],
    ["a vehicle's own documents", { collection: 'zunivo_drivers/me/vehicles/v1/documents' }, true],
    ["another's checklist documents", { collection: 'zunivo_drivers/other/documents' }, false],
    ["another's vehicles", { collection: 'zunivo_drivers/other/vehicles' }, false],
    ["another's vehicle documents", { collection: 'zunivo_drivers/other/vehicles/v1/documents' }, false],
    ["another's offer items", { collection: 'zunivo_driver_offers/other/items' }, false],
    ['messages of own service', { collection: 'zunivo_services/s1/messages' }, true],
    [
      'the newest messages of own service',
      { collection: 'zunivo_services/s1/messages', orderBy: { field: 'createdAt' }, limitToLast: 200 },
      true,
    ],
    ["messages of another's service", { collection: 'zunivo_services/s2/messages' }, false],
    ['messages of a missing service', { collection: 'zunivo_services/nope/messages' }, false],
    [
      'own tickets, newest first',
      {
        collection: 'zunivo_tickets',
        where: [{ field: 'authorId', value: 'me' }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 20,
      },
      true,
    ],
    ["another's tickets", { collection: 'zunivo_tickets', where: [{ field: 'authorId', value: 'other' }] }, false],
    ['all tickets', { collection: 'zunivo_tickets' }, false],
    [
      'ratings given to someone else',
      { collection: 'zunivo_ratings', where: [{ field: 'toUid', value: 'p1' }] },
      false,
    ],
    ['all drivers', { collection: 'zunivo_drivers' }, false],
    [
      'active missions',
      { collection: 'zunivo_missions', where: [{ field: 'status', value: 'active' }], limit: 50 },
      true,
    ],
    ['all missions', { collection: 'zunivo_missions' }, false],
    [
      'active banners for drivers, by priority',
      {
        collection: 'zunivo_banners',
        where: [
          { field: 'status', value: 'active' },
          { field: 'audience', value: 'driver' },
        ],
        orderBy: { field: 'priority', direction: 'desc' },
        limit: 10,
      },
      true,
    ],
    ['all banners', { collection: 'zunivo_banners' }, false],
    ['ended banners', { collection: 'zunivo_banners', where: [{ field: 'status', value: 'ended' }] }, false],
    [
      'own mission progress, newest first',
      {
        collection: 'zunivo_mission_progress',
        where: [{ field: 'uid', value: 'me' }],
        orderBy: { field: 'updatedAt', direction: 'desc' },
        limit: 50,
      },
      true,
    ],
    [
      "another's mission progress",
      { collection: 'zunivo_mission_progress', where: [{ field: 'uid', value: 'other' }] },
      false,
    ],
    [
      'referrals made with own code, newest first',
      {
        collection: 'zunivo_referrals',
        where: [{ field: 'referrerUid', value: 'me' }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 50,
      },
      true,
    ],
    ['all referrals', { collection: 'zunivo_referrals' }, false],
    ['referral codes', { collection: 'zunivo_referral_codes', where: [{ field: 'uid', value: 'me' }] }, false],
  ])('query: %s', (_name, query, allowed) => {
    // The lookup matters here for collections below a service: "s1" belongs to "me", "s2" to
    // someone else, and "nope" is not in the table, so only the first may be listed.
    expect(canRunQuery(parseQuery(query), 'me', lookup)).toBe(allowed);
  });
});
