/*
 * Tests the places search twice over: first the matching and ranking functions directly, then both
 * callables over HTTP against a running sandbox. The sandbox is started once with just the
 * dev-token and places modules; the first mints the bearer token that every callable request
 * carries. Faults are set through the control API and cleared after each test, while the request
 * log carries over from one test to the next.
 */
import { devTokenModule } from '../devToken.ts';
import { CONTROL_SECRET_HEADER, startSandbox, type RunningSandbox } from '../server.ts';
import { normalise, placesModule, searchGazetteer } from './placesModule.ts';

/**
 * Session token for the places requests, not the bearer token; its 36 hex digits and hyphens fit
 * the 8 to 128 characters the module accepts.
 */
const TOKEN = '3f2b8c1e-5a4d-4e6f-9a7b-1c2d3e4f5a6b';
const CURITIBA = { lat: -25.43, lng: -49.27 };

describe('searchGazetteer', () => {
  it('matches without regard to case and accents', () => {
    expect(normalise('Praça da SÉ!')).toBe('praca da se');
    expect(searchGazetteer('PRACA DA se', null).map((p) => p.placeId)).toEqual(['zv-sp-se']);
    expect(searchGazetteer('avenida sao joao', null).map((p) => p.placeId)).toEqual(['zv-sp-sao-joao']);
  });

  it('ranks by distance to the bias and finds seven or more for a common street', () => {
    // The bias lies 0.002 degrees of latitude from zv-ctba-flores, so that entry must come before
    // the seven other streets of this name.
    const found = searchGazetteer('rua das flores', CURITIBA);
    expect(found.length).toBeGreaterThanOrEqual(7);
    expect(found[0]!.placeId).toBe('zv-ctba-flores');
    expect(searchGazetteer('rua das flores', { lat: -8.06, lng: -34.88 })[0]!.placeId).toBe('zv-rec-flores');
  });
});

describe('places callables', () => {
  let sandbox: RunningSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startSandbox({ quiet: true, modules: [devTokenModule, placesModule] });
    // The uid given here is the one the callables see in their context, which is why the request
    // log is later expected to show driver-1.
    token = ((await control('POST', '/_control/dev-token', { uid: 'driver-1' })).body as { token: string }).token;
  });
  afterAll(() => sandbox.close());
  // A fault with count 0 or one left unused would otherwise hit the calls of the next test.
  afterEach(() => control('DELETE', '/_control/places/faults'));

  async function control(method: string, path: string, body?: unknown) {
    // The body is left out when undefined because fetch rejects a GET request that has one.
    const res = await fetch(`${sandbox.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as unknown };
  }

  async function call(name: string, data: Record<string, unknown>) {
    const res = await fetch(`${sandbox.url}/zunivo-sandbox/southamerica-east1/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data }),
    });
    return (await res.json()) as { result?: unknown; error?: { status: string; details?: { messageKey?: string } } };
  }

  // The extra fields come last and so replace the valid defaults. A field set to undefined is
  // dropped by JSON.stringify, which is how the case with a missing session token works.
  const search = (extra: Record<string, unknown> = {}) =>
    call('zvSearchPlaces', {
      input: 'Rua das Flores',
      sessionToken: TOKEN,
      locale: 'pt-BR',
      locationBias: CURITIBA,
      ...extra,
    });

  it('answers searches and details, and logs the session token', async () => {
    const found = (await search()).result as { predictions: { placeId: string }[] };
    expect(found.predictions[0]).toEqual({
      placeId: 'zv-ctba-flores',
      primaryText: 'Rua das Flores, 310',
      secondaryText: 'Centro, Curitiba - PR, Brasil',
    });
    const details = await call('zvGetPlaceDetails', {
      placeId: 'zv-ctba-flores',
      sessionToken: TOKEN,
      locale: 'en-US',
    });
    expect(details.result).toEqual({
      placeId: 'zv-ctba-flores',
      address: 'Rua das Flores, 310 - Centro, Curitiba - PR, Brasil',
      lat: -25.432,
      lng: -49.27,
      displayName: 'Rua das Flores, 310',
    });
    const log = (await control('GET', '/_control/places/requests')).body as {
      requests: { sessionToken: string; uid: string }[];
    };
    // Looks at the last two entries alone, so whatever other tests have logged before doesn't
    // matter.
    expect(log.requests.slice(-2).map((r) => [r.sessionToken, r.uid])).toEqual([
      [TOKEN, 'driver-1'],
      [TOKEN, 'driver-1'],
    ]);
  });

  // Each case breaks one field of a valid search. " ab " has four characters but two after
  // trimming, below the minimum of three; 161 is one above the maximum.
  it.each([
    ['a two-character input', { input: ' ab ' }],
    ['a 161-character input', { input: 'a'.repeat(161) }],
    ['no input', { input: 7 }],
    ['a missing session token', { sessionToken: undefined }],
    ['an unknown locale', { locale: 'fr-FR' }],
    ['a bias out of range', { locationBias: { lat: 95, lng: 0 } }],
    ['a bias that is not a point', { locationBias: 'here' }],
  ])('refuses a search with %s', async (_name, extra) => {
    const answer = await search(extra);
    expect(answer.error?.status).toBe('INVALID_ARGUMENT');
    expect(answer.error?.details?.messageKey).toBe('input.invalid');
  });

  it('refuses an unknown place with places.notFound', async () => {
    // The id is well formed, so it passes the pattern check and fails at the lookup; a malformed
    // one would give input.invalid instead.
    const answer = await call('zvGetPlaceDetails', { placeId: 'zv-nowhere', sessionToken: TOKEN, locale: 'pt-BR' });
    expect(answer.error).toMatchObject({ status: 'NOT_FOUND', details: { messageKey: 'places.notFound' } });
  });

  it('injects errors and malformed answers for the given number of calls', async () => {
    await control('POST', '/_control/places/faults', {
      callable: 'zvSearchPlaces',
      error: { status: 'unavailable', messageKey: 'places.unavailable' },
    });
    expect((await search()).error).toMatchObject({
      status: 'UNAVAILABLE',
      details: { messageKey: 'places.unavailable' },
    });
    // No count was sent, so the fault lasted for one call and this second search gets a real
    // answer.
    expect((await search()).result).toBeDefined();

    await control('POST', '/_control/places/faults', {
      callable: 'zvGetPlaceDetails',
      malformed: 'badCoordinates',
      count: 0,
    });
    // Two calls in a row show that a fault with count 0 is not used up; the one after the DELETE
    // gets the real latitude again.
    for (let i = 0; i < 2; i++) {
      const answer = await call('zvGetPlaceDetails', { placeId: 'zv-sp-se', sessionToken: TOKEN, locale: 'pt-BR' });
      expect(answer.result).toMatchObject({ lat: 95 });
    }
    await control('DELETE', '/_control/places/faults');
    expect(
      (await call('zvGetPlaceDetails', { placeId: 'zv-sp-se', sessionToken: TOKEN, locale: 'pt-BR' })).result,
    ).toMatchObject({
      lat: -23.5503,
    });
  });

  it('refuses a malformed fault request', async () => {
    expect((await control('POST', '/_control/places/faults', { malformed: 'sideways' })).status).toBe(400);
    expect((await control('POST', '/_control/places/faults', { error: { status: 'nope' } })).status).toBe(400);
  });
});
