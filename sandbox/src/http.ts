import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The sandbox serves everything on one loopback port; each module contributes routes. Handlers return true when
 * they answered, so modules can share a path prefix.
 */
export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Exact path, or a pattern whose groups are handed to the handler. */
  path: string | RegExp;
  handler: (req: IncomingMessage, res: ServerResponse, params: string[], url: URL) => Promise<void> | void;
}

export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The body's bytes. Past the limit the rest is still read, and dropped: leaving it unread would have the
 * connection torn down under the refusal, and the caller would see a reset instead of an answer.
 */
export async function readBytes(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size <= limit) chunks.push(buf);
  }
  if (size > limit) throw new HttpError(413, 'Body too large');
  return Buffer.concat(chunks);
}

/** Reads a JSON body, refusing bodies over the limit and anything that is not JSON. */
export async function readJson(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<unknown> {
  const text = (await readBytes(req, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not JSON');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}
