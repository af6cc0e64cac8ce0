/*
 * Starts a real sandbox server for each test and sends card details to its token endpoint over
 * HTTP, checking the answers, the cross-origin rules and that card data leaves no trace. The hooks
 * share `sandbox`, `dir` and `logged` with the tests: setup makes a fresh directory, captures the
 * console and sets the public key, and teardown undoes this. The leak test goes further and pays a
 * driver's debt with the tokens, then searches the logs and files. The check-digit function is
 * also tested directly at the end.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SETTINGS_PATH } from '../control.ts';
import { startSandbox, type RunningSandbox } from '../server.ts';
import { controlClient } from '../testing/controlClient.ts';
import { APPROVED_CARD, CARD_TOKENS_PATH, DECLINED_CARD, luhnValid, SANDBOX_PUBLIC_KEY } from './cardTokens.ts';

const CVV = '4821';
const CPF = '52998224725';
/**
 * Month 7 of 2031 counts as 2031 * 12 + 7 = 24379 in `readCard`, so the card passes through the
 * last day of July 2031 by the sandbox's clock.
 */
const goodCard = {
  card_number: APPROVED_CARD,
  expiration_month: 7,
  expiration_year: 2031,
  security_code: CVV,
  cardholder: { name: 'ANA SOUZA', identification: { type: 'CPF', number: CPF } },
};

/**
 * The id stays `unknown` because the `numericId` mode answers with a number, which the tests must
 * tell from a string.
 */
const idOf = (text: string) => (JSON.parse(text) as { id?: unknown }).id;

let sandbox: RunningSandbox;
let dir: string;
let logged: string[];

/**
 * A string body goes out untouched, so a test can send broken JSON; anything else is serialised.
 * The origin header is left out unless a test names one.
 */
async function tokenise(body: unknown, { key = SANDBOX_PUBLIC_KEY, origin }: { key?: string; origin?: string } = {}) {
  // Without the encoding, a `+` in the key would be read as a space on the server and the key
  // would not match.
  const res = await fetch(`${sandbox.url}${CARD_TOKENS_PATH}?public_key=${encodeURIComponent(key)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin !== undefined && { origin }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text, since the `notJson` mode answers HTML and the leak checks search the raw answer.
  return { res, text: await res.text() };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zunivo-cards-'));
  logged = [];
  // Set before the sandbox starts, so that lines logged during startup are searched too.
  vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line.join(' ')));
  sandbox = await startSandbox({ port: 0, snapshotFile: join(dir, 'state.json') });
  // The endpoint compares the request's key with this setting, so the good card would get a 401
  // without it.
  sandbox.services.store.patch(SETTINGS_PATH, { mpPublicKey: SANDBOX_PUBLIC_KEY });
});
afterEach(async () => {
  // The leak test has already closed the sandbox by now, so `close` must bear a second call.
  await sandbox.close();
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

describe('the card-token stand-in', () => {
  it.each([
    ['a valid card', goodCard, 201],
    ['a key with characters encoded in the query', goodCard, 201, { settings: 'TEST+key/with=chars' }],
    ['another public key', goodCard, 401, { sent: 'TEST-other' }],
    ['any key while the settings have none', goodCard, 401, { settings: '' }],
    ['a number that fails the check digit', { ...goodCard, card_number: '4235000000000008' }, 400],
    ['a 12-digit number', { ...goodCard, card_number: '423500000006' }, 400],
    ['an expired card', { ...goodCard, expiration_year: 2020 }, 400],
    ['month 13', { ...goodCard, expiration_month: 13 }, 400],
    ['a security code of 2 digits', { ...goodCard, security_code: '12' }, 400],
    ['no CPF', { ...goodCard, cardholder: { name: 'ANA' } }, 400],
    ['a body that is not JSON', '{"card_number":', 400],
  ])('answers %s, never echoing the card', async (_name, body, status, keys?: { settings?: string; sent?: string }) => {
    if (keys?.settings !== undefined) sandbox.services.store.patch(SETTINGS_PATH, { mpPublicKey: keys.settings });
    // A key in `sent` leaves the setting alone: 'TEST-other' meets the default key and gets 401. A
    // key in `settings` is both stored and sent, so 'TEST+key/with=chars' matches.
    const key = keys?.sent ?? keys?.settings ?? SANDBOX_PUBLIC_KEY;
    const { res, text } = await tokenise(body, { key });
    expect(res.status).toBe(status);
    const answer = JSON.parse(text) as Record<string, unknown>;
    // Exact equality also proves that the answer carries nothing besides the id, which is 16
    // random bytes in hex.
    if (status === 201) expect(answer).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/) as string });
    // The first six digits may be kept, so the search is for the other ten, '0000000009'.
    expect(text).not.toContain(APPROVED_CARD.slice(6));
    expect(text).not.toContain(CVV);
  });

  // The `slow` row expects an ordinary string id: that mode differs from `normal` in its delay
  // alone, which is not measured here.
  it.each([
    ['badRequest', (status: number, text: string) => status === 400 && text.includes('error')],
    ['notJson', (status: number, text: string) => status === 200 && !/^\s*[{[]/.test(text)],
    ['numericId', (status: number, text: string) => status === 201 && typeof idOf(text) === 'number'],
    ['slow', (status: number, text: string) => status === 201 && typeof idOf(text) === 'string'],
  ] as const)('answers in the %s mode as switched', async (mode, fits) => {
    await controlClient(sandbox).cardProvider(mode, 10);
    const { res, text } = await tokenise(goodCard);
    expect(fits(res.status, text)).toBe(true);
  });

  it('answers a loopback page across origins, preflight included, and refuses any other origin', async () => {
    const origin = 'http://localhost:5173';
    // The key `k` is not the configured one, yet the preflight must succeed.
    const preflight = await fetch(`${sandbox.url}${CARD_TOKENS_PATH}?public_key=k`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    const { res } = await tokenise(goodCard, { origin });
    expect(res.status).toBe(201);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Card and key are both good here, so the 403 comes from the origin alone.
    expect((await tokenise(goodCard, { origin: 'https://example.com' })).res.status).toBe(403);
  });

  it('keeps no card number, security code or token in the logs, the call log or the stored files', async () => {
    const control = controlClient(sandbox);
    // Fees are charged as the negated balance, here 6000 cents; with no debt the payment would be
    // refused before the card is looked at.
    await control.setWallet('d1', { balanceCents: -6000 });
    // Pays in two steps as the app does: the card goes to the token endpoint, then the callable
    // gets the token, the first six digits and the CPF. Those six digits must match the token's
    // card.
    const pay = async (number: string, requestId: string) => {
      const id = (JSON.parse((await tokenise({ ...goodCard, card_number: number })).text) as { id: string }).id;
      const res = await fetch(`${sandbox.url}/${sandbox.projectId}/southamerica-east1/zvPayDriverFees`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${sandbox.services.tokens.mint('d1')}` },
        body: JSON.stringify({
          data: { method: 'card', card: { token: id, bin: number.slice(0, 6), cpf: CPF }, requestId },
        }),
      });
      return { id, status: ((await res.json()) as { result: { status: string } }).result.status };
    };
    // The declined card goes first because a rejected charge leaves the debt standing. The other
    // way round, the approved card would settle it and the second payment would find nothing to
    // pay.
    const declined = await pay(DECLINED_CARD, 'request-declined');
    const approved = await pay(APPROVED_CARD, 'request-approved');
    expect([declined.status, approved.status]).toEqual(['rejected', 'approved']);
    const calls = JSON.stringify(await control.calls('d1'));
    await sandbox.close();

    const files = await readdir(dir);
    const stored = (await Promise.all(files.map((file) => readFile(join(dir, file), 'utf8')))).join('\n');
    // Proves that the settled payment reached the files; otherwise the searches below could pass
    // on empty ones.
    expect(stored).toContain('pagamento_divida');
    for (const [where, text] of [
      ['stored files', stored],
      ['the call log', calls],
      ['the console', logged.join('\n')],
    ] as const) {
      // The security code is searched for in quotes, because four bare digits could turn up by
      // chance in a timestamp or a hex id.
      for (const secret of [APPROVED_CARD, DECLINED_CARD, declined.id, approved.id, `"${CVV}"`, 'security_code', CPF]) {
        // Comparing objects makes a failure name the place that was searched.
        expect({ where, found: text.includes(secret) }).toEqual({ where, found: false });
      }
    }
  });
});

describe('luhnValid', () => {
  // Twelve zeros sum to 0 and fail on length alone. With 19 digits the doubling falls on the 2 and
  // 5 instead of the 4 and 3: 4 + 4 + 3 + 1 + 8 = 20 passes, and a final 9 gives 21.
  it.each([
    [APPROVED_CARD, true],
    [DECLINED_CARD, true],
    ['4235000000000008', false],
    ['000000000000', false],
    ['4235000000000000008', true],
    ['4235000000000000009', false],
  ])('of %s is %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});
