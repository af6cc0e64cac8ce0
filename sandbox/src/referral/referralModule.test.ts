/*
 * Runs zvReferral and the referral control routes against a sandbox built anew for each test, with
 * the programme switched on beforehand. A typical test has a referrer ask for a code, lets another
 * driver apply with it, and then compares the stored referral, whose goal, bonus and expiry come
 * from the settings document. Refusals are checked together with the store, which must stay as it
 * was.
 */
import { timestampFromMillis } from '../db/values.ts';
import { controlClient } from '../testing/controlClient.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { CODE_ALPHABET, referralModule } from './referralModule.ts';

let w: WorkSandbox;
const DAY_MS = 86_400_000;

const zvReferral = (uid: string, request: Record<string, unknown>) => w.call('zvReferral', request, w.tokenFor(uid));
/**
 * Asking creates the code the first time, so this also prepares the referrer: `apply` finds a code
 * only once its owner has asked for it.
 */
const codeOf = async (uid: string) => ((await zvReferral(uid, { action: 'code' })).result as { code: string }).code;
const apply = (uid: string, code: unknown) => zvReferral(uid, { action: 'apply', role: 'driver', code });
/**
 * Replaces the whole settings document. A test that changes a number must repeat
 * `referralDriverEnabled: true`, and an empty object turns the programme off.
 */
const settings = (fields: Record<string, unknown>) => w.store.set('zunivo_settings/global', fields);

beforeEach(async () => {
  w = await workSandbox([referralModule]);
  settings({ referralDriverEnabled: true });
});
afterEach(() => w.close());

describe('zvReferral', () => {
  it('gives each driver one stable code of unambiguous upper-case characters', async () => {
    const first = await codeOf('d1');
    expect(first).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6,8}$`));
    expect(CODE_ALPHABET).not.toMatch(/[0O1IL]/);
    expect(await codeOf('d1')).toBe(first);
    expect(await codeOf('d2')).not.toBe(first);
    // Rows are keyed by random codes, so their order is not fixed and only membership is checked.
    expect(w.store.list('zunivo_referral_codes').map((row) => row.data.uid)).toEqual(
      expect.arrayContaining(['d1', 'd2']),
    );
    expect(
      outcome(await w.call('zvReferral', { action: 'code' }, w.tokenFor('g', { signInProvider: 'anonymous' }))),
    ).toBe('auth.anonymousNotAllowed');
  });

  it('joins a new driver with a code typed in any case, made from the settings, once', async () => {
    settings({
      referralDriverEnabled: true,
      referralDriverRides: 5,
      referralDriverBonusCents: 3000,
      referralWindowDays: 30,
    });
    const code = await codeOf('d1');
    expect((await apply('new', `  ${code.toLowerCase()} `)).result).toEqual({ requiredRides: 5 });
    // The settings are copied into the referral when it is made, so the expiry is the join time
    // plus 30 days.
    const made = {
      referrerUid: 'd1',
      referredUid: 'new',
      role: 'driver',
      code,
      createdAt: timestampFromMillis(w.now()),
      status: 'pending',
      ridesCount: 0,
      requiredRides: 5,
      rewardCents: 3000,
      expiresAt: timestampFromMillis(w.now() + 30 * DAY_MS),
    };
    expect(w.store.get('zunivo_referrals/new_driver')).toEqual(made);
    // A retry whose answer was lost answers the same and changes nothing; another code is refused.
    w.advance(60_000);
    // A minute has passed, so a rewritten record would show a later `createdAt`.
    expect((await apply('new', code)).result).toEqual({ requiredRides: 5 });
    expect(w.store.get('zunivo_referrals/new_driver')).toEqual(made);
    expect(outcome(await apply('new', await codeOf('d2')))).toBe('referral.alreadyUsed');
  });

  it('takes the settings defaults, and never a goal below one trip or a negative bonus', async () => {
    // The settings hold only the switch here, so the goal of 10 trips and the bonus of 2000 cents
    // are the defaults.
    const code = await codeOf('d1');
    expect((await apply('a', code)).result).toEqual({ requiredRides: 10 });
    expect(w.store.get('zunivo_referrals/a_driver')).toMatchObject({ rewardCents: 2000, requiredRides: 10 });
    // The goal is raised from 0 to 1 and the bonus from -5 to 0.
    settings({ referralDriverEnabled: true, referralDriverRides: 0, referralDriverBonusCents: -5 });
    expect((await apply('b', code)).result).toEqual({ requiredRides: 1 });
    expect(w.store.get('zunivo_referrals/b_driver')).toMatchObject({ rewardCents: 0, requiredRides: 1 });
  });

  // Each row gives a name, a step that arranges the store, the typed code and the expected key.
  // Codes are random, so OWN_D1 and OWN_NEW stand for real ones filled in when the test runs.
  // ZZZZZZZ is well formed and reaches the lookup, while `../d1/x` has the right length but fails
  // the character check before it can become part of a path.
  it.each([
    ['the programme is off', () => settings({}), 'OWN_D1', 'referral.disabled'],
    ['the code is nobody’s', () => {}, 'ZZZZZZZ', 'referral.notFound'],
    ['the code holds other characters', () => {}, '../d1/x', 'referral.notFound'],
    ['the code is the caller’s own', () => {}, 'OWN_NEW', 'referral.self'],
    [
      'the caller already joined',
      () => w.store.set('zunivo_referrals/new_driver', { referrerUid: 'd2', role: 'driver' }),
      'OWN_D1',
      'referral.alreadyUsed',
    ],
    [
      'the caller has a completed trip',
      () => w.store.set('zunivo_services/s1', { driverId: 'new', status: 'completed' }),
      'OWN_D1',
      'referral.notNewAccount',
    ],
    ['the code is empty', () => {}, '   ', 'input.invalid'],
    ['the code is over 20 characters', () => {}, 'A'.repeat(21), 'input.invalid'],
    ['the code is not text', () => {}, 1234567, 'input.invalid'],
  ])('refuses when %s', async (_name, arrange, typed, key) => {
    const own = { OWN_D1: await codeOf('d1'), OWN_NEW: await codeOf('new') } as Record<string, string>;
    // Only completed trips make an account not new, so this cancelled one must not change which
    // refusal a case gets.
    w.store.set('zunivo_services/s0', { driverId: 'new', status: 'cancelled' });
    arrange();
    // Undefined in most cases, but the existing referral where the caller has already joined; a
    // refusal must leave either unchanged.
    const before = w.store.get('zunivo_referrals/new_driver');
    // Text that is not a placeholder, and values that are not text, are sent as they are.
    expect(outcome(await apply('new', typeof typed === 'string' ? (own[typed] ?? typed) : typed))).toBe(key);
    expect(w.store.get('zunivo_referrals/new_driver')).toEqual(before);
  });

  it.each([
    ['a role other than driver', { action: 'apply', role: 'passenger', code: 'ABCDEFG' }],
    ['an unknown action', { action: 'reward' }],
  ])('refuses %s as invalid input', async (_name, request) => {
    // The code in the first case is well formed, so the role is what gets it refused; the second
    // falls through to the default branch.
    expect(outcome(await zvReferral('d1', request))).toBe('input.invalid');
  });
});

describe('referral control routes', () => {
  it('switches the programme, hands out codes, and writes a referred driver from the settings', async () => {
    const control = controlClient(w.sandbox);
    await control.referralProgramme(false);
    expect(w.store.get('zunivo_settings/global')).toEqual({ referralDriverEnabled: false });
    // The programme is off at this point: codes are handed out regardless, and the route and the
    // callable share one code per driver.
    expect((await control.referralCode('d1')).code).toBe(await codeOf('d1'));
    // A null removes the field the settings would have filled in, so `ridesCount` is absent below.
    // There is no `code` either, since only joining through the callable stores one.
    await control.referredDriver('d1', 'r1', { status: 'rewarded', paidCents: 2000, ridesCount: null });
    expect(w.store.get('zunivo_referrals/r1_driver')).toEqual({
      referrerUid: 'd1',
      referredUid: 'r1',
      role: 'driver',
      createdAt: timestampFromMillis(w.now()),
      status: 'rewarded',
      requiredRides: 10,
      rewardCents: 2000,
      paidCents: 2000,
      expiresAt: timestampFromMillis(w.now() + 60 * DAY_MS),
    });
  });

  it('give the demo driver the programme on, a code and two referred drivers, once', async () => {
    const control = controlClient(w.sandbox);
    // Clears the switch, so that the demo route has to turn it on itself.
    settings({});
    const seeded = await control.request<{ code: string }>('POST', 'referral/drivers/d1/demo');
    expect(seeded.code).toBe(await codeOf('d1'));
    expect(w.store.get('zunivo_settings/global')).toEqual({ referralDriverEnabled: true });
    const listed = () =>
      w.store.query({
        collection: 'zunivo_referrals',
        where: [{ field: 'referrerUid', value: 'd1' }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 50,
      });
    // Newest first: the pending driver joined 4 days ago, the rewarded one 40.
    expect(listed().map((row) => [row.id, row.data.status])).toEqual([
      ['demo-indicado-1_driver', 'pending'],
      ['demo-indicado-2_driver', 'rewarded'],
    ]);
    w.advance(DAY_MS);
    await control.request('POST', 'referral/drivers/d1/demo');
    // Seeded 4 days back and then aged by one, the record is 5 days old; a second write would have
    // made it 4 again.
    expect(listed()[0]!.data.createdAt).toEqual(timestampFromMillis(w.now() - 5 * DAY_MS));
  });
});
