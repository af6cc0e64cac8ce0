import { AppStrings } from '../strings/AppStrings.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import { CardTokenError, requestCardToken, type CardDetails } from './cardToken.ts';
import { _CardFormState, _luhn, _validCpf, type CardField } from './CardFormState.ts';

/**
 * Already in the shape the form would produce, digits only and the expiry as numbers, because
 * `requestCardToken` neither strips nor validates.
 */
const CARD: CardDetails = {
  number: '4111111111111111',
  month: 8,
  year: 2029,
  securityCode: '123',
  holderName: 'ANA SOUZA',
  holderCpf: '52998224725',
};
/**
 * Both texts repeat the Portuguese wording of `failureMessage` exactly, so a change there has to
 * be made here too.
 */
const GENERIC = 'Não foi possível validar o cartão. Confira número, validade, CVV e CPF.';
const TIMEOUT = 'Sem resposta do Mercado Pago. Tente de novo.';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A provider answering with the given status and body text, recording what it was sent. */
function provider(status: number, body: string) {
  const sent: Sent[] = [];
  const fetch = (url: string, init?: RequestInit) => {
    sent.push({ url, init: init ?? {} });
    // A new `Response` for each call, since a body can be read only once.
    return Promise.resolve(new Response(body, { status }));
  };
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch };
}

/** A provider that never answers until its request is aborted. */
function silentProvider() {
  return ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      // The abort signal is the only way out: a request that passed no signal would stay pending
      // for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as unknown as typeof globalThis.fetch;
}

describe('card checks', () => {
  // The lengths 13, 16 and 19 are covered. For 4111 1111 1111 1111 the doubled digits give 8 + 7 ×
  // 2 = 22 and the others 8, so 30 passes; ending in 2 makes it 31.
  it.each([
    ['4111 1111 1111 1111', true],
    ['4111 1111 1111 1112', false],
    ['4222222222222', true],
    ['000000000000', false], // passes the sum, but 12 digits
    ['6221260000000000001', true],
    ['', false],
  ])('Luhn %j: %s', (number, valid) => {
    expect(_luhn(number)).toBe(valid);
  });

  // For 529982247 the weighted sum is 295, and 2950 % 11 = 2; with that 2 added the next sum is
  // 347, and 3470 % 11 = 5, hence the ending 25. For eleven ones, 540 % 11 = 1 matches as well, so
  // only the equal-digits rule refuses them.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false], // its check digits match
    ['529.982.247-2', false],
    ['', false],
  ])('CPF %j: %s', (cpf, valid) => {
    expect(_validCpf(cpf)).toBe(valid);
  });
});

describe('_CardFormState checks', () => {
  // 15 March 2026, local time.
  const clock = new FakeClock(new Date(2026, 2, 15, 12).getTime());
  const valid: Record<CardField, string> = {
    number: '4111 1111 1111 1111',
    expiry: '08/29',
    securityCode: '123',
    holderName: 'Ana Souza',
    holderCpf: '529.982.247-25',
  };

  // An undefined message means the form must accept the value. Against March 2026, counted as 2026
  // × 12 + 2 = 24314, 03/26 is equal and passes, while 02/26 gives 24313 and 12/25 gives 24311,
  // both expired.
  it.each<[string, CardField, string, string | undefined]>([
    ['a good card', 'number', valid.number, undefined],
    ['a failing sum', 'number', '4111 1111 1111 1112', 'Número inválido'],
    ['twelve digits', 'number', '0000 0000 0000', 'Número inválido'],
    ['this month', 'expiry', '03/26', undefined],
    ['last month', 'expiry', '02/26', 'Cartão vencido'],
    ['December of last year', 'expiry', '12/25', 'Cartão vencido'],
    ['month 00', 'expiry', '00/30', 'Use MM/AA'],
    ['month 13', 'expiry', '13/30', 'Use MM/AA'],
    ['a half expiry', 'expiry', '1/2', 'Use MM/AA'],
    ['three digits', 'securityCode', '123', undefined],
    ['four digits', 'securityCode', '1234', undefined],
    ['two digits', 'securityCode', '12', 'ou 4 números'],
    ['five digits', 'securityCode', '12345', 'ou 4 números'],
    ['a letter', 'securityCode', '12a', 'ou 4 números'],
    ['two letters between blanks', 'holderName', '  Al  ', 'Informe o nome'],
    ['three letters', 'holderName', 'Ana', undefined],
    ['eleven equal digits', 'holderCpf', '111.111.111-11', 'CPF inválido'],
  ])('%s in %s', async (_case, name, value, message) => {
    const form = new _CardFormState(AppStrings.ofLocale('pt'), clock, {
      providerUrl: 'https://provider.example',
      publicKey: 'k',
      fetch: provider(201, '{"id":"tok"}').fetch,
    });
    form.start();
    // The case's value is spread last and replaces one good field, so a refusal can come from that
    // field alone.
    for (const [field, text] of Object.entries({ ...valid, [name]: value })) form.setValue(field as CardField, text);
    const token = await form.confirm();
    if (message === undefined) {
      expect(form.fieldErrors).toEqual({});
      expect(token?.toCallable()).toEqual({ token: 'tok', bin: '411111', cpf: '52998224725' });
    } else {
      expect(form.fieldErrors[name]).toContain(message);
      expect(token).toBeNull();
    }
  });

  it('hands back the first six digits of a 19-digit card, and empties every field once closed', async () => {
    const { fetch, sent } = provider(201, '{"id":"tok-19"}');
    const form = new _CardFormState(AppStrings.ofLocale('pt'), clock, {
      providerUrl: 'https://provider.example/',
      publicKey: 'k',
      fetch,
    });
    form.start();
    // The expiry is given without its slash here, and still has to reach the provider as month 12
    // and year 2029.
    for (const [field, text] of Object.entries({ ...valid, number: '6221 2600 0000 0000 001', expiry: '1229' }))
      form.setValue(field as CardField, text);
    const token = await form.confirm();
    expect(token?.toCallable()).toEqual({ token: 'tok-19', bin: '622126', cpf: '52998224725' });
    expect(JSON.parse(sent[0]!.init.body as string)).toMatchObject({
      card_number: '6221260000000000001',
      expiration_month: 12,
      expiration_year: 2029,
    });
    // Disposed only after the token is in hand, because `confirm` returns null once the form is no
    // longer mounted.
    form.dispose();
    expect(Object.values(form.values)).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['a refusal', provider(400, '{"id":"x"}').fetch, 0, GENERIC],
    ['a time-out', silentProvider(), 20_000, TIMEOUT],
  ])('shows its text on %s and keeps the card for another try', async (_case, fetch, wait, text) => {
    const form = new _CardFormState(AppStrings.ofLocale('pt'), clock, {
      providerUrl: 'https://provider.example',
      publicKey: 'k',
      fetch,
    });
    form.start();
    for (const [field, value] of Object.entries(valid)) form.setValue(field as CardField, value);
    // Not awaited yet: the silent provider settles only when the clock reaches the time-out, so
    // awaiting here would never return.
    const confirming = form.confirm();
    clock.advance(wait);
    expect(await confirming).toBeNull();
    expect(form.error).toBe(text);
    expect(form.values).toEqual(valid);
    expect(form.busy).toBe(false);
  });
});

describe('requestCardToken', () => {
  it('posts the card in the provider key order, the key percent-encoded in the address', async () => {
    const { fetch, sent } = provider(201, '{"id":"tok_1"}');
    const id = await requestCardToken(CARD, { providerUrl: 'https://api.example/', publicKey: 'TEST+a/b=c', fetch });
    expect(id).toBe('tok_1');
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent as [Sent];
    expect(url).toBe('https://api.example/v1/card_tokens?public_key=TEST%2Ba%2Fb%3Dc');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text rather than parsed, so reordering the keys in `_body` fails the test.
    expect(init.body).toBe(
      '{"card_number":"4111111111111111","expiration_month":8,"expiration_year":2029,"security_code":"123",' +
        '"cardholder":{"name":"ANA SOUZA","identification":{"type":"CPF","number":"52998224725"}}}',
    );
  });

  it.each([
    ['200 with a numeric id', 200, '{"id":123}'],
    ['200 with no id', 200, '{"token":"t"}'],
    ['200 with a list', 200, '[{"id":"t"}]'],
    ['400 with a text id', 400, '{"id":"t"}'],
    ['300', 300, '{"id":"t"}'],
    ['a body that is not JSON', 201, '<html>4111111111111111</html>'],
  ])('refuses %s, with an error that carries nothing of the request', async (_case, status, body) => {
    const { fetch } = provider(status, body);
    // A fulfilled request becomes null, which then fails the `CardTokenError` check instead of
    // slipping through.
    const error: unknown = await requestCardToken(CARD, {
      providerUrl: 'https://a.example',
      publicKey: 'k',
      fetch,
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CardTokenError);
    expect((error as CardTokenError).kind).toBe('failed');
    // `JSON.stringify` sees only an error's enumerable fields, so the message and the stack are
    // added separately.
    const told = JSON.stringify(error) + String(error) + ((error as Error).stack ?? '');
    for (const secret of ['4111111111111111', '123', '52998224725', '2029']) expect(told).not.toContain(secret);
  });

  it('fails as a time-out 20 s after it started, and as a failure when the network is down', async () => {
    const clock = new FakeClock();
    const waiting = requestCardToken(CARD, {
      providerUrl: 'https://a.example',
      publicKey: 'k',
      fetch: silentProvider(),
      after: (ms, fn) => clock.after(ms, fn),
    });
    clock.advance(19_999);
    clock.advance(1);
    await expect(waiting).rejects.toMatchObject({ kind: 'timeout' });
    // The network error quotes the card number on purpose; the fixed message expected below shows
    // that the original text was dropped.
    const down = (() => Promise.reject(new TypeError('Failed to fetch 4111111111111111'))) as typeof fetch;
    await expect(
      requestCardToken(CARD, { providerUrl: 'https://a.example', publicKey: 'k', fetch: down }),
    ).rejects.toMatchObject({ kind: 'failed', message: 'The card token request failed' });
  });
});
