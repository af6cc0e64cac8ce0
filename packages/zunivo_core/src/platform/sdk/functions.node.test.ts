/*
 * Checks error conversion and origin parsing on their own, then makes real SDK calls to a loopback
 * HTTP server. The server records each request and chooses its reply by the end of the URL: one
 * name is refused, one is left hanging, the rest get an echo. The calls share one app, and the SDK
 * keeps one functions client per app and region, so state on that client carries over from test to
 * test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { FunctionsError as SdkFunctionsError } from 'firebase/functions';
import { FunctionsError } from '../errors.ts';
import { createFirebaseCallables, emulatorHostPort, toFunctionsError } from './functions.ts';

describe('toFunctionsError', () => {
  it('turns the SDK error into ours with a bare code, message and details', () => {
    const details = { messageKey: 'driver.busy' };
    const sdkError = new SdkFunctionsError('failed-precondition', 'Busy', details);
    // Pins the prefix the SDK adds by itself, which the conversion has to remove.
    expect(sdkError.code).toBe('functions/failed-precondition');

    const converted = toFunctionsError(sdkError);
    expect(converted).toBeInstanceOf(FunctionsError);
    expect(converted).toMatchObject({ code: 'failed-precondition', message: 'Busy', details });
  });

  it('converts a lookalike of another copy of the SDK', () => {
    // This error fails the instanceof test, so it is recognised by its name together with the
    // "functions/" prefix of its code.
    const lookalike = Object.assign(new Error('x'), { name: 'FirebaseError', code: 'functions/not-found' });
    expect(toFunctionsError(lookalike)).toMatchObject({ code: 'not-found', message: 'x' });
  });

  // The values fall out at different checks: null and the text are not objects, the TypeError has
  // no code, and the last has a code from another service.
  it.each([new TypeError('bug'), 'text', null, Object.assign(new Error('y'), { code: 'auth/user-disabled' })])(
    'passes %j on unchanged',
    (error) => {
      expect(toFunctionsError(error)).toBe(error);
    },
  );
});

describe('emulatorHostPort', () => {
  it.each([
    ['http://127.0.0.1:9399', '127.0.0.1', 9399],
    ['http://localhost', 'localhost', 80],
    ['http://[::1]:8080/', '::1', 8080],
  ])('%s', (origin, host, port) => {
    expect(emulatorHostPort(origin)).toEqual({ host, port });
  });
});

describe('createFirebaseCallables against a loopback server', () => {
  let server: Server;
  let app: FirebaseApp;
  const requests: { url: string; body: unknown }[] = [];
  const hanging: ServerResponse[] = [];
  const options = { apiKey: 'test-key', appId: '1:1:web:1', projectId: 'zunivo-test' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        requests.push({ url: req.url ?? '', body: body ? JSON.parse(body) : null });
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Content-Type', 'application/json');
        if (req.url?.endsWith('/zvHang')) {
          // The response is kept unanswered, so the call stays in flight until the client gives
          // up.
          hanging.push(res);
        } else if (req.url?.endsWith('/zvAcceptService')) {
          // The SDK takes the code from the status in the body, so FAILED_PRECONDITION becomes
          // "functions/failed-precondition" and, after conversion, "failed-precondition".
          res.statusCode = 400;
          res.end(
            JSON.stringify({
              error: { status: 'FAILED_PRECONDITION', message: 'busy', details: { messageKey: 'driver.busy' } },
            }),
          );
        } else {
          res.end(JSON.stringify({ result: { echoed: true } }));
        }
      });
    });
    // Port 0 lets the system pick a free port, which the tests read back from server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    app = initializeApp(options);
  });

  afterAll(async () => {
    await deleteApp(app);
    // server.close calls back only when open connections have ended, so the held responses are
    // finished first.
    for (const res of hanging) res.end();
    await new Promise((resolve) => server.close(resolve));
  });

  it('calls the region of the emulator and converts its refusals', async () => {
    const { port } = server.address() as AddressInfo;
    const callables = createFirebaseCallables({ emulatorOrigin: `http://127.0.0.1:${port}` });

    await expect(callables.call('zvRegisterProfile', { role: 'driver' })).resolves.toEqual({ echoed: true });
    // Index 0 holds because this is the first call to reach the server. The path is project,
    // region and name, and the arguments travel under `data`.
    expect(requests[0]).toEqual({
      url: '/zunivo-test/southamerica-east1/zvRegisterProfile',
      body: { data: { role: 'driver' } },
    });

    const refusal = await callables.call('zvAcceptService', {}, { timeoutMs: 5000 }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FunctionsError);
    expect(refusal).toMatchObject({ code: 'failed-precondition', details: { messageKey: 'driver.busy' } });
  });

  it('keeps no answer once its calls are over, though the SDK races each call against a promise of the client', async () => {
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so `gc` is fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    const { port } = server.address() as AddressInfo;
    const answers: WeakRef<object>[] = [];
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      const json = response.json.bind(response);
      return Object.assign(response, {
        // The SDK reads its reply through json(), so wrapping it yields a weak reference to each
        // parsed body without keeping that body alive.
        json: async () => {
          const body = (await json()) as object;
          answers.push(new WeakRef(body));
          return body;
        },
      });
    });
    try {
      const callables = createFirebaseCallables({ emulatorOrigin: `http://127.0.0.1:${port}` });
      // Each of these five calls ends with none in flight, so the client's promise is replaced
      // every time.
      for (let i = 0; i < 5; i++) await callables.call('zvDeclineOffer', { serviceId: `s${i}` });
      // These three overlap: the count climbs to 3, and the promise is replaced only when the last
      // one ends. With the five before, that makes 8 answers.
      await Promise.all([1, 2, 3].map((i) => callables.call('zvUpdateDriverLocation', { lat: i, lng: i })));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(answers).toHaveLength(8);
    // A new WeakRef keeps its target alive until the current job ends, so the event loop must turn
    // before collecting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers.filter((answer) => answer.deref() !== undefined)).toHaveLength(0);
  });

  it('still cancels a call in flight when the app is deleted', async () => {
    const { port } = server.address() as AddressInfo;
    const callables = createFirebaseCallables({ emulatorOrigin: `http://127.0.0.1:${port}` });
    // A completed call swaps the client's promise first, so the deletion below has to settle the
    // replacement, not the SDK's original.
    await callables.call('zvRegisterProfile', {});
    const call = callables.call('zvHang', {}).catch((error: unknown) => error);
    // Deleting before the request arrives would not test a call in flight.
    while (hanging.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await deleteApp(app);
    expect(await call).toMatchObject({ code: 'cancelled' });
    // afterAll deletes `app`, so it needs a live one again.
    app = initializeApp(options);
  });
});
