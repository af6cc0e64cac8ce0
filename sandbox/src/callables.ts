import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJson, sendJson } from './http.ts';
import { CallableError, type CallableHandler, type CallableStatus, type SandboxServices } from './module.ts';
import { isPlainMap } from './plainMap.ts';

/** The HTTP status the callable protocol pairs with each code. */
const HTTP_STATUS: Record<CallableStatus, number> = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
};

/**
 * Looks at the table's own keys only, so "toString" is refused although objects inherit it. A
 * value that passes has an HTTP status to be sent with.
 */
export function isCallableStatus(value: unknown): value is CallableStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(HTTP_STATUS, value);
}

/** "failed-precondition" -> "FAILED_PRECONDITION", as the protocol's error bodies spell codes. */
function wireStatus(status: CallableStatus): string {
  return status.toUpperCase().replace(/-/g, '_');
}

export function sendCallableError(
  res: ServerResponse,
  status: CallableStatus,
  message: string,
  details?: Record<string, unknown>,
): void {
  const error: Record<string, unknown> = { status: wireStatus(status), message };
  // An empty map is left out, so a refusal with no key and no extras carries just a status and a
  // message.
  if (details && Object.keys(details).length > 0) error.details = details;
  sendJson(res, HTTP_STATUS[status], { error });
}

function refusal(error: CallableError): [CallableStatus, string, Record<string, unknown>] {
  // Copied so the error's own map stays as thrown. `messageKey` is written last and wins over an
  // extra of the same name.
  const details: Record<string, unknown> = { ...error.extraDetails };
  if (error.messageKey !== undefined) details.messageKey = error.messageKey;
  return [error.status, error.message, details];
}

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match ? match[1]! : null;
}

/**
 * Callables carry documents (a 7 MiB file is about 9.8 MB of Base64), so their bodies may be larger than other
 * routes' before they are refused.
 */
export const MAX_CALLABLE_BODY_BYTES = 10 * 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface CallableLog {
  (line: string): void;
}

/**
 * Serves one call in the shape the functions SDK speaks: POST `{data}` -> 200 `{result}`, or an error status with
 * `{error:{status,message,details}}`. The uid comes from the verified bearer token only.
 */
export async function serveCallable(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  handler: CallableHandler | undefined,
  services: SandboxServices,
  log: CallableLog,
): Promise<void> {
  if (req.method !== 'POST') return sendCallableError(res, 'invalid-argument', 'Callables take POST requests');
  if (!handler) return sendCallableError(res, 'not-found', 'Function not found');
  let body: unknown;
  try {
    body = await readJson(req, MAX_CALLABLE_BODY_BYTES);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      // The protocol's own code with the HTTP status that says why: the client reads it as a refusal.
      return sendJson(res, 413, {
        error: { status: 'INVALID_ARGUMENT', message: error.message, details: { messageKey: 'input.invalid' } },
      });
    }
    if (error instanceof HttpError) return sendCallableError(res, 'invalid-argument', error.message);
    throw error;
  }
  const delay = services.faults.delayFor(name);
  if (delay > 0) await sleep(delay);

  const token = services.tokens.verify(bearer(req));
  if (!token) return sendCallableError(res, 'unauthenticated', 'Unauthenticated');
  const request = isPlainMap(body) ? body.data : undefined;
  const note = (outcome: string, messageKey?: string) =>
    services.calls.record(token.uid, {
      name,
      at: services.now(),
      request: request ?? null,
      outcome,
      ...(messageKey !== undefined && { messageKey }),
    });
  const refuse = (status: CallableStatus, message: string, details?: Record<string, unknown>) => {
    const key = details?.messageKey;
    note(status, typeof key === 'string' ? key : undefined);
    sendCallableError(res, status, message, details);
  };
  if (!isPlainMap(body) || !isPlainMap(body.data)) return refuse('invalid-argument', 'Request data must be a map');

  const injected = services.faults.takeCallableFault(name);
  if (injected) {
    const details = injected.messageKey === undefined ? undefined : { messageKey: injected.messageKey };
    return refuse(injected.status, injected.message ?? injected.messageKey ?? injected.status, details);
  }

  let result: unknown;
  try {
    result = await handler(body.data, { uid: token.uid, token });
  } catch (error) {
    if (error instanceof CallableError) return refuse(...refusal(error));
    // Only the error's kind and where it came from: its message may carry request data.
    const where = error instanceof Error ? (error.stack ?? '').split('\n').filter((l) => l.startsWith('    at ')) : [];
    log(
      `callable ${name} failed: ${error instanceof Error ? error.name : typeof error}\n${where.slice(0, 5).join('\n')}`,
    );
    return refuse('internal', 'INTERNAL');
  }
  let text: string;
  try {
    text = JSON.stringify({ result: result === undefined ? null : result });
  } catch {
    log(`callable ${name} returned a value that is not JSON`);
    return refuse('internal', 'INTERNAL');
  }
  note('ok');
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}
