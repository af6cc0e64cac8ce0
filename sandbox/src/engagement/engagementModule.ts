import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { readFields } from '../control.ts';
import { FieldError } from '../db/store.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import type { SandboxModule, SandboxServices } from '../module.ts';
import { isId, readBodyMap } from '../requests.ts';
import { ts } from '../work/records.ts';

/**
 * Missions, the drivers' progress in them and the promotional banners: the platform publishes them and counts the
 * trips; the app only reads them. Control routes play the operator, with any fields (malformed ones too).
 */
export const MISSIONS = 'zunivo_missions';
export const MISSION_PROGRESS = 'zunivo_mission_progress';
export const BANNERS = 'zunivo_banners';

/** One driver's progress in one mission. */
export const progressId = (uid: string, missionId: string) => `${uid}_${missionId}`;

/**
 * Writes `defaults` with the body's fields laid over them (control helpers such as `{"__now": 0}` decoded; a
 * null removes a default) and answers the document.
 */
export function seedDocument(
  services: SandboxServices,
  path: string,
  defaults: Record<string, unknown>,
  body: Record<string, unknown>,
): Record<string, unknown> {
  const fields = { ...defaults };
  for (const [key, value] of Object.entries(readFields(body, () => services.now()))) {
    if (value === null) delete fields[key];
    else fields[key] = value;
  }
  try {
    services.store.set(path, fields);
  } catch (error) {
    if (error instanceof FieldError) throw new HttpError(400, error.message);
    throw error;
  }
  return fields;
}

/** Path segments of control routes: ids only, so a route never reaches another path. */
export function controlIds(...ids: (string | undefined)[]): string[] {
  if (!ids.every(isId)) throw new HttpError(400, 'Invalid id');
  return ids;
}

const SEG = '([A-Za-z0-9_-]{1,128})';
const at = (pattern: string) => new RegExp(`^/_control/engagement/${pattern.replaceAll('{id}', SEG)}$`);
const DAY_MS = 86_400_000;

/** Two active missions that fit the demo driver (one under way), one already rewarded, and two banners. */
function seedDemo(services: SandboxServices, uid: string) {
  const { store } = services;
  const nowMs = services.now();
  const when = (offsetMs: number) => ts(nowMs + offsetMs);
  // Written once, so a kept demo does not lose the progress it made.
  if (store.has(`${MISSIONS}/demo-semana`)) return { seeded: false };
  store.set(`${MISSIONS}/demo-semana`, {
    status: 'active',
    title: 'Semana forte',
    description: 'Complete 20 corridas de carro até domingo.',
    target: 20,
    rewardCents: 8000,
    endsAt: when(5 * DAY_MS),
    cityIds: ['sao-paulo', 'rio-de-janeiro'],
    serviceTypes: ['car'],
    createdAt: when(-2 * DAY_MS),
  });
  store.set(`${MISSIONS}/demo-noite`, {
    status: 'active',
    title: 'Madrugada premiada',
    target: 5,
    rewardCents: 3000,
    weekdays: [5, 6],
    hours: { from: 22, to: 4 },
    createdAt: when(-DAY_MS),
  });
  store.set(`${MISSIONS}/demo-estreia`, {
    status: 'ended',
    title: 'Primeiras corridas',
    target: 3,
    rewardCents: 2000,
    createdAt: when(-20 * DAY_MS),
  });
  store.set(`${MISSION_PROGRESS}/${progressId(uid, 'demo-semana')}`, {
    uid,
    missionId: 'demo-semana',
    count: 7,
    updatedAt: when(-3_600_000),
  });
  store.set(`${MISSION_PROGRESS}/${progressId(uid, 'demo-estreia')}`, {
    uid,
    missionId: 'demo-estreia',
    count: 3,
    status: 'rewarded',
    title: 'Primeiras corridas',
    rewardCents: 2000,
    rewardedAt: when(-15 * DAY_MS),
    updatedAt: when(-15 * DAY_MS),
  });
  store.set(`${BANNERS}/demo-cupom`, {
    status: 'active',
    audience: 'driver',
    priority: 9,
    title: 'Taxa zero no fim de semana',
    text: 'Rode sábado e domingo sem a taxa da plataforma.',
    tone: 'green',
    couponCode: 'ZERO24',
    ctaLabel: 'Saiba mais',
    ctaUrl: 'https://zunivo.test/promocoes/taxa-zero',
    createdAt: when(-DAY_MS),
  });
  store.set(`${BANNERS}/demo-aviso`, {
    status: 'active',
    audience: 'driver',
    priority: 5,
    title: 'Dirija com segurança',
    text: 'Faça pausas a cada duas horas ao volante.',
    tone: 'orange',
    createdAt: when(-DAY_MS),
  });
  return { seeded: true };
}

type Made = readonly [path: string, defaults: Record<string, unknown>];

function engagementControlRoutes(services: SandboxServices): Route[] {
  const now = () => ts(services.now());
  const seed = (pattern: string, make: (ids: string[]) => Made): Route => ({
    method: 'PUT',
    path: at(pattern),
    handler: async (req, res, params) => {
      const [path, defaults] = make(controlIds(...params));
      const data = seedDocument(services, path, defaults, await readBodyMap(req));
      sendJson(res, 200, { path, exists: true, data: encodeFields(data) });
    },
  });
  return [
    seed('missions/{id}', ([id]) => [
      `${MISSIONS}/${id}`,
      { status: 'active', title: 'Missão da semana', target: 10, rewardCents: 5000, createdAt: now() },
    ]),
    seed('progress/{id}/{id}', ([uid, missionId]) => [
      `${MISSION_PROGRESS}/${progressId(uid!, missionId!)}`,
      { uid, missionId, count: 0, updatedAt: now() },
    ]),
    seed('banners/{id}', ([id]) => [
      `${BANNERS}/${id}`,
      { status: 'active', audience: 'driver', priority: 0, title: 'Promoção', createdAt: now() },
    ]),
    {
      method: 'POST',
      path: at('drivers/{id}/demo'),
      handler: (_req, res, params) => sendJson(res, 200, seedDemo(services, controlIds(...params)[0]!)),
    },
  ];
}

export function engagementModule(services: SandboxServices): SandboxModule {
  return { name: 'engagement', controlRoutes: engagementControlRoutes(services) };
}
