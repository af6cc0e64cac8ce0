import { randomInt } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/referralCallables.ts';
import type { ReferralAnswer, ReferralCallRequest } from 'zunivo_core/callables/referralCallables.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { SETTINGS_PATH } from '../control.ts';
import { controlIds, seedDocument } from '../engagement/engagementModule.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { invalidInput, readBodyMap, readOneOf, readText, refuse, refuseAnonymous } from '../requests.ts';
import { settingInt, textOf, ts } from '../work/records.ts';

/** Who referred whom: `{referredUid}_{role}`, read by the referred driver (by id) and the referrer (by field). */
export const REFERRALS = 'zunivo_referrals';
export const referralPath = (uid: string) => `${REFERRALS}/${uid}_driver`;
/** The back end's own table of codes, keyed by the code; no read rule names it. */
export const REFERRAL_CODES = 'zunivo_referral_codes';

/** Upper-case letters and digits without the look-alikes 0/O, 1/I/L, so a code read aloud or copied by hand works. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 7;
const CODE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);
/** The longest text the app's code field takes. */
export const MAX_TYPED_CODE = 20;
const DAY_MS = 86_400_000;

const programmeOn = (services: SandboxServices) => services.store.get(SETTINGS_PATH)?.referralDriverEnabled === true;

function switchProgramme({ store }: SandboxServices, enabled: boolean) {
  if (!store.patch(SETTINGS_PATH, { referralDriverEnabled: enabled })) {
    store.set(SETTINGS_PATH, { referralDriverEnabled: enabled });
  }
}

/** The caller's code, made the first time and kept for good. */
export function codeOf(services: SandboxServices, uid: string): string {
  const { store } = services;
  const mine = store.query({ collection: REFERRAL_CODES, where: [{ field: 'uid', value: uid }] });
  const kept = mine.map((row) => row.id).sort()[0];
  if (kept !== undefined) return kept;
  for (let attempt = 0; attempt < 20; attempt++) {
    const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (store.has(`${REFERRAL_CODES}/${code}`)) continue;
    store.set(`${REFERRAL_CODES}/${code}`, { uid, createdAt: ts(services.now()) });
    return code;
  }
  throw new CallableError('unavailable', 'referral.unavailable');
}

/** A referral as the programme's settings make it on the day it starts. */
export function referralFields(
  services: SandboxServices,
  referrerUid: string,
  referredUid: string,
  now = services.now(),
) {
  const { store } = services;
  return {
    referrerUid,
    referredUid,
    role: 'driver',
    createdAt: ts(now),
    status: 'pending',
    ridesCount: 0,
    // A goal of no trips, a negative bonus or window would pay at once or never: the least that still means one.
    requiredRides: Math.max(1, settingInt(store, 'referralDriverRides', 10)),
    rewardCents: Math.max(0, settingInt(store, 'referralDriverBonusCents', 2000)),
    expiresAt: ts(now + Math.max(1, settingInt(store, 'referralWindowDays', 60)) * DAY_MS),
  };
}

function apply(services: SandboxServices, ctx: CallContext, data: Record<string, unknown>): ReferralAnswer {
  readOneOf(data, 'role', ['driver']);
  const code = readText(data, 'code', 1, MAX_TYPED_CODE).toUpperCase();
  const { store } = services;
  if (!programmeOn(services)) throw refuse('referral.disabled');
  // Only a well-formed code becomes a path; anything else cannot be anyone's.
  const referrerUid = CODE.test(code) ? textOf(store.get(`${REFERRAL_CODES}/${code}`)?.uid) : undefined;
  if (referrerUid === undefined) throw new CallableError('not-found', 'referral.notFound');
  if (referrerUid === ctx.uid) throw refuse('referral.self');
  const path = referralPath(ctx.uid);
  const joined = store.get(path);
  if (joined) {
    // The same code again is a retry whose answer was lost: it answers as the first time did.
    if (joined.referrerUid === referrerUid) return { requiredRides: joined.requiredRides };
    throw refuse('referral.alreadyUsed');
  }
  const trips = store.query({
    collection: 'zunivo_services',
    where: [
      { field: 'driverId', value: ctx.uid },
      { field: 'status', value: 'completed' },
    ],
    limit: 1,
  });
  if (trips.length > 0) throw refuse('referral.notNewAccount');
  const referral = referralFields(services, referrerUid, ctx.uid);
  store.set(path, { ...referral, code });
  return { requiredRides: referral.requiredRides };
}

/** The driver's own code, and joining with the code of whoever referred them. */
function handle(services: SandboxServices, ctx: CallContext, data: Unchecked<ReferralCallRequest>): ReferralAnswer {
  refuseAnonymous(ctx);
  const request = data as Record<string, unknown>;
  switch (request.action) {
    case 'code':
      return { code: codeOf(services, ctx.uid) };
    case 'apply':
      return apply(services, ctx, request);
    default:
      throw invalidInput();
  }
}

const SEG = '([A-Za-z0-9_-]{1,128})';
const at = (pattern: string) => new RegExp(`^/_control/referral/${pattern.replaceAll('{id}', SEG)}$`);

/** The programme on, the demo driver's code, and two drivers who joined with it (one on the way, one rewarded). */
function seedDemo(services: SandboxServices, uid: string) {
  const { store } = services;
  switchProgramme(services, true);
  const code = codeOf(services, uid);
  // Written once, so a kept demo keeps its dates.
  if (store.query({ collection: REFERRALS, where: [{ field: 'referrerUid', value: uid }], limit: 1 }).length === 0) {
    const made = (referredUid: string, agoDays: number, fields: Record<string, unknown>) =>
      store.set(referralPath(referredUid), {
        ...referralFields(services, uid, referredUid, services.now() - agoDays * DAY_MS),
        ...fields,
      });
    made('demo-indicado-1', 4, { ridesCount: 3 });
    made('demo-indicado-2', 40, { ridesCount: 10, status: 'rewarded', paidCents: 2000 });
  }
  return { code };
}

/** The other side of the programme: the operator's switch, the referred drivers and their progress. */
function referralControlRoutes(services: SandboxServices): Route[] {
  return [
    {
      method: 'PUT',
      path: at('programme'),
      handler: async (req, res) => {
        const { enabled } = await readBodyMap(req);
        if (typeof enabled !== 'boolean') throw new HttpError(400, '"enabled" must be true or false');
        switchProgramme(services, enabled);
        sendJson(res, 200, { enabled });
      },
    },
    {
      method: 'POST',
      path: at('drivers/{id}/demo'),
      handler: (_req, res, params) => sendJson(res, 200, seedDemo(services, controlIds(...params)[0]!)),
    },
    {
      method: 'POST',
      path: at('drivers/{id}/code'),
      handler: (_req, res, params) => sendJson(res, 200, { code: codeOf(services, controlIds(...params)[0]!) }),
    },
    {
      // The referred driver's own document: what the referrer lists and what tells the referred one they joined.
      method: 'PUT',
      path: at('drivers/{id}/referred/{id}'),
      handler: async (req, res, params) => {
        const [referrerUid, referredUid] = controlIds(...params) as [string, string];
        const path = referralPath(referredUid);
        const data = seedDocument(
          services,
          path,
          referralFields(services, referrerUid, referredUid),
          await readBodyMap(req),
        );
        sendJson(res, 200, { path, exists: true, data: encodeFields(data) });
      },
    },
  ];
}

export function referralModule(services: SandboxServices): SandboxModule {
  return {
    name: 'referral',
    controlRoutes: referralControlRoutes(services),
    callables: {
      zvReferral: (data, ctx) => handle(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
  };
}
