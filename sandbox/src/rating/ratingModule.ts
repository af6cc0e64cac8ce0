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
import { invalidInput, readId, readNumber, readText, readTextList, refuse, refuseAnonymous } from '../requests.ts';
import { millisOf, servicePath, textOf, ts } from '../work/records.ts';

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

export function ratingModule(services: SandboxServices): SandboxModule {
  return {
    name: 'rating',
    callables: {
      zvRateService: (data, ctx) => rate(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
  };
}
