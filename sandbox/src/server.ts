/*
 * Runs one HTTP server on a loopback address that answers the app's callables, the modules' public
 * routes, a control API guarded by a secret, and one upgrade path for live connections. The shared
 * services are built first, the module factories then run over them, and the port opens last, so a
 * request never meets a half-filled table. Each request passes the Host and Origin checks before
 * it is dispatched by path. Shutdown starts with the live connections and ends with the store and
 * the temporary folder.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { WIRE_PATH } from 'zunivo_core/platform/sandbox/wire.ts';
import { CallLog } from './callLog.ts';
import { serveCallable } from './callables.ts';
import { controlRoutes, SETTINGS_PATH } from './control.ts';
import { LiveServer } from './db/live.ts';
import { DocumentStore } from './db/store.ts';
import { Faults, SandboxClock } from './faults.ts';
import { HttpError, sendJson, type Route } from './http.ts';
import type { CallableHandler, SandboxModule, SandboxServices } from './module.ts';
import { sandboxModules, type ModuleFactory } from './modules.ts';
import { TokenIssuer } from './tokens.ts';

export const FUNCTIONS_REGION = 'southamerica-east1';
export const ATTESTATION_PATH = '/_attestation/token';
/** What a sandbox build's privacy link opens. */
export const PRIVACY_PATH = '/privacidade';

const PRIVACY_PAGE = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>Zunivo: privacidade (sandbox)</title><h1>Política de privacidade</h1><p>Esta é a versão de testes do Zunivo. Ela funciona só neste computador: as contas, os documentos e as localizações ficam no sandbox local e não são enviados a ninguém.</p><p lang="en">This is the test version of Zunivo. It runs on this computer only: accounts, documents and locations stay in the local sandbox and are sent to no one.</p></html>`;
/** The header that carries the control secret on every control call. */
export const CONTROL_SECRET_HEADER = 'x-zunivo-control';

export interface SandboxOptions {
  /** Loopback only. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  projectId?: string;
  /** Keeps the documents in this file between runs. */
  snapshotFile?: string;
  /**
   * The folder for files the sandbox keeps (uploaded documents); never served. The snapshot file's folder by
   * default, else a fresh temporary folder removed at close.
   */
  dataDir?: string;
  /** Defaults to the full module list. */
  modules?: readonly ModuleFactory[];
  quiet?: boolean;
  /** What control calls must carry in `x-zunivo-control`; a fresh random one for each start by default. */
  controlSecret?: string;
}

export interface RunningSandbox {
  /**
   * Has no trailing slash, so paths are appended with their leading one.
   */
  url: string;
  port: number;
  projectId: string;
  /** The secret of this run's control API. */
  controlSecret: string;
  /**
   * The same object the modules were built with, so a test can read or change their state
   * directly.
   */
  services: SandboxServices;
  close(): Promise<void>;
}

/**
 * Both spellings of the IPv6 address are needed: `URL.hostname` gives `[::1]`, while a host from
 * the options may be the bare `::1`.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

function isLoopbackHostname(hostname: string): boolean {
  // `URL` lowercases the host of http and https addresses, but not that of other schemes such as
  // `capacitor:`, nor a host from the options.
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** The app runs from a loopback origin (dev server, test build, the phone shell's local origin). */
function isLoopbackOrigin(origin: string): boolean {
  // `new URL` throws on text that is no URL, such as the origin `null`; the catch turns that into
  // a refusal.
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/** The Host header must name loopback too, so a rebound DNS name cannot reach the sandbox from a web page. */
function hasLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  try {
    // The header has no scheme, so one is put in front for parsing; `localhost:4000` gives
    // `localhost`, without the port.
    return isLoopbackHostname(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

function checkProjectId(projectId: string): void {
  if (projectId === '') throw new Error('The sandbox needs a project id');
  if (projectId.startsWith('demo-')) throw new Error('The sandbox project id must not begin with "demo-"');
  // The id becomes a segment of the callables' path: 1 to 63 lowercase letters, digits or hyphens,
  // not beginning with a hyphen.
  if (!/^[a-z0-9][a-z0-9-]{0,62}$/.test(projectId)) throw new Error('Invalid project id');
}

/**
 * Collects every fitting route in table order, because the caller tries them in turn until one
 * answers. A string path must equal the pathname; a pattern passes its capture groups on as
 * params, still percent-encoded as in the URL.
 */
function matchRoute(routes: readonly Route[], method: string, pathname: string): { route: Route; params: string[] }[] {
  const found: { route: Route; params: string[] }[] = [];
  for (const route of routes) {
    if (route.method !== method) continue;
    if (typeof route.path === 'string') {
      if (route.path === pathname) found.push({ route, params: [] });
    } else {
      const match = route.path.exec(pathname);
      if (match) found.push({ route, params: match.slice(1) });
    }
  }
  return found;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared as digests, so the time taken says nothing about the secret or its length. */
function carriesSecret(req: IncomingMessage, secretDigest: Buffer): boolean {
  const given = req.headers[CONTROL_SECRET_HEADER];
  // `timingSafeEqual` throws on buffers of unequal length; SHA-256 digests are always 32 bytes, so
  // a header of any length can be compared.
  return typeof given === 'string' && timingSafeEqual(digest(given), secretDigest);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHostname(host)) throw new Error('The sandbox listens on loopback only');
  const projectId = options.projectId ?? 'zunivo-sandbox';
  checkProjectId(projectId);
  const controlSecret = options.controlSecret ?? randomBytes(24).toString('base64url');
  // `??` replaces only null and undefined, so a blank secret from the options gets this far and
  // must be stopped here.
  if (controlSecret.trim() === '') throw new Error('The control secret must not be empty');
  const controlDigest = digest(controlSecret);
  const log = options.quiet ? () => {} : (line: string) => console.log(`[sandbox] ${line}`);

  const clock = new SandboxClock();
  // Tokens count in whole seconds: 1,700,000,000,999 ms becomes 1,700,000,000. A function is
  // passed so that the sandbox clock is read when the time is needed.
  const tokens = new TokenIssuer(projectId, () => Math.floor(clock.now() / 1000));
  const store = await DocumentStore.open({
    ...(options.snapshotFile !== undefined && { snapshotFile: options.snapshotFile }),
    onWriteError: (error) => log(`could not write the snapshot file: ${(error as Error).message}`),
  });
  const snapshotDir = options.snapshotFile !== undefined ? dirname(resolve(options.snapshotFile)) : undefined;
  // Stays undefined only when neither a data folder nor a snapshot file was given. `close()`
  // relies on this to delete nothing but the temporary folder made here.
  const givenDataDir = options.dataDir ?? snapshotDir;
  const dataDir = givenDataDir ?? (await mkdtemp(join(tmpdir(), 'zunivo-sandbox-data-')));
  // Written only when the store has no settings yet, so those from a snapshot survive a restart.
  // The read below can then count on a document, taken before any module factory runs.
  if (!store.has(SETTINGS_PATH)) store.set(SETTINGS_PATH, {});
  const startSettings = store.get(SETTINGS_PATH)!;
  const faults = new Faults();
  const live = new LiveServer(store, tokens, faults, () => clock.now());
  const services: SandboxServices = {
    projectId,
    tokens,
    now: () => clock.now(),
    clock,
    store,
    faults,
    live,
    calls: new CallLog(),
    dataDir,
  };

  const modules: SandboxModule[] = [];
  // Awaited one by one, in list order, so a later factory finds what an earlier one left in the
  // services.
  for (const factory of options.modules ?? sandboxModules) modules.push(await factory(services));
  const callables = new Map<string, CallableHandler>();
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module.callables ?? {})) {
      // All modules share one set of names; without this check the later handler would silently
      // replace the earlier one.
      if (callables.has(name)) throw new Error(`Callable ${name} is served by two modules`);
      callables.set(name, handler);
    }
  }
  const control = [...controlRoutes(services, startSettings), ...modules.flatMap((m) => m.controlRoutes ?? [])];
  const publicRoutes = modules.flatMap((m) => m.routes ?? []);
  // With the default project id this is `/zunivo-sandbox/southamerica-east1/`; the rest of the
  // path is the callable's name.
  const callablePrefix = `/${projectId}/${FUNCTIONS_REGION}/`;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!hasLoopbackHost(req)) return sendJson(res, 403, { error: 'Loopback only' });
    const origin = req.headers.origin;
    if (typeof origin === 'string') {
      if (!isLoopbackOrigin(origin)) return sendJson(res, 403, { error: 'Origin not allowed' });
      // Node merges headers set here into a later `writeHead`, so refusals further down can be
      // read by the page too.
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // A preflight names the headers to come but carries no values, so it must be answered before
    // the secret is checked; otherwise no browser page could call the control API.
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers':
          typeof asked === 'string' && /^[A-Za-z0-9, -]*$/.test(asked) ? asked : 'authorization, content-type',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    const pathname = url.pathname;

    if (pathname.startsWith(callablePrefix)) {
      const name = pathname.slice(callablePrefix.length);
      // An unknown name goes on as an undefined handler; it never falls through to the routes
      // below.
      return serveCallable(req, res, name, callables.get(name), services, log);
    }
    if (pathname === ATTESTATION_PATH && method === 'POST') {
      if (faults.attestationFailing) {
        return sendJson(res, 503, { error: { code: 'attestation-failed', message: 'Attestation is switched off' } });
      }
      return sendJson(res, 200, { token: randomBytes(16).toString('hex'), ttlMillis: 3_600_000 });
    }
    if (pathname === PRIVACY_PATH && method === 'GET') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'",
      });
      return void res.end(PRIVACY_PAGE);
    }
    const isControl = pathname.startsWith('/_control/');
    // Another page or program on this machine must not write documents or read codes and links.
    if (isControl && !carriesSecret(req, controlDigest)) {
      return sendJson(res, 401, { error: `The control API needs the ${CONTROL_SECRET_HEADER} header of this run` });
    }
    // The secret was checked before this lookup, so an unknown control path without it gets 401,
    // not 404. A module's public route under `/_control/` would never be reached.
    const routes = isControl ? control : publicRoutes;
    for (const { route, params } of matchRoute(routes, method, pathname)) {
      await route.handler(req, res, params, url);
      // A handler that has written nothing when its promise settles passes the request to the next
      // match, and in the end to the 404.
      if (res.headersSent || res.writableEnded) return;
    }
    sendJson(res, 404, { error: 'Not found' });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can't change, so the answer is only ended.
      if (res.headersSent) return void res.end();
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
      // Logs the path without its query string and the error's name without its message; the
      // caller learns only that it failed.
      log(
        `request ${req.method ?? ''} ${new URL(req.url ?? '/', 'http://x').pathname} failed: ${(error as Error).name}`,
      );
      sendJson(res, 500, { error: 'Internal error' });
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const origin = req.headers.origin;
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Upgrades bypass the request handler, so its Host and Origin checks are repeated here. There
    // is no response object either, hence the raw status line.
    if (pathname !== WIRE_PATH || !hasLoopbackHost(req) || (typeof origin === 'string' && !isLoopbackOrigin(origin))) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    live.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // The listener serves the start alone, where a port already in use must reject the promise.
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system chooses, so the number is known only once the server listens.
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const baseUrl = `http://${urlHost}:${port}`;
  log(`listening on ${baseUrl} (project ${projectId})`);

  let closing: Promise<void> | null = null;
  return {
    url: baseUrl,
    port,
    projectId,
    controlSecret,
    services,
    close() {
      // Keeps the first call's promise, so a second `close()` waits for the same shutdown instead
      // of repeating it.
      closing ??= (async () => {
        await live.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Kept-alive connections would hold up `server.close`. This call does not reach upgraded
          // sockets, which is why `live` closes first.
          server.closeAllConnections();
        });
        // Modules close before the store, so they can still use it while they finish.
        for (const module of modules) await module.close?.();
        await store.close();
        if (givenDataDir === undefined) await rm(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
