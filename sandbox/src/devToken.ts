import { HttpError, readJson, sendJson } from './http.ts';
import type { SandboxModule, SandboxServices } from './module.ts';
import type { MintOptions } from './tokens.ts';
import { isPlainMap } from './plainMap.ts';

/** A uid that is safe as a path segment, like the sign-in service's own (1 to 128 characters, no "/"). */
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Mints development ID tokens through the control API, so tests and developers can act as a driver before (or
 * without) signing in. The token is only returned to the caller, never logged.
 */
export function devTokenModule(services: SandboxServices): SandboxModule {
  return {
    name: 'dev-token',
    controlRoutes: [
      {
        method: 'POST',
        path: '/_control/dev-token',
        handler: async (req, res) => {
          const body = await readJson(req);
          if (!isPlainMap(body) || typeof body.uid !== 'string' || !UID.test(body.uid)) {
            throw new HttpError(400, '"uid" must be 1 to 128 letters, digits, "_" or "-"');
          }
          const options: MintOptions = {};
          for (const key of ['email', 'phoneNumber', 'signInProvider', 'name'] as const) {
            const value = body[key];
            if (value === undefined) continue;
            if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a string`);
            options[key] = value;
          }
          if (body.emailVerified !== undefined) {
            if (typeof body.emailVerified !== 'boolean') throw new HttpError(400, '"emailVerified" must be a boolean');
            options.emailVerified = body.emailVerified;
          }
          if (body.ttlSeconds !== undefined) {
            const ttl = body.ttlSeconds;
            if (typeof ttl !== 'number' || !Number.isSafeInteger(ttl) || ttl < 1 || ttl > 86400) {
              throw new HttpError(400, '"ttlSeconds" must be between 1 and 86400');
            }
            options.ttlSeconds = ttl;
          }
          const token = services.tokens.mint(body.uid, options);
          const verified = services.tokens.verify(token)!;
          sendJson(res, 200, { token, uid: verified.uid, expiresAt: verified.expiresAt * 1000 });
        },
      },
    ],
  };
}
