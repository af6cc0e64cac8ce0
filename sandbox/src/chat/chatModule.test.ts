/*
 * Checks the masking of contact details on its own first, then the chat as a whole against a
 * sandbox that loads just the chat module. The chat tests act as the driver through the zvChat
 * callable and mostly as the passenger through the control client, then look at the stored
 * documents to see what was written. Before each chat test a new sandbox gets one accepted trip,
 * s1, between d1 and p1, so messages and unread counts start from nothing.
 */
import { timestampFromMillis } from '../db/values.ts';
import { controlClient, ControlError } from '../testing/controlClient.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { HIDDEN, maskContacts } from './contactMask.ts';
import { chatModule } from './chatModule.ts';

describe('maskContacts', () => {
  // The text around a contact must survive: the "!" after the e-mail address stays because it
  // cannot be part of a domain label. In the chat link "me" is not among the listed domain
  // endings, so only its 13 digits are hidden and "wa.me/" remains.
  it.each([
    ['a mobile number with its area code', 'Me liga (11) 98765-4321', `Me liga ${HIDDEN}`],
    ['an international number', 'Whats +55 11 98765 4321 ok', `Whats ${HIDDEN} ok`],
    ['digits run together', 'fone 11987654321', `fone ${HIDDEN}`],
    ['a local number with dots', 'liga 3232.1234', `liga ${HIDDEN}`],
    ['an e-mail address', 'manda pra ana.souza+1@exemplo.com.br!', `manda pra ${HIDDEN}!`],
    ['a link with a scheme', 'veja https://example.org/a?b=1 aí', `veja ${HIDDEN} aí`],
    ['a link with www', 'WWW.Loja.com', HIDDEN],
    ['a bare address', 'loja.com.br/promo', HIDDEN],
    ['a chat link with a number', 'wa.me/5511987654321', `wa.me/${HIDDEN}`],
  ])('hides %s', (_name, text, expected) => {
    expect(maskContacts(text)).toEqual({ text: expected, masked: true });
  });

  // Near misses. A colon, comma or slash ends a run of digits, so "12/05/2026" is seen as runs of
  // 2, 2 and 4 digits, none of which reaches 8.
  it.each([
    ['a time', 'Chego às 14:30'],
    ['an amount', 'Deu R$ 1.250,00'],
    ['a street number and a flat', 'Rua Augusta, 1500, apto 12'],
    ['a date', 'Dia 12/05/2026'],
    ['a plate', 'Placa ABC1D23'],
    ['a missing blank after a full stop', 'Cheguei.me avisa'],
    ['a script tag', '<script>alert(1)</script>'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskContacts(text)).toEqual({ text, masked: false });
  });
});

describe('zvChat', () => {
  let w: WorkSandbox;
  let token: string;
  const control = () => controlClient(w.sandbox);
  const service = () => w.store.get('zunivo_services/s1')!;
  const messages = (id = 's1') => w.store.list(`zunivo_services/${id}/messages`).map((row) => row.data);
  // `text` is unknown so that a test can send a number. The default for `as` is evaluated at each
  // call, so it picks up the token that beforeEach has just made.
  const send = (text: unknown, serviceId = 's1', as = token) =>
    w.call('zvChat', { action: 'send', serviceId, text }, as);
  const passengerSays = (text: string, serviceId = 's1') => control().passengerMessage(serviceId, text);

  beforeEach(async () => {
    w = await workSandbox([chatModule]);
    token = w.tokenFor('d1');
    w.store.set('zunivo_services/s1', { driverId: 'd1', passengerId: 'p1', status: 'accepted' });
  });
  afterEach(() => w.close());

  it("stores the driver's message as sent, masked, and raises the passenger's unread count", async () => {
    expect((await send('  Estou chegando  ')).result).toEqual({ masked: false });
    expect((await send('Meu número é 11 98765-4321')).result).toEqual({ masked: true });
    const script = '<script>alert("x")</script>';
    expect((await send(script)).result).toEqual({ masked: false });
    // One expected time serves all three messages, so the sandbox clock must stand still until a
    // test advances it.
    const at = timestampFromMillis(w.now());
    expect(messages()).toEqual([
      { fromUid: 'd1', text: 'Estou chegando', createdAt: at },
      { fromUid: 'd1', text: `Meu número é ${HIDDEN}`, createdAt: at },
      { fromUid: 'd1', text: script, createdAt: at },
    ]);
    expect(service()).toMatchObject({ chatUnread: { passenger: 3 }, chatLastAt: at });
  });

  it.each([
    ['a message of 5,000 characters', 'a'.repeat(5_000)],
    ['a message of 501 characters', ` ${'a'.repeat(501)} `],
    ['a blank message', '   '],
    ['a message that is not text', 42],
  ])('refuses %s', async (_name, text) => {
    expect(outcome(await send(text))).toBe('input.invalid');
    expect(messages()).toEqual([]);
  });

  it('takes 500 characters, and refuses a guest and a request without an action', async () => {
    expect(outcome(await send('a'.repeat(500)))).toBe('ok');
    expect(outcome(await w.call('zvChat', { serviceId: 's1' }, token))).toBe('input.invalid');
    // The uid is still that of the trip's driver, so the refusal can only come from the anonymous
    // sign-in.
    expect(outcome(await send('oi', 's1', w.tokenFor('d1', { signInProvider: 'anonymous' })))).toBe(
      'auth.anonymousNotAllowed',
    );
  });

  it("refuses another driver's trip, for sending and for reading", async () => {
    w.store.set('zunivo_services/s2', { driverId: 'd2', passengerId: 'p2', status: 'accepted' });
    expect(outcome(await send('oi', 's2'))).toBe('service.notFound');
    expect(outcome(await w.call('zvChat', { action: 'read', serviceId: 's2' }, token))).toBe('service.notFound');
    // An unknown id gets the same answer as another driver's trip, so a caller cannot learn which
    // trips exist.
    expect(outcome(await send('oi', 'nope'))).toBe('service.notFound');
    expect(messages('s2')).toEqual([]);
  });

  it.each(['searching', 'completed', 'cancelled'])('is closed while the trip is %s', async (status) => {
    w.store.patch('zunivo_services/s1', { status });
    expect(outcome(await send('oi'))).toBe('chat.closed');
    await expect(passengerSays('oi')).rejects.toMatchObject({ status: 409 });
    // Reading a finished trip's chat still works.
    expect(outcome(await w.call('zvChat', { action: 'read', serviceId: 's1' }, token))).toBe('ok');
  });

  it('plays the passenger: messages go through the same checks, and each side marks the other’s read', async () => {
    await send('Cheguei');
    expect(await passengerSays('Me liga 11987654321')).toMatchObject({ masked: true, unread: 1 });
    await passengerSays('Estou no portão azul.');
    expect(outcome(await w.call('zvChat', { action: 'send', serviceId: 's1', text: 'Já vou' }, w.tokenFor('p1')))).toBe(
      'ok',
    );
    // The driver wrote once, and the passenger wrote three times: twice through the control route
    // and once through the callable with p1's own token. Both ways raise the same count.
    expect(service().chatUnread).toEqual({ driver: 3, passenger: 1 });

    // Moving the clock makes `readAt` differ from `createdAt`, so a mix-up of the two would show.
    w.advance(1_000);
    expect(outcome(await w.call('zvChat', { action: 'read', serviceId: 's1' }, token))).toBe('ok');
    const readAt = timestampFromMillis(w.now());
    expect(messages().map((m) => [m.fromUid, m.readAt])).toEqual([
      ['d1', undefined],
      ['p1', readAt],
      ['p1', readAt],
      ['p1', readAt],
    ]);
    expect(service().chatUnread).toEqual({ driver: 0, passenger: 1 });

    const read = await control().passengerReads('s1');
    // The control route answers in wire form, where a timestamp is seconds and nanoseconds. The
    // zero holds as long as the clock stands on a whole second.
    expect(read).toEqual([expect.objectContaining({ text: 'Cheguei', readAt: { __ts: [w.now() / 1000, 0] } })]);
    expect(service().chatUnread).toEqual({ driver: 0, passenger: 0 });
  });

  it('refuses a passenger message the route cannot take', async () => {
    await expect(passengerSays(' ')).rejects.toBeInstanceOf(ControlError);
    await expect(passengerSays('a'.repeat(501))).rejects.toMatchObject({ status: 400 });
    await expect(passengerSays('oi', 'nope')).rejects.toMatchObject({ status: 404 });
  });
});
