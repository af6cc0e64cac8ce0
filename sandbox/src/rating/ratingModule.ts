import { randomBytes } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/ratingCallables.ts';
import type { RateServiceAnswer, RateServiceRequest } from 'zunivo_core/callables/ratingCallables.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import {
  invalidInput,
  isId,
  readBodyMap,
  readId,
  readNumber,
  readText,
  readTextList,
  refuse,
  refuseAnonymous,
} from '../requests.ts';
import { driverPath, millisOf, servicePath, textOf, ts } from '../work/records.ts';

export const RATINGS = 'zunivo_ratings';
/** A trip can be rated for a week after it ended. */
export const RATING_WINDOW_MS = 7 * 24 * 3_600_000;
export const MAX_COMMENT = 500;

/** The tags the app offers for a star count, in both of its languages. */
const GOOD_TAGS = ['Pontual', 'Educado', 'Respeitoso', 'On time', 'Polite', 'Respectful'];
const POOR_TAGS = [
  'Atrasou',
  'Mal-educado',
  'Sujou o carro',
  'Endereço errado',
  'Late',
  'Rude',
  'Messy',
  'Wrong address',
];
export const tagsFor = (stars: number): readonly string[] => (stars >= 4 ? GOOD_TAGS : POOR_TAGS);

function readTags(data: Unchecked<RateServiceRequest>, stars: number): string[] {
  if (Array.isArray(data.tags) && data.tags.length === 0) return [];
  const known = tagsFor(stars);
  return readTextList(data, 'tags', (tag): tag is string => known.includes(tag as string), known.length);
}

/**
 * The driver rates the passenger of a finished trip, once. The rating lands on the service (so the app knows the
 * trip is rated) and, without the driver's id, among the ratings the passenger received.
 */
function rate(services: SandboxServices, ctx: CallContext, data: Unchecked<RateServiceRequest>): RateServiceAnswer {
  refuseAnonymous(ctx);
  const { store } = services;
  const serviceId = readId(data, 'serviceId');
  const stars = readNumber(data, 'stars', 1, 5);
  if (!Number.isInteger(stars)) throw invalidInput();
  const tags = readTags(data, stars);
  const comment = data.comment === undefined ? '' : readText(data, 'comment', 0, MAX_COMMENT);
  const service = store.get(servicePath(serviceId));
  if (!service || service.driverId !== ctx.uid) throw new CallableError('not-found', 'service.notFound');
  if (service.status !== 'completed') throw refuse('rating.notAllowed');
  const completedAt = millisOf(service.completedAt);
  if (completedAt === null) throw refuse('rating.notAllowed');
  const now = services.now();
  if (now - completedAt > RATING_WINDOW_MS) throw refuse('rating.expired');
  // Checked and written with no wait in between, so of racing sends exactly one gets here first.
  if (service.ratingByDriver !== undefined && service.ratingByDriver !== null) throw refuse('rating.alreadySent');
  const rating = { stars, tags, ...(comment !== '' && { comment }) };
  store.patch(servicePath(serviceId), { ratingByDriver: { ...rating, at: ts(now) } });
  const passengerId = textOf(service.passengerId);
  if (passengerId !== undefined && passengerId !== '') {
    // A random id: one made from the service or the driver would name the rater.
    store.set(`${RATINGS}/${randomBytes(12).toString('base64url')}`, {
      toUid: passengerId,
      ...rating,
      createdAt: ts(now),
    });
  }
  return { ok: true };
}

const bad = (message: string) => new HttpError(400, message);
const DAY_MS = 86_400_000;

/** The driver record's summary follows the ratings the driver holds, as the back end keeps it. */
function refreshSummary(services: SandboxServices, uid: string) {
  const stars = services.store
    .query({ collection: RATINGS, where: [{ field: 'toUid', value: uid }] })
    .map((row) => row.data.stars)
    .filter((value): value is number => typeof value === 'number');
  const summary =
    stars.length === 0
      ? { ratingCount: 0 }
      : { ratingAvg: stars.reduce((sum, value) => sum + value, 0) / stars.length, ratingCount: stars.length };
  if (services.store.has(driverPath(uid))) services.store.patch(driverPath(uid), summary);
  return summary;
}

/** A rating `uid` received, for tests and the demo; like the callable's, it never names the rater. */
export function seedRating(services: SandboxServices, uid: string, body: Record<string, unknown>) {
  if (!isId(uid)) throw bad('Invalid uid');
  const { stars, tags = [], comment, createdAtMs = services.now() } = body;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    throw bad('"stars" must be a whole number from 1 to 5');
  }
  if (!Array.isArray(tags) || tags.length > 10 || !tags.every((t) => typeof t === 'string' && t.length <= 40)) {
    throw bad('"tags" must be a list of at most 10 short texts');
  }
  if (comment !== undefined && (typeof comment !== 'string' || comment.length > MAX_COMMENT)) {
    throw bad(`"comment" must be a text of at most ${MAX_COMMENT}`);
  }
  if (typeof createdAtMs !== 'number' || !Number.isSafeInteger(createdAtMs) || createdAtMs < 0) {
    throw bad('"createdAtMs" must be a time in milliseconds');
  }
  const id = randomBytes(12).toString('base64url');
  const data = {
    toUid: uid,
    stars,
    tags,
    ...(typeof comment === 'string' && comment.trim() !== '' && { comment: comment.trim() }),
    createdAt: ts(createdAtMs),
  };
  services.store.set(`${RATINGS}/${id}`, data);
  refreshSummary(services, uid);
  return { id, ...data };
}

/** The demo driver's ratings from the past week; written once. */
const DEMO_RATINGS = [
  { stars: 5, tags: ['Educado', 'Carro limpo'], comment: 'Motorista muito atencioso, recomendo!', agoMs: 3_600_000 },
  { stars: 4, tags: ['Pontual'], agoMs: DAY_MS + 2 * 3_600_000 },
  { stars: 5, tags: [], comment: 'Viagem tranquila.', agoMs: 3 * DAY_MS },
  { stars: 3, tags: ['Dirigiu rápido'], agoMs: 5 * DAY_MS },
];

function seedDemoRatings(services: SandboxServices, uid: string) {
  if (!isId(uid)) throw bad('Invalid uid');
  if (services.store.query({ collection: RATINGS, where: [{ field: 'toUid', value: uid }] }).length === 0) {
    for (const { agoMs, ...rating } of DEMO_RATINGS) {
      seedRating(services, uid, { ...rating, createdAtMs: services.now() - agoMs });
    }
  }
  return refreshSummary(services, uid);
}

const SEG = '([A-Za-z0-9_-]{1,128})';
const at = (pattern: string) => new RegExp(`^/_control/rating/${pattern.replaceAll('{id}', SEG)}$`);

function ratingControlRoutes(services: SandboxServices): Route[] {
  return [
    {
      method: 'POST',
      path: at('ratings/{id}'),
      handler: async (req, res, [uid]) =>
        sendJson(res, 200, encodeFields(seedRating(services, uid!, await readBodyMap(req)))),
    },
    {
      method: 'POST',
      path: at('drivers/{id}/demo'),
      handler: (_req, res, [uid]) => sendJson(res, 200, seedDemoRatings(services, uid!)),
    },
  ];
}

export function ratingModule(services: SandboxServices): SandboxModule {
  return {
    name: 'rating',
    controlRoutes: ratingControlRoutes(services),
    callables: {
      zvRateService: (data, ctx) => rate(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
  };
}
