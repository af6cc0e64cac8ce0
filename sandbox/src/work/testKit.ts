/*
 * Starts a sandbox with the work module loaded and wraps it for tests as minted tokens, callable
 * requests, control requests and a movable clock. A test mints a token with `tokenFor`, passes it
 * to `call` and reads the answer through `outcome`. Time is one variable shared by `now` and
 * `advance`, so it stands still until the test moves it. Whoever starts the sandbox must `close`
 * it.
 */
import { CONTROL_SECRET_HEADER, startSandbox, type RunningSandbox } from '../server.ts';
import type { ModuleFactory } from '../modules.ts';
import type { MintOptions } from '../tokens.ts';
import { workModule } from './workModule.ts';

export interface CallAnswer {
  status: number;
  result?: unknown;
  error?: { status: string; message: string; details?: { messageKey?: string } };
}

/** São Paulo's centre, where test drivers go online. */
export const SP = { lat: -23.55, lng: -46.63 };
export const RIO = { lat: -22.9, lng: -43.2 };

/**
 * A sandbox with the work module (and the modules a test adds), a frozen clock the test moves, and helpers to call
 * it as a driver.
 */
export async function workSandbox(extra: readonly ModuleFactory[] = []) {
  const sandbox: RunningSandbox = await startSandbox({ quiet: true, modules: [workModule, ...extra] });
  let nowMs = Date.UTC(2026, 5, 1, 15, 0, 0);
  // The replacement reads `nowMs` at each call, so handlers see an `advance` at once.
  sandbox.services.now = () => nowMs;

  const tokenFor = (uid: string, options: MintOptions = { phoneNumber: '+5511999990000' }) =>
    sandbox.services.tokens.mint(uid, options);

  const call = async (name: string, data: unknown, token: string): Promise<CallAnswer> => {
    // `fetch` does not reject on an HTTP error status, so a refusal comes back as an answer
    // carrying `error` and tests inspect it without catching.
    const res = await fetch(`${sandbox.url}/${sandbox.projectId}/southamerica-east1/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data }),
    });
    return { status: res.status, ...((await res.json()) as Omit<CallAnswer, 'status'>) };
  };

  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${sandbox.url}/_control/work/${path}`, {
      method,
      headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  return {
    sandbox,
    store: sandbox.services.store,
    now: () => nowMs,
    advance: (ms: number) => (nowMs += ms),
    tokenFor,
    call,
    control,
    close: () => sandbox.close(),
  };
}

export type WorkSandbox = Awaited<ReturnType<typeof workSandbox>>;

/** The message key of a refusal, or "ok". */
export const outcome = (answer: CallAnswer) => answer.error?.details?.messageKey ?? answer.error?.status ?? 'ok';
