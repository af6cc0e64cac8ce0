/*
 * Runs the wallet module in a fresh sandbox for each test and drives it from two sides: callables
 * invoked with a driver's token, and control requests made as the operator. Most expectations then
 * read the store directly, so they check the balance, the blocked cents and the ledger as well as
 * the answer. The helpers act on driver d1, who starts with 10,000 cents and a Pix key; the fee
 * payment tests replace that balance with a debt. Clock-dependent cases move the sandbox's own
 * clock instead of waiting.
 */
import { controlClient, ControlError, type ControlClient } from '../testing/controlClient.ts';
import { outcome, workSandbox, type CallAnswer, type WorkSandbox } from '../work/testKit.ts';
import { SETTINGS_PATH } from '../control.ts';
import { timestampFromMillis } from '../db/values.ts';
import { millisOf } from '../work/records.ts';
import { APPROVED_CARD, CARD_TOKENS_PATH, DECLINED_CARD, SANDBOX_PUBLIC_KEY } from './cardTokens.ts';
import { PIX_VALID_MS } from './feePayments.ts';
import { walletModule } from './walletModule.ts';

let w: WorkSandbox;
let control: ControlClient;
let token: string;
let ids = 0;
/**
 * The counter runs on across tests, so a generated id such as req-000001 never comes up twice by
 * accident. A test that wants a repeat keeps the id in a constant.
 */
const newId = () => `req-${String(++ids).padStart(6, '0')}`;

const wallet = () => w.store.get('zunivo_wallets/d1') ?? {};
/**
 * Tests take `entries().at(-1)` as the newest entry, which relies on the listing following the
 * order in which the entries were made.
 */
const entries = () => w.store.list('zunivo_wallets/d1/entries').map((row) => row.data);
const withdrawals = () => w.store.list('zunivo_withdrawals').map((row) => row.data);
/** The money of d1 as a test compares it before and after a refusal. */
const money = () => ({ wallet: wallet(), entries: entries().length, withdrawals: withdrawals() });

/**
 * The request is spread last, so a row can replace any default. Even `requestId: undefined` wins
 * over the generated id, which is how the missing id cases work.
 */
const withdraw = (request: Record<string, unknown>, as = token) =>
  w.call('zvRequestWithdrawal', { amountCents: 5000, requestId: newId(), ...request }, as);
const pay = (request: Record<string, unknown>, as = token) =>
  w.call('zvPayDriverFees', { method: 'pix', requestId: newId(), ...request }, as);
/**
 * The id is typed unknown so that malformed ids can be passed as easily as real ones.
 */
const check = (paymentId: unknown, as = token) => w.call('zvCheckFeePayment', { paymentId }, as);
const result = (answer: CallAnswer) => answer.result as Record<string, unknown>;

async function cardToken(number: string): Promise<string> {
  const res = await fetch(`${w.sandbox.url}${CARD_TOKENS_PATH}?public_key=${encodeURIComponent(SANDBOX_PUBLIC_KEY)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      card_number: number,
      expiration_month: 12,
      expiration_year: 2030,
      security_code: '123',
      cardholder: { name: 'ANA SOUZA', identification: { type: 'CPF', number: '52998224725' } },
    }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: string }).id;
}
/**
 * The default first digits belong to the approved card. A payment with the declined card has to
 * pass 522200, because digits that don't fit the token are refused for that reason alone.
 */
const card = (cardTokenId: string, bin = '423500') => ({ token: cardTokenId, bin, cpf: '52998224725' });

beforeEach(async () => {
  w = await workSandbox([walletModule]);
  control = controlClient(w.sandbox);
  token = w.tokenFor('d1');
  // Both the balance and the key are needed before a withdrawal can succeed, so each refusal test
  // has to take away only the one thing it is about.
  await control.setWallet('d1', { balanceCents: 10_000 });
  await control.pixKey('d1', 'ana@exemplo.com.br');
});
afterEach(() => w.close());

describe('zvRequestWithdrawal', () => {
  it('reserves the amount, and the operator pays it out or gives it back', async () => {
    const first = await withdraw({ amountCents: 6000 });
    expect(outcome(first)).toBe('ok');
    const { withdrawalId } = result(first);
    // The reserve moves money between two fields: 10,000 - 6000 leaves 4000 in the balance, and
    // the 6000 sits in `blockedCents` until the operator decides.
    expect(wallet()).toMatchObject({ balanceCents: 4000, blockedCents: 6000 });
    expect(entries().at(-1)).toMatchObject({ type: 'saque_reserva', amountCents: -6000, balanceAfterCents: 4000 });
    expect(w.store.get(`zunivo_withdrawals/${String(withdrawalId)}`)).toMatchObject({
      driverId: 'd1',
      amountCents: 6000,
      status: 'pending',
    });

    await control.endWithdrawal(String(withdrawalId), 'rejected', 'Chave Pix não encontrada');
    expect(wallet()).toMatchObject({ balanceCents: 10_000, blockedCents: 0 });
    expect(entries().at(-1)).toMatchObject({ type: 'estorno_saque', amountCents: 6000, balanceAfterCents: 10_000 });
    expect(withdrawals()[0]).toMatchObject({ status: 'rejected', reason: 'Chave Pix não encontrada' });

    // This also shows that a rejected withdrawal no longer counts as pending, since a new one is
    // accepted straight after it. The balance goes from 10,000 to 7500.
    const second = result(await withdraw({ amountCents: 2500 }));
    const before = entries().length;
    await control.endWithdrawal(String(second.withdrawalId), 'paid');
    // The balance went down with the reserve: the payout only empties what was blocked.
    expect(wallet()).toMatchObject({ balanceCents: 7500, blockedCents: 0 });
    expect(entries()).toHaveLength(before);
    // An ended withdrawal stays ended. If a paid one could still be rejected, the 2500 would be
    // credited back after it had been paid out.
    await expect(control.endWithdrawal(String(second.withdrawalId), 'rejected')).rejects.toMatchObject({ status: 409 });
  });

  // The amounts sit right at the limits: 10,001 is one cent over the balance, 1999 one cent under
  // the minimum, and 100,000,001 one cent over `MAX_CENTS`. The names of the two rows with an
  // empty request are matched in the test body, so renaming them drops their setup.
  it.each([
    ['over the balance', { amountCents: 10_001 }, 'wallet.insufficientBalance'],
    ['under the minimum', { amountCents: 1999 }, 'wallet.belowMinimum'],
    ['without a Pix key', {}, 'wallet.pixKeyRequired'],
    ['with one pending', {}, 'wallet.withdrawalPending'],
    ['of no cents', { amountCents: 0 }, 'input.invalid'],
    ['of part of a cent', { amountCents: 2000.5 }, 'input.invalid'],
    ['of an amount in text', { amountCents: '5000' }, 'input.invalid'],
    ['past the largest amount', { amountCents: 100_000_001 }, 'input.invalid'],
    ['without a request id', { requestId: undefined }, 'input.invalid'],
    ['with a short request id', { requestId: 'abc1234' }, 'input.invalid'],
    ['with a request id that is a path', { requestId: 'abcd/../efgh' }, 'input.invalid'],
  ])('refuses a withdrawal %s, and nothing moves', async (name, request, key) => {
    await control.setWallet('d1', { balanceCents: 10_000 });
    if (name === 'without a Pix key') await control.pixKey('d1', null);
    // This must itself succeed, which makes 2000 an accepted amount next to the refused 1999. The
    // 8000 left would cover the default 5000, so the refusal that follows comes from the pending
    // withdrawal and not from the balance.
    if (name === 'with one pending') await withdraw({ amountCents: 2000 });
    // Taken after the setup, so the reserve of the pending row is part of the baseline and not
    // mistaken for a change.
    const before = money();
    expect(outcome(await withdraw(request))).toBe(key);
    expect(money()).toEqual(before);
  });

  it('gives one of 100 racing withdrawals, and moves the balance once', async () => {
    // Every call has its own request id, so these are 100 separate requests and not repeats of
    // one. The balance would cover three of them at 3000 each; what stops the others is the rule
    // of one pending withdrawal.
    const answers = await Promise.all(Array.from({ length: 100 }, () => withdraw({ amountCents: 3000 })));
    const outcomes = answers.map(outcome);
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'wallet.withdrawalPending')).toHaveLength(99);
    expect(withdrawals()).toHaveLength(1);
    expect(wallet()).toMatchObject({ balanceCents: 7000, blockedCents: 3000 });
    expect(entries().filter((e) => e.type === 'saque_reserva')).toHaveLength(1);
  });

  it('answers a repeated request id with the first answer, and refuses it with other content', async () => {
    const requestId = newId();
    const first = await withdraw({ amountCents: 3000, requestId });
    // Both repeats must return the first answer, although a new request would now be refused
    // because a withdrawal is pending.
    const again = await Promise.all([1, 2].map(() => withdraw({ amountCents: 3000, requestId })));
    expect(again.map((a) => a.result)).toEqual([first.result, first.result]);
    expect(withdrawals()).toHaveLength(1);
    expect(wallet()).toMatchObject({ balanceCents: 7000 });
    expect(outcome(await withdraw({ amountCents: 3001, requestId }))).toBe('request.idempotencyConflict');
    // The id is the caller's own: another driver using it makes a request of theirs.
    await control.setWallet('d2', { balanceCents: 9000 });
    await control.pixKey('d2', 'd2@exemplo.com.br');
    expect(outcome(await withdraw({ amountCents: 3001, requestId }, w.tokenFor('d2')))).toBe('ok');
  });
});

describe('zvPayDriverFees and zvCheckFeePayment', () => {
  // Runs after the outer setup and overwrites its balance, so every test here starts R$ 75.50 in
  // debt.
  beforeEach(() => control.setWallet('d1', { balanceCents: -7550 }));

  it('makes a Pix charge of the debt that the operator settles', async () => {
    const answer = result(await pay({}));
    expect(answer).toMatchObject({ status: 'pending', paymentId: expect.stringMatching(/^fp[0-9a-f]{20}$/) as string });
    const pix = answer.pix as { qrCode: string; qrCodeBase64: string; expiresAt: number };
    // The code carries the amount as field 54 with its length: 7550 cents become 75.50, five
    // characters, hence 54 05 75.50.
    expect(pix.qrCode).toContain('540575.50');
    // The payment id has 22 characters ("fp" and 20 hex digits), so it is written as 05 22 and the
    // id. With those four characters the enclosing field 62 is 26 long.
    expect(pix.qrCode).toContain(`62260522${String(answer.paymentId)}`);
    expect(Buffer.from(pix.qrCodeBase64, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(pix.expiresAt).toBe(w.now() + PIX_VALID_MS);
    expect(result(await check(answer.paymentId))).toEqual({ status: 'pending' });
    // Making the charge moves no money; the debt is cleared only when the payment is settled.
    expect(wallet()).toMatchObject({ balanceCents: -7550 });

    await control.endFeePayment(String(answer.paymentId), 'paid');
    expect(wallet()).toMatchObject({ balanceCents: 0 });
    expect(entries().at(-1)).toMatchObject({ type: 'pagamento_divida', amountCents: 7550, balanceAfterCents: 0 });
    expect(result(await check(answer.paymentId))).toEqual({ status: 'approved' });
    await expect(control.endFeePayment(String(answer.paymentId), 'paid')).rejects.toBeInstanceOf(ControlError);
    // With the balance at 0 there is nothing left to charge, so a further payment is refused
    // instead of creating a charge of zero.
    expect(outcome(await pay({}))).toBe('wallet.noDebt');
  });

  // The last column is the status the app sees. An expired and a replaced charge both read as
  // cancelled there; only the operator's rejection reads as rejected.
  it.each([
    ['the operator rejects it', 'rejected', 0, 'rejected'],
    ['the operator lets it expire', 'expired', 0, 'cancelled'],
    ['its time runs out', null, PIX_VALID_MS + 1, 'cancelled'],
    ['a new charge replaces it', 'replaced', 0, 'cancelled'],
  ])('ends a Pix charge when %s, and it can no longer be paid', async (_name, end, waitMs, status) => {
    const { paymentId } = result(await pay({}));
    // The second payment has a new request id, so it is a new charge and not a repeat. No operator
    // step follows, which leaves the replacement as the only thing that can end the first one.
    if (end === 'replaced') await pay({});
    else if (end !== null) await control.endFeePayment(String(paymentId), end as 'rejected' | 'expired');
    // Only the timeout row moves the clock, to 1 ms past the validity; the others advance by 0.
    w.advance(waitMs);
    expect(result(await check(paymentId))).toEqual({ status });
    await expect(control.endFeePayment(String(paymentId), 'paid')).rejects.toMatchObject({ status: 409 });
    expect(wallet()).toMatchObject({ balanceCents: -7550 });
  });

  it('answers a repeated request id with the same charge, even while the first is being made', async () => {
    const requestId = newId();
    // The two calls overlap, so the second can't count on a finished answer being stored; it has
    // to end up with the result of the first.
    const [first, second] = await Promise.all([pay({ requestId }), pay({ requestId })]);
    const third = await pay({ requestId });
    expect(second.result).toEqual(first.result);
    expect(third.result).toEqual(first.result);
    expect(w.store.list('zunivo_fee_payments')).toHaveLength(1);
    // This token was never issued and would give payment.rejected by itself. The conflict answer
    // shows that the request id is compared before the card is looked at.
    expect(outcome(await pay({ requestId, method: 'card', card: card('a'.repeat(32)) }))).toBe(
      'request.idempotencyConflict',
    );
  });

  it("reads only the caller's own payments", async () => {
    const { paymentId } = result(await pay({}));
    // Another driver's payment gets the same answer as one that doesn't exist, so the caller can't
    // tell the two apart.
    expect(outcome(await check(paymentId, w.tokenFor('d2')))).toBe('payment.notFound');
    expect(outcome(await check('fp0000000000000000000'))).toBe('payment.notFound');
    expect(outcome(await check('../zunivo_wallets/d1'))).toBe('input.invalid');
  });

  it('charges a card by its token: an approved card settles at once, a declined one moves nothing', async () => {
    w.store.patch(SETTINGS_PATH, { mpPublicKey: SANDBOX_PUBLIC_KEY });
    const declined = result(await pay({ method: 'card', card: card(await cardToken(DECLINED_CARD), '522200') }));
    expect(declined).toEqual({ paymentId: expect.any(String) as string, status: 'rejected' });
    expect(wallet()).toMatchObject({ balanceCents: -7550 });

    // Opened before the card payment on purpose, to show that settling the debt by card also ends
    // a charge still waiting.
    const pix = result(await pay({}));
    const approvedToken = await cardToken(APPROVED_CARD);
    const approved = result(await pay({ method: 'card', card: card(approvedToken) }));
    expect(approved).toEqual({ paymentId: expect.any(String) as string, status: 'approved' });
    expect(wallet()).toMatchObject({ balanceCents: 0 });
    expect(entries().at(-1)).toMatchObject({ type: 'pagamento_divida', amountCents: 7550 });
    // The open Pix charge is void: the debt it was for is paid.
    expect(result(await check(pix.paymentId))).toEqual({ status: 'cancelled' });
    expect(result(await check(approved.paymentId))).toEqual({ status: 'approved' });

    // A token is good for one payment.
    await control.setWallet('d1', { balanceCents: -100 });
    // The new debt of 100 cents is needed here: without it the answer would be wallet.noDebt and
    // would say nothing about the spent token.
    expect(outcome(await pay({ method: 'card', card: card(approvedToken) }))).toBe('payment.rejected');
  });

  // Cards are given as functions because the rows are built before any sandbox runs, while
  // `cardToken` needs one to call.
  it.each([
    ['a token the provider never gave', () => card('f'.repeat(32)), 'payment.rejected'],
    [
      'the first digits of another card',
      async () => card(await cardToken(APPROVED_CARD), '522200'),
      'payment.rejected',
    ],
    ['no card', () => undefined, 'input.invalid'],
    ['a card without its CPF', () => ({ token: 'f'.repeat(32), bin: '423500' }), 'input.invalid'],
    ['a token of other characters', () => card('f'.repeat(31) + '/'), 'input.invalid'],
    [
      'no public key in the settings',
      async () => card(await cardToken(APPROVED_CARD)),
      'payment.providerNotConfigured',
    ],
  ])('refuses a card payment with %s', async (name, cardOf, key) => {
    w.store.patch(SETTINGS_PATH, { mpPublicKey: SANDBOX_PUBLIC_KEY });
    const given = await cardOf();
    // The key is blanked only now, since getting the token above needs it in place. A key of just
    // a space counts as not configured.
    if (name === 'no public key in the settings') w.store.patch(SETTINGS_PATH, { mpPublicKey: ' ' });
    // For the row without a card the `card` field is left out entirely instead of being sent as
    // undefined.
    expect(outcome(await pay({ method: 'card', ...(given !== undefined && { card: given }) }))).toBe(key);
    expect(wallet()).toMatchObject({ balanceCents: -7550 });
  });

  it.each([
    ['another method', { method: 'boleto' }, 'input.invalid'],
    ['a card with Pix', { card: card('f'.repeat(32)) }, 'input.invalid'],
    ['no request id', { requestId: undefined }, 'input.invalid'],
  ])('refuses a payment with %s', async (_name, request, key) => {
    expect(outcome(await pay(request))).toBe(key);
    expect(w.store.list('zunivo_fee_payments')).toHaveLength(0);
  });
});

// One request carries the fields of all three callables. The guest has d1's uid, so the refusal
// rests on the anonymous sign-in and not on whose wallet it is.
it.each(['zvRequestWithdrawal', 'zvPayDriverFees', 'zvCheckFeePayment'])('%s refuses a guest session', async (name) => {
  const guest = w.tokenFor('d1', { signInProvider: 'anonymous' });
  const request = { amountCents: 5000, method: 'pix', paymentId: 'fp1', requestId: newId() };
  expect(outcome(await w.call(name, request, guest))).toBe('auth.anonymousNotAllowed');
});

describe('seeds', () => {
  it('seeds entries, releases and trips of a driver, and the two demo wallets', async () => {
    await control.walletEntry('d3', { type: 'bonus', amountCents: 1200, description: 'Bônus', atMs: w.now() - 60_000 });
    await control.walletRelease('d3', { amountCents: 800, releaseAtMs: w.now() + 86_400_000 });
    await control.walletRelease('d3', { amountCents: 500, releaseAtMs: w.now() - 86_400_000, status: 'released' });
    const trip = await control.walletService('d3', { driverPayoutCents: 1800, paymentMethod: 'cash' });
    // Only the pending release counts towards `pendingCents`: 800, without the 500 already
    // released. The seeded trip leaves the balance at the 1200 of the bonus.
    expect(w.store.get('zunivo_wallets/d3')).toMatchObject({ balanceCents: 1200, pendingCents: 800 });
    expect(w.store.get(`zunivo_services/${trip.id}`)).toMatchObject({
      driverId: 'd3',
      status: 'completed',
      driverPayoutCents: 1800,
      paymentMethod: 'cash',
      destination: { address: expect.any(String) as string },
    });

    // The fare follows from the payout: 1800 × 1.25 = 2250, which leaves 450 for the platform.
    // With no times given the trip lasts 25 minutes, or 1500 seconds.
    expect(w.store.get(`zunivo_services/${trip.id}`)).toMatchObject({
      passengerDisplayName: expect.any(String) as string,
      paymentStatus: 'cash_due',
      totalCents: 2250,
      platformRevenueCents: 450,
      vehicle: { plate: expect.any(String) as string },
      distanceMeters: expect.any(Number) as number,
      durationSeconds: 1500,
    });
    const many = await control.walletService('d4', {
      count: 3,
      gapMs: 60_000,
      fields: { passengerDisplayName: 'Zé', vehicle: null, chatLastAt: { __ts: [1, 0] } },
    });
    expect(many.ids).toHaveLength(3);
    // Ids come back newest first, so the third trip is the oldest.
    const [, , oldest] = many.ids.map((id) => w.store.get(`zunivo_services/${id}`)!);
    expect(oldest).toMatchObject({ passengerDisplayName: 'Zé', chatLastAt: timestampFromMillis(1000) });
    expect(oldest!.vehicle).toBeUndefined();
    // The first trip is created 30 minutes ago by default, and the third lies two gaps of one
    // minute further back.
    expect(millisOf(oldest!.createdAt)).toBe(w.now() - 30 * 60_000 - 2 * 60_000);

    const demo = await control.request<Record<string, unknown>>('POST', 'wallet/drivers/demo1/demo', {});
    const debt = await control.request<Record<string, unknown>>('POST', 'wallet/drivers/debt1/demo', { inDebt: true });
    // In-app fares credit 3100 + 2450 + 1650 + 1890 = 9090, fees on fares the driver collected
    // take 300 + 375 + 550 = 1225, and the bonus adds 1000: 8865. The release of 1650 stays
    // outside the balance.
    expect(demo).toMatchObject({ balanceCents: 8865, pendingCents: 1650 });
    // The three fees are 2250, 2000 and 1750, so the wallet ends at -6000.
    expect(debt.balanceCents).toBeLessThan(-5000);
    // Seeding the demo again (each start of a kept sandbox does) changes nothing.
    await control.request('POST', 'wallet/drivers/demo1/demo', {});
    expect(w.store.get('zunivo_wallets/demo1')).toMatchObject({ balanceCents: 8865 });
    const week = w.store.query({ collection: 'zunivo_services', where: [{ field: 'driverId', value: 'demo1' }] });
    // Still seven completed trips and one cancelled after two seedings; a second run that wrote
    // again would double them.
    expect(week.map((row) => row.data.status).sort()).toEqual(
      [...Array<string>(7).fill('completed'), 'cancelled'].sort(),
    );
    expect(w.store.get('zunivo_driver_private/demo1')).toMatchObject({ pixKey: expect.any(String) as string });
  });
});
