/*
 * Tests the support module through a sandbox made anew for each test, holding two completed trips:
 * `s1` of the calling driver and `s2` of another. Tickets are opened through the callable, replies
 * go through the control API, and the WhatsApp page is fetched directly. Most outcomes are then
 * checked in the store itself.
 */
import { timestampFromMillis } from '../db/values.ts';
import { controlClient } from '../testing/controlClient.ts';
import { outcome, workSandbox, type WorkSandbox } from '../work/testKit.ts';
import { supportModule } from './supportModule.ts';

let w: WorkSandbox;
let token: string;
/**
 * The request is spread over the defaults, so a case names only what it changes. The default for
 * `as` is evaluated at each call and so picks up the token `beforeEach` has just set.
 */
const open = (request: Record<string, unknown>, as = token) =>
  w.call('zvCreateTicket', { subject: 'trip', message: 'O passageiro esqueceu a mochila.', ...request }, as);
const tickets = () => w.store.list('zunivo_tickets');

beforeEach(async () => {
  w = await workSandbox([supportModule]);
  token = w.tokenFor('d1');
  w.store.set('zunivo_services/s1', { driverId: 'd1', status: 'completed' });
  w.store.set('zunivo_services/s2', { driverId: 'd2', status: 'completed' });
});
afterEach(() => w.close());

describe('zvCreateTicket', () => {
  it("opens a ticket for the caller with its message as the thread's first entry", async () => {
    const answer = await open({ subject: 'lost_item', message: '  Achei um guarda-chuva.  ', serviceId: 's1' });
    const at = timestampFromMillis(w.now());
    expect(tickets()).toEqual([
      {
        id: (answer.result as { ticketId: string }).ticketId,
        data: {
          authorId: 'd1',
          createdAt: at,
          subject: 'lost_item',
          status: 'open',
          serviceId: 's1',
          messages: [{ from: 'driver', text: 'Achei um guarda-chuva.', at }],
        },
      },
    ]);
    // Without a trip the field must be missing altogether.
    const { ticketId } = (await open({ subject: 'delete_account', message: 'abcde' })).result as { ticketId: string };
    expect(w.store.get(`zunivo_tickets/${ticketId}`)).not.toHaveProperty('serviceId');
  });

  it.each([
    ['a message of 4 characters', { message: 'abcd' }, 'input.invalid'],
    ['4 characters between blanks', { message: '   abcd   ' }, 'input.invalid'],
    ['a message of 2001 characters', { message: 'a'.repeat(2001) }, 'input.invalid'],
    ['a subject outside the list', { subject: 'refund' }, 'input.invalid'],
    ['a subject in capitals', { subject: 'TRIP' }, 'input.invalid'],
    ["another driver's trip", { serviceId: 's2' }, 'service.notFound'],
    ['a trip that does not exist', { serviceId: 'nope' }, 'service.notFound'],
    ['a trip id that is a path', { serviceId: '../zunivo_drivers/d2' }, 'input.invalid'],
  ])('refuses %s', async (_name, request, key) => {
    expect(outcome(await open(request))).toBe(key);
    // A refusal must leave nothing behind, so every check has to come before the write.
    expect(tickets()).toEqual([]);
  });

  it('takes 5 and 2000 characters, and refuses a guest', async () => {
    // The two ends of the allowed range; their refused neighbours, 4 and 2001, are in the table
    // above.
    expect(outcome(await open({ message: 'abcde' }))).toBe('ok');
    expect(outcome(await open({ message: 'a'.repeat(2000) }))).toBe('ok');
    // The guest has the driver's own uid, so only the sign-in provider can cause the refusal.
    expect(outcome(await open({}, w.tokenFor('d1', { signInProvider: 'anonymous' })))).toBe('auth.anonymousNotAllowed');
  });
});

describe('support replies', () => {
  // Uses the general `request` because the type of `answerTicket` would not admit a status such as
  // `done`.
  const reply = (ticketId: string, body: { text: string; status?: string }) =>
    controlClient(w.sandbox).request('POST', `support/tickets/${ticketId}/replies`, body);

  it('join the thread and may move the ticket on', async () => {
    const { ticketId } = (await open({})).result as { ticketId: string };
    // Sets the reply's time apart from the opening, so a reply stamped with the ticket's
    // `createdAt` would fail below.
    w.advance(60_000);
    await controlClient(w.sandbox).answerTicket(ticketId, { text: ' Vamos verificar. ', status: 'in_progress' });
    const ticket = w.store.get(`zunivo_tickets/${ticketId}`)!;
    expect(ticket.status).toBe('in_progress');
    expect(ticket.messages).toEqual([
      expect.objectContaining({ from: 'driver' }),
      { from: 'support', text: 'Vamos verificar.', at: timestampFromMillis(w.now()) },
    ]);
  });

  it.each([
    ['an unknown ticket', 'nope', { text: 'Oi' }, 404],
    ['an empty reply', 'T', { text: ' ' }, 400],
    ['a status outside the list', 'T', { text: 'Oi', status: 'done' }, 400],
  ])('refuse %s', async (_name, id, body, status) => {
    const { ticketId } = (await open({})).result as { ticketId: string };
    // `T` stands for the ticket just opened, whose id is unknown when the table is built. The
    // rejection is a `ControlError`, which has the HTTP status as a field.
    await expect(reply(id === 'T' ? ticketId : id, body)).rejects.toMatchObject({ status });
  });
});

describe("the WhatsApp tile's stand-in page", () => {
  it.each([
    ['/whatsapp/5511987650000', 200],
    ['/whatsapp/55%3Cb%3E', 404],
    ['/whatsapp/', 404],
  ])('%s answers %i', async (path, status) => {
    // `%3Cb%3E` is an encoded `<b>`; the route accepts digits alone, so it gets 404, as does a
    // path with no number.
    const res = await fetch(`${w.sandbox.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain('WhatsApp +5511987650000');
  });
});
