/*
 * Checks the small readings of server data first, then the payment state itself, driven by a fake
 * database, fake callables and a fake clock. Each case scripts the server's answers, taps through
 * `pay` or `check`, moves the clock or the wallet record, and reads the view, the error and the
 * calls made. Much of it concerns order: answers that come late, a wallet that settles in between,
 * and timers that must end.
 */
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { formatRemaining, qrImageSource, readPaymentId } from './feeReadings.ts';
import { _FeePaymentSheetState, type CardTokenLike, type FeePaymentDeps } from './FeePaymentSheetState.ts';

/**
 * The path is built from the uid 'd1' that the helper passes; the two must agree or no snapshot
 * reaches the state.
 */
const WALLET = 'zunivo_wallets/d1';
const PAY = 'zvPayDriverFees';
const CHECK = 'zvCheckFeePayment';
const NOT_APPROVED = 'O pagamento não foi aprovado. Tente de novo.';
const PENDING = 'Ainda não recebemos o Pix. Se já pagou, aguarde alguns segundos.';
const PNG = btoa('\x89PNG\r\n\x1a\n' + 'rest');

/**
 * A promise settled by hand, to hold an answer back while something else happens. The executor
 * runs synchronously, so `resolve` is already assigned when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A started sheet on fresh fakes. `changes` is spread last, so a case can replace any dependency;
 * the returned fakes are the defaults made here.
 */
function sheet(changes: Partial<FeePaymentDeps> = {}) {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const clock = new FakeClock();
  let ids = 0;
  const state = new _FeePaymentSheetState({
    db,
    functions,
    clock,
    strings: AppStrings.ofLocale('pt'),
    uid: 'd1',
    amountCents: 6250,
    publicKey: 'TEST-key',
    openCardForm: () => Promise.resolve(null),
    // Counts up per sheet, so a case can tell a retry, which keeps its id, from a new tap, which
    // takes the next one.
    requestId: () => `request-${++ids}`,
    ...changes,
  });
  state.start();
  return { state, db, functions, clock };
}

/**
 * Gives a script entry, not an answer: the default expiry of 30 minutes is reckoned when the call
 * is made, but one passed in `charge` is fixed when the script is written.
 */
function pixAnswer(paymentId: unknown, clock: FakeClock, charge: Record<string, unknown> = {}) {
  return () => ({
    paymentId,
    status: 'pending',
    pix: { qrCode: '000201...6304ABCD', qrCodeBase64: PNG, expiresAt: clock.now() + 30 * 60_000, ...charge },
  });
}

const card = (token: string): CardTokenLike => ({ toCallable: () => ({ token, bin: '411111', cpf: '52998224725' }) });

describe('fee readings', () => {
  it.each([
    [65_000, '1:05'],
    [0, '0:00'],
    [59_999, '0:59'],
    [600_000, '10:00'],
  ])('%i ms left reads %s', (ms, text) => {
    // Seconds are cut, not rounded: 59,999 ms is 59 whole seconds, so 0:59. Seconds are padded to
    // two digits, minutes are not.
    expect(formatRemaining(ms)).toBe(text);
  });

  it.each([
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
    ['a JPEG', btoa('\xff\xd8\xff\xe0jpeg'), `data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0jpeg')}`],
    ['a GIF', btoa('GIF89a...'), null],
    ['an SVG', btoa('<svg onload="x"/>'), null],
    ['an address', `data:image/png;base64,${PNG}`, null],
    ['Base64 with a blank', `${PNG.slice(0, 4)} ${PNG.slice(4)}`, null],
    ['Base64 cut short', PNG.slice(0, -1), null],
  ])('the QR image of %s', (_case, text, source) => {
    // The bytes decide the type. The PNG sample is 12 bytes, 16 Base64 characters without padding;
    // `atob` by itself would accept both the blank and the 15-character text, so those two cases
    // demand a stricter reading.
    expect(qrImageSource(text)).toBe(source);
  });

  it.each([
    ['pay_1', 'pay_1'],
    [42, '42'],
    ['', null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
  ])('payment id %j reads %j', (value, id) => {
    // Numbers become text because the check sends the id as text; anything unusable becomes null,
    // and then no check is sent.
    expect(readPaymentId(value)).toBe(id);
  });
});

describe('_FeePaymentSheetState', () => {
  it.each([
    ['65 s left', 65_000, 'pix', 65_000],
    ['nothing left', 0, 'pix', 0],
    ['1 ms past', -1, 'pix', -1],
  ])('a Pix answer with %s shows the Pix view and its countdown', async (_case, left, view, remaining) => {
    const { state, functions, clock } = sheet();
    // The extra 0.7 ms shows that the expiry is cut down to whole milliseconds: for the last case
    // the time is 0.3 ms before now, yet the remainder must read -1.
    functions.script(PAY, () => ({
      paymentId: 'p1',
      status: 'pending',
      pix: { qrCode: 'code', qrCodeBase64: PNG, expiresAt: clock.now() + left + 0.7 },
    }));
    await state.pay('pix');
    expect([state.view, state.remainingMs]).toEqual([view, remaining]);
    // The remainder moves only because the tick at 1,000 ms renews `now`: 65,000 becomes 64,000.
    clock.advance(1000);
    expect(state.remainingMs).toBe(remaining - 1000);
  });

  it('reads a Pix answer without expiry as no time left, without a code as "", and starts from the choose view', async () => {
    const { state, functions } = sheet();
    expect(state.view).toBe('choose');
    // An image that is not text is dropped rather than failing the charge; the charge object alone
    // is enough for the Pix view.
    functions.script(PAY, () => ({ paymentId: 'p1', status: 'pending', pix: { qrCodeBase64: 12 } }));
    await state.pay('pix');
    expect(state.pix).toEqual({ qrCode: '', qrCodeBase64: '', expiresAt: null });
    expect(state.remainingMs).toBeNull();
    // No amount travels with the request.
    expect(functions.named(PAY)).toEqual([{ method: 'pix', requestId: 'request-1' }]);
  });

  it.each([
    ['a key', 'TEST-key', true],
    ['no key', '', false],
    ['a key of blanks', '   ', false],
  ])('offers the card with %s', (_case, publicKey, enabled) => {
    expect(sheet({ publicKey }).state.cardEnabled).toBe(enabled);
  });

  it.each([
    ['approves', 'approved', 'choose', true, null],
    ['declines', 'rejected', 'choose', false, NOT_APPROVED],
    ['waits', 'pending', 'choose', false, null],
  ])('a card the provider %s', async (_case, status, view, paid, error) => {
    const { state, functions } = sheet({ openCardForm: () => Promise.resolve(card('tok_1')) });
    functions.script(PAY, () => ({ paymentId: 'c1', status }));
    // A pending card answer has no charge to show and starts no poll, so the sheet stays on the
    // choice without an error; the wallet record can still turn it to paid.
    await state.pay('card');
    expect(functions.named(PAY)).toEqual([
      { method: 'card', card: { token: 'tok_1', bin: '411111', cpf: '52998224725' }, requestId: 'request-1' },
    ]);
    // An approved card moves the view to 'paid', a value the table leaves out; that row is judged
    // by its `paid` flag.
    expect({ view: paid ? 'choose' : state.view, paid: state.paid, error: state.error }).toEqual({ view, paid, error });
  });

  it('sends nothing when the card form closes without a token, and opens one card form at a time', async () => {
    const form = deferred<CardTokenLike | null>();
    let opened = 0;
    const { state, functions } = sheet({
      openCardForm: () => {
        opened += 1;
        return form.promise;
      },
    });
    const first = state.pay('card');
    // The first tap has run up to its wait for the form, so its flag is already set. `busy` would
    // not stop this second tap, since it begins only once a token is there.
    void state.pay('card');
    form.resolve(null);
    await first;
    expect([opened, functions.names]).toEqual([1, []]);
  });

  it('keeps the request id across a passing failure and makes a new one for the next tap', async () => {
    // The wait between retries does not run on the sheet's fake clock, so Vitest's timers replace
    // the real ones.
    vi.useFakeTimers();
    try {
      const { state, functions } = sheet();
      functions.script(
        PAY,
        () => {
          throw new FunctionsError('unavailable', 'offline');
        },
        () => ({ paymentId: 'p1', status: 'pending' }),
        () => {
          throw new FunctionsError('failed-precondition', 'no', { messageKey: 'wallet.noDebt' });
        },
      );
      // Not awaited yet: the retry waits on a faked timer, and awaiting here would never end. The
      // async advance also lets promises run between timers.
      const paying = state.pay('pix');
      await vi.advanceTimersByTimeAsync(1500);
      await paying;
      await state.pay('pix');
      // Three requests for two taps: the 'unavailable' failure is repeated under the same id,
      // while 'failed-precondition' is not repeated and goes straight to the message.
      expect(functions.named(PAY).map((r) => r.requestId)).toEqual(['request-1', 'request-1', 'request-2']);
      expect([state.view, state.busy, state.error]).toEqual([
        'choose',
        false,
        'Você não tem taxas em aberto para pagar.',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to the next case.
      vi.useRealTimers();
    }
  });

  it('polls every 6 s: "pending" changes nothing, the button says it; "approved" ends the poll', async () => {
    const { state, functions, clock } = sheet();
    functions.script(PAY, pixAnswer('p1', clock)).script(CHECK, () => ({ status: 'pending' }));
    await state.pay('pix');
    clock.advance(6000);
    // Gives the poll's answer a turn to be applied; the clock fires the check but does not wait
    // for it.
    await Promise.resolve();
    expect([functions.named(CHECK), state.error]).toEqual([[{ paymentId: 'p1' }], null]);
    functions.script(CHECK, () => ({ status: 'pending' }));
    await state.check(false);
    expect(state.error).toBe(PENDING);
    functions.script(CHECK, () => ({ status: 'approved' }));
    clock.advance(6000);
    await Promise.resolve();
    expect(state.view).toBe('paid');
    clock.advance(60_000);
    // The three are the poll at 6 s, the button and the poll at 12 s. A poll still alive would
    // have added ten in the last 60 s.
    expect(functions.named(CHECK)).toHaveLength(3);
  });

  it('goes back to the choose view on a rejected or cancelled charge and stops asking', async () => {
    for (const status of ['rejected', 'cancelled']) {
      const { state, functions, clock } = sheet();
      // `always` keeps answering, so a poll that failed to stop would show up as further calls and
      // not as a script running dry.
      functions.script(PAY, pixAnswer('p1', clock)).always(CHECK, () => ({ status }));
      await state.pay('pix');
      clock.advance(6000);
      await Promise.resolve();
      expect([state.view, state.error]).toEqual(['choose', NOT_APPROVED]);
      clock.advance(60_000);
      expect(functions.named(CHECK)).toHaveLength(1);
    }
  });

  it("applies a check's answer only while its payment is still the one shown", async () => {
    const { state, functions, clock } = sheet();
    const late = deferred<unknown>();
    functions
      .script(PAY, pixAnswer('p1', clock, { expiresAt: clock.now() + 5000 }), pixAnswer('p2', clock))
      .script(CHECK, () => late.promise);
    await state.pay('pix');
    clock.advance(6000); // the poll asks about p1, which has expired meanwhile
    // Possible while the first check is still unanswered because a silent check does not take the
    // busy guard.
    await state.pay('pix'); // "Gerar outro Pix"
    late.resolve({ status: 'rejected' });
    await late.promise;
    await Promise.resolve();
    // The late answer carries p1 while p2 is on screen, so it is dropped; applied, it would have
    // removed the new charge and shown a refusal.
    expect([state.view, state.paymentId, state.error]).toEqual(['pix', 'p2', null]);
  });

  it('has nothing to check when the payment came without an id', async () => {
    const { state, functions, clock } = sheet();
    functions.script(PAY, pixAnswer(undefined, clock));
    await state.pay('pix');
    await state.check(false);
    // Two poll periods pass. The timer does run, but each check returns at once for want of an id.
    clock.advance(12_000);
    expect([state.view, functions.named(CHECK)]).toEqual(['pix', []]);
  });

  it('keeps the view and shows the failure of a manual check; a silent one shows nothing', async () => {
    const { state, functions, clock } = sheet();
    const offline = () => {
      throw new FunctionsError('unavailable', 'offline');
    };
    // Two failures for two checks, the silent one first: a check is not retried, so each uses up
    // one entry.
    functions.script(PAY, pixAnswer('p1', clock)).script(CHECK, offline, offline);
    await state.pay('pix');
    clock.advance(6000);
    await Promise.resolve();
    expect(state.error).toBeNull();
    await state.check(false);
    expect([state.view, state.busy, state.error]).toEqual([
      'pix',
      false,
      'Sem conexão com a Zunivo agora. Verifique sua internet e tente de novo.',
    ]);
  });

  it.each([
    ['no wallet', undefined, false],
    ['a balance below 0', { balanceCents: -1 }, false],
    ['a wallet without a balance', { pendingCents: 0 }, false],
    ['a balance that is text', { balanceCents: '0' }, false],
    ['a balance of 0', { balanceCents: 0 }, true],
    ['a balance above 0', { balanceCents: 120.9 }, true],
  ])('the wallet watch with %s: paid %s', (_case, data, paid) => {
    const { state, db } = sheet();
    // The snapshot is delivered synchronously, so `paid` can be read on the next line. The balance
    // must be a number of 0 or more: the text '0' is not converted and does not count.
    db.doc(WALLET, data);
    expect(state.paid).toBe(paid);
  });

  it('turns to the paid view when the wallet settles under a Pix charge, with no check, and stays paid', async () => {
    const { state, functions, db, clock } = sheet();
    functions.script(PAY, pixAnswer('p1', clock));
    await state.pay('pix');
    db.doc(WALLET, { balanceCents: 0 });
    expect(state.view).toBe('paid');
    clock.advance(60_000);
    // A later debt does not undo the paid view: once paid, the listener ignores further snapshots.
    db.doc(WALLET, { balanceCents: -500 });
    expect([state.view, functions.named(CHECK)]).toEqual(['paid', []]);
  });

  it('stays paid when a payment answer comes after the wallet settled', async () => {
    const { state, functions, db, clock } = sheet();
    const answer = deferred<unknown>();
    functions.script(PAY, () => answer.promise);
    const paying = state.pay('pix');
    db.doc(WALLET, { balanceCents: 0 });
    // The answer brings an open charge after the wallet has settled. The charge is stored, but
    // `paid` keeps the poll from starting and comes first in the view.
    answer.resolve(pixAnswer('p1', clock)());
    await paying;
    clock.advance(12_000);
    expect([state.view, functions.named(CHECK)]).toEqual(['paid', []]);
  });

  it('releases the wallet, the tick and the poll when the sheet closes', async () => {
    const { state, functions, db, clock } = sheet();
    functions.script(PAY, pixAnswer('p1', clock));
    await state.pay('pix');
    state.dispose();
    // The listener and both repeating timers are registered through `own`, which ties them to the
    // state's life; one started outside it would be counted here.
    expect([db.active(WALLET), clock.pendingTimers]).toEqual([0, 0]);
  });
});
