/*
 * Runs the live-document client, and then the whole sandbox platform, against sandbox servers
 * started inside the test process. Before each test a new server, token source and client are
 * placed in module-level variables, and the client is closed before the server afterwards. Tests
 * write through the control client and then poll what a recorder has gathered, because snapshots
 * and errors arrive later over the socket. The last suite replaces the running server with one
 * that has its own callables and reaches it through the Firebase SDK.
 */
import { deleteApp, getApp, type FirebaseApp } from 'firebase/app';
import WebSocket from 'ws';
import { authModule } from '../../../../../sandbox/src/auth/authModule.ts';
import { CallableError } from '../../../../../sandbox/src/module.ts';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/src/server.ts';
import { systemClock } from '../../state/clock.ts';
import { controlClient } from '../../../../../sandbox/src/testing/controlClient.ts';
import type { DocumentSnapshot, QuerySnapshot } from '../database.ts';
import type { PauseClock } from '../resubscribe.ts';
import { friendlyError, serverMessageKey } from '../../errors/serverErrors.ts';
import { AppStrings } from '../../strings/AppStrings.ts';
import { CloudError, FunctionsError } from '../errors.ts';
import { Timestamp } from '../timestamp.ts';
import { createSandboxPlatform } from './adapters.ts';
import { DevTokenSource } from './devTokens.ts';
import { liveUrl, SandboxDatabase, type WebSocketLike } from './liveDatabase.ts';

// Re-subscribe and reconnect at once, so the tests wait on events rather than back-off.
const quick: PauseClock = { after: (_ms, fn) => systemClock.after(5, fn) };
/**
 * Passed in because the client otherwise uses the global WebSocket, which would tie these tests to
 * a runtime that has one.
 */
const createSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * Checks before it sleeps, so a condition that already holds costs no delay. 400 rounds of 5 ms
 * give at least two seconds before the failure, which names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** The control API of the sandbox the test runs now. */
const control = () => controlClient(sandbox);

/** Keeps what a listener received. */
function recorder<T>() {
  const values: T[] = [];
  const errors: Error[] = [];
  // The arrays are returned as they are, not copied, so a test can poll their length while the
  // callbacks go on filling them.
  return { values, errors, next: (v: T) => values.push(v), error: (e: Error) => errors.push(e) };
}

/**
 * Read anew on each control() call, so a test that assigns another server here also steers that
 * one, and afterEach closes it.
 */
let sandbox: RunningSandbox;
let tokens: DevTokenSource;
let db: SandboxDatabase;

beforeEach(async () => {
  sandbox = await startSandbox({ quiet: true });
  tokens = new DevTokenSource();
  // Set before the client exists, so no token change is announced and the first auth frame already
  // carries this user.
  tokens.setToken(sandbox.services.tokens.mint('me'));
  // Opens no connection yet; the first listen or read does.
  db = new SandboxDatabase({
    url: liveUrl(sandbox.url),
    tokens,
    createSocket,
    clock: quick,
    reconnectDelaysMs: [5],
  });
});

afterEach(async () => {
  // Goes first so that the server's shutdown finds no open listens and starts no reconnecting.
  db.close();
  await sandbox.close();
});

describe('live documents client', () => {
  it('receives settings changes made through the control API, with timestamps as their own type', async () => {
    const seen = recorder<DocumentSnapshot>();
    const stop = db.listenDocument('zunivo_settings/global', seen.next, seen.error);
    // The write must wait for this snapshot. Made earlier, it could be part of the first result,
    // and the count would never reach two.
    await until(() => seen.values.length === 1, 'the first snapshot');
    expect(seen.values[0]!.exists).toBe(true);
    expect(seen.values[0]!.data()).toEqual({});

    // The __tsMs wrapper is how the control API writes a timestamp. 2500 ms comes back as a
    // Timestamp whose toMillis() is 2500, not as a map or a number.
    await control().patchDoc('zunivo_settings/global', { debtLimitCents: 7000, at: { __tsMs: 2500 } });
    await until(() => seen.values.length === 2, 'the change');
    const data = seen.values[1]!.data()!;
    expect(data.debtLimitCents).toBe(7000);
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).toMillis()).toBe(2500);

    // An unrelated write pushes nothing.
    await control().putDoc('zunivo_banners/b1', { status: 'active' });
    // Also proves the silence after the banner write: a snapshot caused by that write would be the
    // third value and still hold 7000, so the check for 8000 would fail.
    await control().patchDoc('zunivo_settings/global', { debtLimitCents: 8000 });
    await until(() => seen.values.length === 3, 'the second change');
    expect(seen.values[2]!.data()!.debtLimitCents).toBe(8000);
    expect(seen.errors).toEqual([]);
    stop();
  });

  it('reports an injected listener error and keeps delivering later changes', async () => {
    const seen = recorder<DocumentSnapshot>();
    db.listenDocument('zunivo_settings/global', seen.next, seen.error);
    await until(() => seen.values.length === 1, 'the first snapshot');

    // The target names just the collection, yet it reaches the listen on the document inside it.
    // One listen is open, so one fails.
    expect(await control().failListens({ target: 'zunivo_settings', code: 'unavailable' })).toEqual({
      failed: 1,
      next: 0,
    });
    await until(() => seen.errors.length === 1, 'the error');
    expect(seen.errors[0]).toBeInstanceOf(CloudError);
    expect((seen.errors[0] as CloudError).code).toBe('unavailable');

    await control().patchDoc('zunivo_settings/global', { emergencyNumber: '192' });
    // Searches all values instead of a fixed index, since the renewed listen starts with no
    // remembered result and may deliver the unchanged document first.
    await until(() => seen.values.some((s) => s.data()?.emergencyNumber === '192'), 'the change after the error');
  });

  it('comes back after a dropped connection without reporting an error', async () => {
    const seen = recorder<QuerySnapshot>();
    db.listenQuery(
      { collection: 'zunivo_services', where: [{ field: 'driverId', value: 'me' }], orderBy: { field: 'n' } },
      seen.next,
      seen.error,
    );
    // An empty result still counts as a first snapshot, because the client compares it with null,
    // not with an empty list.
    await until(() => seen.values.length === 1, 'the first snapshot');
    expect(seen.values[0]!.docs).toEqual([]);

    expect(await control().dropConnections()).toEqual({ dropped: 1 });
    // s2 is written before s1, so the expected order s1, s2 can come only from sorting by n. s3
    // would sort first with n 0, but the driverId filter leaves it out.
    await control().putDoc('zunivo_services/s2', { driverId: 'me', n: 2 });
    await control().putDoc('zunivo_services/s1', { driverId: 'me', n: 1 });
    await control().putDoc('zunivo_services/s3', { driverId: 'other', n: 0 });
    // Looks at the latest value, as reconnecting may fall between the writes and deliver a list
    // with one service on the way.
    await until(() => seen.values.at(-1)?.docs.length === 2, 'the services after reconnecting');
    expect(seen.values.at(-1)!.docs.map((d) => d.id)).toEqual(['s1', 's2']);
    expect(seen.errors).toEqual([]);
  });

  it("refuses another driver's records and reads its own, including missing ones", async () => {
    await control().putDoc('zunivo_drivers/other', { name: 'Bia' });
    await expect(db.getDocument('zunivo_drivers/other')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      db.getQuery({ collection: 'zunivo_services', where: [{ field: 'driverId', value: 'other' }] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // A missing document is a normal answer, not a rejection: exists is false, data() is
    // undefined, and the id is still cut from the path.
    const own = await db.getDocument('zunivo_drivers/me');
    expect([own.id, own.exists, own.data()]).toEqual(['me', false, undefined]);
  });

  it('follows the token: no user is refused, then the signed-in user reads', async () => {
    tokens.setToken(null);
    const seen = recorder<DocumentSnapshot>();
    db.listenDocument('zunivo_drivers/me', seen.next, seen.error);
    // At least one, because the listen is tried again and may be refused more than once before the
    // test goes on.
    await until(() => seen.errors.length >= 1, 'the refusal');
    expect((seen.errors[0] as CloudError).code).toBe('permission-denied');

    await control().putDoc('zunivo_drivers/me', { name: 'Ana' });
    // The change sends a new auth frame on the open socket, and a later retry of the same listen
    // then gets through. The record is written beforehand so that this read finds it.
    tokens.setToken(sandbox.services.tokens.mint('me'));
    await until(() => seen.values.length >= 1, 'the record after signing in');
    expect(seen.values.at(-1)!.data()).toEqual({ name: 'Ana' });
  });

  it('stops a service from reaching a driver it no longer names', async () => {
    await control().putDoc('zunivo_services/s1', { driverId: 'me', status: 'accepted' });
    const doc = recorder<DocumentSnapshot>();
    const query = recorder<QuerySnapshot>();
    db.listenDocument('zunivo_services/s1', doc.next, doc.error);
    db.listenQuery(
      { collection: 'zunivo_services', where: [{ field: 'driverId', value: 'me' }] },
      query.next,
      query.error,
    );
    // Both listens need their first result before the driver changes; otherwise the query might
    // start out empty and never reach a second value.
    await until(() => doc.values.length === 1 && query.values.length === 1, 'the first snapshots');

    await control().patchDoc('zunivo_services/s1', { driverId: 'other' });
    // One write ends in two ways: the direct listen is refused, while the query merely loses its
    // match and delivers an empty list without an error.
    await until(() => doc.errors.length >= 1 && query.values.length === 2, 'the refusal and the emptied query');
    expect((doc.errors[0] as CloudError).code).toBe('permission-denied');
    expect(query.values[1]!.docs).toEqual([]);
    expect(query.errors).toEqual([]);
  });

  it('refuses an expired token', async () => {
    tokens.setToken(sandbox.services.tokens.mint('me', { ttlSeconds: 60 }));
    // Moves the server's clock 61 s on, one second past the token's 60 s life, without real
    // waiting. A one-shot read does not renew the token, so the refusal reaches the caller.
    sandbox.services.clock.advance(61_000);
    await expect(db.getDocument('zunivo_settings/global')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('renews a token the sandbox no longer takes and goes on listening, without an error', async () => {
    // A token of an earlier run: signed with another secret, as after a restart.
    const earlier = await startSandbox({ quiet: true });
    const stale = earlier.services.tokens.mint('me');
    await earlier.close();
    let refreshes = 0;
    // Hands out the stale token until refresh() has run once, then tokens of the current server.
    const renewable = {
      getToken: () => Promise.resolve(refreshes === 0 ? stale : sandbox.services.tokens.mint('me')),
      refresh: () => {
        refreshes += 1;
        return Promise.resolve();
      },
      // Never announces a change, so the new token can reach the server only through the client's
      // own renewal.
      onTokenChange: () => () => {},
    };
    const client = new SandboxDatabase({ url: liveUrl(sandbox.url), tokens: renewable, createSocket, clock: quick });
    try {
      await control().putDoc('zunivo_drivers/me', { name: 'Ana' });
      const seen = recorder<DocumentSnapshot>();
      const settings = recorder<DocumentSnapshot>();
      client.listenDocument('zunivo_drivers/me', seen.next, seen.error);
      client.listenDocument('zunivo_settings/global', settings.next, settings.error);
      await until(() => seen.values.length >= 1 && settings.values.length >= 1, 'both documents');
      expect(seen.values[0]!.data()).toEqual({ name: 'Ana' });
      // Both listens are refused with the same stale token but share one renewal, hence a single
      // refresh, and neither listener hears of the refusal.
      expect([seen.errors, settings.errors, refreshes]).toEqual([[], [], 1]);
    } finally {
      // afterEach closes only the shared client, so this one has to be closed here.
      client.close();
    }
  });

  it('keeps the newest messages in order with limitToLast', async () => {
    await control().putDoc('zunivo_services/s1', { driverId: 'me' });
    for (const [id, t] of [
      ['m1', 1],
      ['m2', 2],
      ['m3', 3],
    ] as const) {
      await control().putDoc(`zunivo_services/s1/messages/${id}`, { createdAt: { __tsMs: t } });
    }
    const snapshot = await db.getQuery({
      collection: 'zunivo_services/s1/messages',
      orderBy: { field: 'createdAt' },
      limitToLast: 2,
    });
    // Of the times 1, 2 and 3 the last two are kept, and they stay in ascending order instead of
    // newest first.
    expect(snapshot.docs.map((d) => d.id)).toEqual(['m2', 'm3']);
  });
});

describe('sandbox callables through the functions SDK', () => {
  let app: FirebaseApp;

  afterEach(async () => {
    // Firebase keeps apps in a process-wide registry, so the default app would outlive the test.
    // The variable is still unset if the test failed before getApp().
    if (app) await deleteApp(app);
  });

  it('gives results, refusals with their message key, and unauthenticated without a token', async () => {
    await sandbox.close();
    sandbox = await startSandbox({
      quiet: true,
      modules: [
        authModule,
        () => ({
          name: 'probe',
          callables: {
            // Returns the uid from the call's context and never one from the payload, which lets
            // the test tell the two apart.
            zvEcho: (data, ctx) => ({ uid: ctx.uid, echo: data.value }),
            zvAcceptService: () => {
              throw new CallableError('failed-precondition', 'driver.busy', 'Driver is busy');
            },
          },
        }),
      ],
    });
    const platform = createSandboxPlatform({
      cloudOptions: { apiKey: 'sandbox', appId: 'sandbox', messagingSenderId: '0', projectId: sandbox.projectId },
      sandboxUrl: sandbox.url,
    });
    // Has to come before getApp(), which throws while no default app exists.
    platform.cloudApp.initialize({
      apiKey: 'sandbox',
      appId: 'sandbox',
      messagingSenderId: '0',
      projectId: sandbox.projectId,
    });
    app = getApp();
    const functions = platform.functions();
    const auth = platform.auth!().client;

    await control().session({ email: 'me@zunivo.test', password: 'Senha-forte-2026' });
    const { user } = await auth.signInWithEmail('me@zunivo.test', 'Senha-forte-2026');
    // The uid in the payload has no effect; the answer names the signed-in user.
    expect(await functions.call('zvEcho', { value: 'hi', uid: 'forged' })).toEqual({ uid: user.uid, echo: 'hi' });

    // Turns the rejection into a value so several checks can look at the same error. A call that
    // succeeded would fail the first of them.
    const refusal = await functions.call('zvAcceptService', {}).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FunctionsError);
    expect(refusal).toMatchObject({ code: 'failed-precondition', details: { messageKey: 'driver.busy' } });
    expect(serverMessageKey(refusal)).toBe('driver.busy');
    // The text shown is chosen by the message key and locale, not taken from the English message
    // the callable threw.
    expect(friendlyError(refusal, AppStrings.ofLocale('pt_BR'))).toBe(
      'Conclua a corrida atual antes de aceitar outra.',
    );

    await auth.signOut();
    await expect(functions.call('zvEcho', {})).rejects.toMatchObject({ code: 'unauthenticated' });

    // Must succeed while the fault switch is off, so that the rejection below can be put down to
    // the switch.
    await platform.cloudApp.activateAttestation('key');
    await control().failAttestation(true);
    await expect(platform.cloudApp.activateAttestation('key')).rejects.toMatchObject({ code: 'attestation-failed' });
  });
});
