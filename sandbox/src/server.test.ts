/*
 * Starts real sandboxes inside the test process and checks them from outside, over HTTP and
 * WebSocket, with a few direct looks into `services`. The main group shares one server, one token
 * and one document store between its tests, so what a test writes is there for the next one; tests
 * that change the global settings or switch a fault on put things back before they end. Control
 * routes are reached through `json`, which sends the control secret, and callables through `call`,
 * which sends a bearer token. The last two groups start servers of their own, one to reuse a
 * single connection after an oversized body, the other to stop and restart on the same snapshot
 * file.
 */
import { Agent, request } from 'node:http';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CALLS_PER_USER } from './callLog.ts';
import { CallableError } from './module.ts';
import { controlClient } from './testing/controlClient.ts';
import { devTokenModule } from './devToken.ts';
import { CONTROL_SECRET_HEADER, startSandbox, type RunningSandbox } from './server.ts';

/**
 * Sends one control request and gives back the status next to the parsed body, without throwing on
 * a refusal, so tests can assert on 4xx answers. The secret comes from the sandbox passed in,
 * which lets the same helper talk to several servers running at once. The answer is parsed as JSON
 * whatever the status, so a route answering with plain text would make it reject.
 */
async function json(sandbox: RunningSandbox, method: string, path: string, body?: unknown) {
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('startSandbox', () => {
  it.each([
    ['a non-loopback host', { host: '0.0.0.0' }, /loopback/],
    ['an empty project id', { projectId: '' }, /project id/],
    ['a demo project id', { projectId: 'demo-zunivo' }, /demo-/],
  ])('refuses %s', async (_name, options, message) => {
    // `options` is spread last, so a row can override any default. The start itself must reject:
    // no server is left running, and there is nothing to close here.
    await expect(startSandbox({ quiet: true, ...options })).rejects.toThrow(message);
  });
});

describe('sandbox over HTTP', () => {
  let sandbox: RunningSandbox;
  let token: string;
  // Filled by `zvEcho` with the data it receives. Its length tells whether a request got as far as
  // a handler, which a status code alone cannot prove.
  const calls: Record<string, unknown>[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({
      quiet: true,
      modules: [
        devTokenModule,
        () => ({
          name: 'probe',
          callables: {
            // Returns the uid from the context beside the data as received, so a test can tell the
            // caller's identity from a `uid` sent in the body.
            zvEcho: (data, ctx) => {
              calls.push(data);
              return { uid: ctx.uid, data };
            },
            zvRefuse: () => {
              throw new CallableError('failed-precondition', 'driver.busy');
            },
            // Throws a plain `Error`, not a `CallableError`, to show that the text of an
            // unexpected failure stays out of the answer.
            zvCrash: () => {
              throw new Error('secret detail');
            },
          },
        }),
      ],
    });
    // The token can only be made once the server is up, and it belongs to this sandbox. Its uid
    // `me` is the one the call log tests look up later.
    token = (await json(sandbox, 'POST', '/_control/dev-token', { uid: 'me' })).body.token as string;
  });
  afterAll(() => sandbox.close());

  // The default for `auth` is read at each call, after `beforeAll` has set `token`. Leaving it out
  // or passing `undefined` signs in as `me`, while `null` sends no authorization header at all.
  const call = async (name: string, body: unknown, auth: string | null = token) => {
    const res = await fetch(`${sandbox.url}/zunivo-sandbox/southamerica-east1/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth && { authorization: `Bearer ${auth}` }) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { result?: unknown; error?: Record<string, unknown> } };
  };

  // Later tests compare this document with `{}` to prove that a refused write changed nothing, so
  // a test that edits it must restore it.
  it('starts with an empty global settings document', async () => {
    expect((await json(sandbox, 'GET', '/_control/docs/zunivo_settings/global')).body).toEqual({
      path: 'zunivo_settings/global',
      exists: true,
      data: {},
    });
  });

  it('edits documents through the control API, timestamps included', async () => {
    // Each wrapper is a way to write a value JSON lacks. 1500 ms becomes 1 second and 500,000,000
    // nanoseconds, read back as `[1, 500_000_000]`; the ISO time two seconds after the epoch
    // becomes `[2, 0]`. `__map` marks its content as an ordinary map, so the `__ts` key inside
    // stays a plain field instead of being refused as a malformed timestamp.
    const put = await json(sandbox, 'PUT', '/_control/docs/zunivo_drivers/me', {
      name: 'Ana',
      at: { __tsMs: 1500 },
      iso: { __tsIso: '1970-01-01T00:00:02.000Z' },
      literal: { __map: { __ts: 'not a time' } },
      work: { online: false, city: 'sp' },
    });
    expect(put.status).toBe(200);
    // The dotted key changes one nested field and leaves its neighbour `city` alone, where a whole
    // `work` map would have been a different request. `__delete` removes `name`, so it is absent
    // from the result rather than null.
    const patch = await json(sandbox, 'PATCH', '/_control/docs/zunivo_drivers/me', {
      'work.online': true,
      name: { __delete: true },
    });
    expect(patch.body.data).toEqual({
      at: { __ts: [1, 500_000_000] },
      iso: { __ts: [2, 0] },
      literal: { __map: { __ts: 'not a time' } },
      work: { online: true, city: 'sp' },
    });
    await json(sandbox, 'PUT', '/_control/docs/zunivo_drivers/you', { name: 'Bia' });
    const list = await json(sandbox, 'GET', '/_control/docs/zunivo_drivers');
    expect((list.body.docs as { id: string }[]).map((d) => d.id)).toEqual(['me', 'you']);
    expect((await json(sandbox, 'DELETE', '/_control/docs/zunivo_drivers/you')).body.deleted).toBe(true);
    expect((await json(sandbox, 'GET', '/_control/docs/zunivo_drivers/you')).body.exists).toBe(false);
  });

  // `['__proto__']` is written as a computed key because a plain `__proto__: 1` in an object
  // literal creates no property, and `JSON.stringify` would then send nothing to refuse. The patch
  // row aims at `zunivo_drivers/me`, made by the test above, so its 400 is about the key and not
  // about an absent document, which answers 404.
  it.each([
    ['an id with an encoded slash', 'PUT', '/_control/docs/zunivo_drivers/a%2Fb', {}, 400],
    ['a collection path', 'PUT', '/_control/docs/zunivo_drivers', {}, 400],
    ['a malformed timestamp', 'PUT', '/_control/docs/a/b', { t: { __ts: [1] } }, 400],
    ['a reserved field name', 'PUT', '/_control/docs/a/b', { x: { __proto__x: 1, ['__proto__']: 1 } }, 400],
    ['a patch through "__proto__"', 'PATCH', '/_control/docs/zunivo_drivers/me', { '__proto__.polluted': 1 }, 400],
    ['a patch of a missing document', 'PATCH', '/_control/docs/a/missing', { x: 1 }, 404],
    ['a fault with an unknown code', 'POST', '/_control/faults/callable', { name: 'zvEcho', status: 'nope' }, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    expect((await json(sandbox, method, path, body)).status).toBe(status);
  });

  it('speaks the callable protocol with the uid from the token only', async () => {
    expect(await call('zvEcho', { data: { uid: 'someone-else' } })).toEqual({
      status: 200,
      body: { result: { uid: 'me', data: { uid: 'someone-else' } } },
    });
    // The `CallableError` code comes back in upper case with HTTP 400, and the message key appears
    // both as the message and under `details`. The crash below gets 500 with a generic message and
    // no `details`.
    expect(await call('zvRefuse', { data: {} })).toEqual({
      status: 400,
      body: {
        error: { status: 'FAILED_PRECONDITION', message: 'driver.busy', details: { messageKey: 'driver.busy' } },
      },
    });
    expect(await call('zvCrash', { data: {} })).toEqual({
      status: 500,
      body: { error: { status: 'INTERNAL', message: 'INTERNAL' } },
    });
  });

  // In the fourth column `null` means no token and `undefined` means the valid one. The rows are
  // built before `beforeAll` runs, when `token` has no value yet, so they cannot name it directly.
  it.each([
    ['no token', 'zvEcho', { data: {} }, null, 401, 'UNAUTHENTICATED'],
    ['a forged token', 'zvEcho', { data: {} }, 'a.b.c', 401, 'UNAUTHENTICATED'],
    ['data that is not a map', 'zvEcho', { data: [1] }, undefined, 400, 'INVALID_ARGUMENT'],
    ['no data', 'zvEcho', {}, undefined, 400, 'INVALID_ARGUMENT'],
    ['an unknown callable', 'zvNope', { data: {} }, undefined, 404, 'NOT_FOUND'],
  ])('refuses a call with %s', async (_name, name, body, auth, status, code) => {
    const before = calls.length;
    const res = await call(name, body, auth === undefined ? token : auth);
    expect(res.status).toBe(status);
    expect(res.body.error?.status).toBe(code);
    // An unchanged count shows the refusal came before the handler ran.
    expect(calls.length).toBe(before);
  });

  // These tokens are signed by the sandbox's own signer, so a refusal can only come from the
  // claims. The unchanged row is the control case: without it, a broken signing step would make
  // the 401 rows pass for the wrong reason.
  it.each([
    ['is signed again unchanged', {}, 200],
    ['names another project as its audience', { aud: 'other-project' }, 401],
    ['names another issuer', { iss: 'https://securetoken.google.com/other-project' }, 401],
    ['has no issuer', { iss: undefined }, 401],
    ['was issued in the future', { iat: 'future' }, 401],
    ['has expired', { exp: 'past' }, 401],
  ])('checks a correctly signed token that %s', async (_name, change, status) => {
    // The middle part of a JWT is its payload in base64url. Starting from the claims of a working
    // token means each row differs from it in one claim only.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    // JWT times are in seconds while the sandbox clock gives milliseconds. The words `future` and
    // `past` in the rows become real times here, 120 seconds ahead and 1 second behind, because
    // the clock is not available when the rows are built.
    const now = Math.floor(sandbox.services.now() / 1000);
    const changed = { ...claims, ...change } as Record<string, unknown>;
    if (changed.iat === 'future') changed.iat = now + 120;
    if (changed.exp === 'past') changed.exp = now - 1;
    expect((await call('zvEcho', { data: {} }, sandbox.services.tokens.sign(changed))).status).toBe(status);
  });

  it('logs the calls of each user without their secrets, bounded, readable and clearable', async () => {
    const control = controlClient(sandbox);
    // Earlier tests have already made calls as `me`, and the exact comparison below needs an empty
    // log.
    await control.clearCalls('me');
    const other = (await json(sandbox, 'POST', '/_control/dev-token', { uid: 'other' })).body.token as string;
    // Mixes fields that must be dropped with ones that must stay. Codes, passwords and tokens go
    // at the nested level too, and `card` goes as a whole, while `serviceId`, `online` and
    // `nested.kept` remain.
    const request = {
      serviceId: 's1',
      online: true,
      pin: '123456',
      deliveryPin: 'AB12',
      nested: { password: 'x', idToken: 't', code: '999999', kept: 1 },
      card: { token: 'tok', bin: '423500', cpf: '52998224725' },
      cvv: '123',
    };
    await call('zvEcho', { data: request });
    await call('zvRefuse', { data: {} });
    // Refused for its shape before reaching the handler, yet still logged, with the list as its
    // request. The next call has no token, so it has no user to be logged under and does not show
    // in the list for `me`.
    await call('zvEcho', { data: [1] });
    await call('zvEcho', { data: {} }, null);
    await call('zvEcho', { data: { mine: false } }, other);
    const logged = await control.calls('me');
    expect(logged).toEqual([
      {
        name: 'zvEcho',
        at: expect.any(Number) as number,
        request: { serviceId: 's1', online: true, nested: { kept: 1 } },
        outcome: 'ok',
      },
      {
        name: 'zvRefuse',
        at: expect.any(Number) as number,
        request: {},
        outcome: 'failed-precondition',
        messageKey: 'driver.busy',
      },
      { name: 'zvEcho', at: expect.any(Number) as number, request: [1], outcome: 'invalid-argument' },
    ]);
    expect(Math.abs(logged[0]!.at - sandbox.services.now())).toBeLessThan(60_000);
    expect((await control.calls('other')).map((c) => c.request)).toEqual([{ mine: false }]);

    // Sends five calls more than the log holds, numbered from 0 to `CALLS_PER_USER + 4`. The last
    // entry must carry the highest number, which shows that the oldest entries make room for new
    // ones. The log of `other` keeps its single entry through both the overflow and the clearing.
    for (let i = 0; i < CALLS_PER_USER + 5; i++) await call('zvEcho', { data: { i } });
    const kept = await control.calls('me');
    expect(kept).toHaveLength(CALLS_PER_USER);
    expect(kept.at(-1)!.request).toEqual({ i: CALLS_PER_USER + 4 });
    expect(await control.clearCalls('me')).toEqual({ uid: 'me', cleared: CALLS_PER_USER });
    expect(await control.calls('me')).toEqual([]);
    expect(await control.calls('other')).toHaveLength(1);
  });

  it('puts the global settings back as they started', async () => {
    const control = controlClient(sandbox);
    await control.patchDoc('zunivo_settings/global', { debtLimitCents: 7000 });
    expect((await control.resetSettings()).data).toEqual({});
    expect((await control.doc('zunivo_settings/global')).data).toEqual({});
  });

  it('fails the next N calls as told, then serves again', async () => {
    await json(sandbox, 'POST', '/_control/faults/callable', {
      name: 'zvEcho',
      count: 2,
      status: 'failed-precondition',
      messageKey: 'offer.expired',
    });
    // With a count of 2, both of these calls get the ordered refusal and the third reaches the
    // handler again.
    for (let i = 0; i < 2; i++) {
      expect((await call('zvEcho', { data: {} })).body.error?.details).toEqual({ messageKey: 'offer.expired' });
    }
    expect((await call('zvEcho', { data: {} })).status).toBe(200);
  });

  it('fails no call when told to fail none', async () => {
    // Zero has to be taken as a real count. Code that fell back to a default for falsy values
    // would fail the next call.
    await json(sandbox, 'POST', '/_control/faults/callable', { name: 'zvEcho', count: 0, messageKey: 'offer.expired' });
    expect((await call('zvEcho', { data: {} })).status).toBe(200);
  });

  it('answers CORS only for loopback origins', async () => {
    const path = `${sandbox.url}/zunivo-sandbox/southamerica-east1/zvEcho`;
    const preflight = await fetch(path, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    // A `text/plain` PUT with a foreign origin must be turned away by the server itself, not just
    // denied CORS headers, since those only keep a page from reading the answer. The request
    // carries no control secret either, yet the answer is 403 and not 401, so the origin is judged
    // first.
    const foreign = await fetch(`${sandbox.url}/_control/docs/zunivo_settings/global`, {
      method: 'PUT',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      body: '{"x":1}',
    });
    expect(foreign.status).toBe(403);
    expect((await json(sandbox, 'GET', '/_control/docs/zunivo_settings/global')).body.data).toEqual({});
  });

  it.each([
    ['no secret', undefined],
    ['a wrong secret', 'not-the-secret'],
    ['the secret with more after it', 'SECRET-and-more'],
    ['an empty secret', ''],
  ])('refuses a control call with %s', async (_, given) => {
    // Puts the running server's secret into the row that contains `SECRET`; the match is
    // case-sensitive, so `not-the-secret` stays as it is. `undefined` passes through and leaves
    // the header out, while the empty text is still sent as a header, which makes them two
    // separate cases.
    const secret = given?.replace('SECRET', sandbox.controlSecret);
    const res = await fetch(`${sandbox.url}/_control/docs/zunivo_settings/global`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...(secret !== undefined && { [CONTROL_SECRET_HEADER]: secret }) },
      body: '{"x":1}',
    });
    expect(res.status).toBe(401);
    expect((await json(sandbox, 'GET', '/_control/docs/zunivo_settings/global')).body.data).toEqual({});
  });

  it('takes the control secret it is given, and makes a new one each start otherwise', async () => {
    // Port 0 lets the system pick a free port, so these servers can run beside the shared one.
    const given = await startSandbox({ port: 0, quiet: true, controlSecret: 'chosen-secret' });
    const fresh = await startSandbox({ port: 0, quiet: true });
    try {
      expect(given.controlSecret).toBe('chosen-secret');
      expect((await json(given, 'GET', '/_control/health')).status).toBe(200);
      expect(fresh.controlSecret).not.toBe(sandbox.controlSecret);
      expect(fresh.controlSecret.length).toBeGreaterThanOrEqual(24);
    } finally {
      await Promise.all([given.close(), fresh.close()]);
    }
  });

  it('refuses a request whose Host is not loopback', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The URL still connects to the loopback address; only the Host header names another host.
      // That is what a browser sends when a foreign name resolves to this machine.
      const req = request(`${sandbox.url}/_control/health`, { headers: { host: 'rebound.example:80' } }, (res) => {
        // The body is not needed, but it has to be drained for the response to finish and release
        // its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('fails attestation while the switch is on', async () => {
    const attest = () => fetch(`${sandbox.url}/_attestation/token`, { method: 'POST' }).then((r) => r.status);
    expect(await attest()).toBe(200);
    // Unlike the callable fault, this one has no count: it holds until the faults are cleared, so
    // the test must clear them before it ends.
    await json(sandbox, 'POST', '/_control/faults/attestation', { failing: true });
    expect(await attest()).toBe(503);
    await json(sandbox, 'DELETE', '/_control/faults');
    expect(await attest()).toBe(200);
  });

  it('serves its own privacy page, which loads nothing', async () => {
    const res = await fetch(`${sandbox.url}/privacidade`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(await res.text()).toContain('Política de privacidade');
  });

  it('refuses writes and unauthenticated reads on the live connection', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/_db`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (raw: Buffer) => frames.push(JSON.parse(raw.toString('utf8')) as Record<string, unknown>));
    await new Promise((resolve) => ws.once('open', resolve));
    // Checks every 5 ms, at most 200 times, so it waits about a second. It does not throw when
    // time runs out; the comparison of `frames` then fails and shows what did arrive.
    const until = async (n: number) => {
      for (let i = 0; i < 200 && frames.length < n; i++) await new Promise((r) => setTimeout(r, 5));
    };
    // All three messages go out without waiting for answers. The failed sign-in must leave the
    // connection open, and the replies are expected in sending order. The write is refused with
    // `permission-denied` rather than `unauthenticated`, since it is closed to clients as such.
    ws.send(JSON.stringify({ t: 'auth', token: 'forged.token.here' }));
    ws.send(JSON.stringify({ t: 'listen', id: 1, target: { kind: 'doc', path: 'zunivo_settings/global' } }));
    ws.send(JSON.stringify({ t: 'set', id: 2, path: 'zunivo_settings/global', data: { x: 1 } }));
    await until(3);
    ws.close();
    expect(frames).toEqual([
      { t: 'auth', ok: false, code: 'unauthenticated' },
      { t: 'error', id: 1, code: 'unauthenticated', message: 'Missing or insufficient permissions.' },
      { t: 'error', id: 2, code: 'permission-denied', message: 'Clients cannot write documents' },
    ]);
  });
});

describe('a request over the body limit', () => {
  let sandbox: RunningSandbox;
  // One connection at most, kept alive: the small call after the refusal goes on the same one unless it was closed.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  beforeAll(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  afterAll(async () => {
    // Kept-alive sockets stay open while idle, so the agent drops them before the server is asked
    // to close.
    agent.destroy();
    await sandbox.close();
  });

  // Uses `node:http` because its requests accept the shared `agent`, which ties consecutive posts
  // to one connection. The promise resolves at `end`, once the body has been read, so the socket
  // is free for the next post.
  const post = (path: string, body: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${sandbox.url}${path}`,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // The refusal takes the form each kind of route uses: callables answer 400 with their own error
  // status, control routes answer 413, and sign-in answers 400 with the plain reason.
  it.each([
    ['a callable', '/zunivo-sandbox/southamerica-east1/zvRegisterDeviceToken', 400, 'INVALID_ARGUMENT'],
    ['a control route', '/_control/faults/callable', 413, 'Body too large'],
    ["a module's control route", '/_control/auth/session', 413, 'Body too large'],
    ['sign-in', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', 400, 'Body too large'],
  ])('is refused on %s, and the next call on the connection is answered', async (_name, path, status, text) => {
    // The text alone is 1,200,000 characters, one byte each in UTF-8, so the body is a little over
    // 1.2 MB.
    const big = JSON.stringify({ data: { text: 'x'.repeat(1_200_000) } });
    const refused = await post(path, big);
    expect(refused.status).toBe(status);
    expect(refused.text).toContain(text);
    // If unread bytes of the large body were left on a connection that stays open, they would be
    // taken for the start of this request. A 200 shows that the server either drained them or
    // closed the connection.
    expect((await post('/_control/settings/reset', '')).status).toBe(200);
  });
});

describe('snapshot file', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zunivo-sandbox-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('keeps documents and timestamps across a restart', async () => {
    const snapshotFile = join(dir, 'state.json');
    const first = await startSandbox({ quiet: true, snapshotFile });
    // One document is written straight into the store and the other through the control API, so
    // both ways of writing are covered by the restart.
    first.services.store.set('zunivo_settings/global', { debtLimitCents: 7000 });
    await json(first, 'PUT', '/_control/docs/zunivo_services/s1', { driverId: 'me', createdAt: { __ts: [100, 5] } });
    // The file is read right after this, so closing must not resolve before the snapshot is on
    // disk.
    await first.close();
    expect(JSON.parse(await readFile(snapshotFile, 'utf8'))).toMatchObject({ version: 1 });

    const second = await startSandbox({ quiet: true, snapshotFile });
    try {
      expect((await json(second, 'GET', '/_control/docs/zunivo_services/s1')).body.data).toEqual({
        driverId: 'me',
        createdAt: { __ts: [100, 5] },
      });
      expect(second.services.store.get('zunivo_settings/global')).toEqual({ debtLimitCents: 7000 });
      // Reset means as this run started, the snapshot's settings included.
      second.services.store.set('zunivo_settings/global', { debtLimitCents: 100, fatigueMaxHours: 1 });
      // The result holds `debtLimitCents` alone: the reset replaces the document, so
      // `fatigueMaxHours`, added after the start, is gone instead of being merged in.
      expect((await json(second, 'POST', '/_control/settings/reset')).body.data).toEqual({ debtLimitCents: 7000 });
    } finally {
      await second.close();
    }
  });

  it('refuses a damaged snapshot file instead of overwriting it', async () => {
    const snapshotFile = join(dir, 'damaged.json');
    // Valid JSON with the right version, but its `__ts` is a text instead of a pair of numbers, so
    // parsing alone would not notice the damage.
    await writeFile(snapshotFile, '{"version":1,"documents":{"a/b":{"t":{"__ts":"x"}}}}');
    await expect(startSandbox({ quiet: true, snapshotFile })).rejects.toThrow();
    // The bad value is still in the file, so the failed start did not write an empty state over
    // data that someone may want to recover.
    expect(await readFile(snapshotFile, 'utf8')).toContain('"__ts":"x"');
  });
});
