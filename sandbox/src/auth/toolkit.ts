import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBytes, sendJson, type Route } from '../http.ts';
import { isPlainMap } from '../plainMap.ts';
import { IdentityError } from './accounts.ts';

/** The Identity Toolkit's REST protocol as the sign-in SDK speaks it: its bodies, fields and error answers. */

const TOOLKIT = '/identitytoolkit.googleapis.com';
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const E164 = /^\+[1-9][0-9]{7,14}$/;
export const MIN_PASSWORD = 6;
export const MAX_FIELD = 8192;

/** The body as text; past the size limit, the protocol's own refusal. */
export async function readText(req: IncomingMessage): Promise<string> {
  try {
    return (await readBytes(req)).toString('utf8');
  } catch (error) {
    if (error instanceof HttpError) throw new IdentityError('INVALID_ARGUMENT', error.message);
    throw error;
  }
}

export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readText(req);
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new IdentityError('INVALID_ARGUMENT', 'Body is not JSON');
  }
  if (!isPlainMap(body)) throw new IdentityError('INVALID_ARGUMENT', 'Body must be an object');
  return body;
}

/** A text field of the request, or undefined when it is absent or null. */
export function str(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > MAX_FIELD) throw new IdentityError('INVALID_ARGUMENT', key);
  return value;
}

/** The Identity Toolkit's error body: the SDK reads `error.message` as "CODE" or "CODE : detail". */
export function sendIdentityError(res: ServerResponse, error: IdentityError): void {
  const message = error.detail ? `${error.serverCode} : ${error.detail}` : error.serverCode;
  sendJson(res, 400, { error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

type ToolkitHandler = (body: Record<string, unknown>) => unknown;

/** One endpoint under the toolkit's host: an API key is required, and an `IdentityError` becomes its answer. */
export function toolkitRoute(method: 'GET' | 'POST', path: string, handler: ToolkitHandler): Route {
  return {
    method,
    path: `${TOOLKIT}${path}`,
    handler: async (req, res, _params, url) => {
      try {
        if (!url.searchParams.get('key')) throw new IdentityError('API_KEY_INVALID');
        const body = method === 'GET' ? Object.fromEntries(url.searchParams) : await readBody(req);
        sendJson(res, 200, await handler(body));
      } catch (error) {
        if (error instanceof IdentityError) return sendIdentityError(res, error);
        throw error;
      }
    },
  };
}
