/*
 * Checks the two halves of the error module: which text a failure is shown as, in both languages,
 * and which failures are tried again and when. The text cases run through one table that compares
 * the key and both languages for each error. The retry cases run on fake timers and step the clock
 * to just before and just after each wait, so they take no real time.
 */
import { CloudError, FunctionsError } from '../platform/errors.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { setAuthErrorMapper } from './authErrorTexts.ts';
import { SERVER_MESSAGES, friendlyError, retryTransient, serverMessageKey } from './serverErrors.ts';

const pt = AppStrings.ofLocale('pt_BR');
const en = AppStrings.ofLocale('en_US');

/**
 * Each of these pairs is Portuguese first, English second, as in the server table.
 */
const WRONG = ['Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'];
const NO_CONNECTION = [
  'Sem conexão com a Zunivo agora. Verifique sua internet e tente de novo.',
  'Cannot reach Zunivo right now. Check your connection and try again.',
];
/**
 * The shorter text belongs to database errors; function errors get the longer one, with its call
 * to try again.
 */
const SHORT_CONNECTION = [
  'Sem conexão com a Zunivo agora. Verifique sua internet.',
  'Cannot reach Zunivo right now. Check your connection.',
];
const PERMISSION = ['Esta ação não está liberada para a sua conta.', 'This action is not available for your account.'];

describe('server message table', () => {
  it('holds 133 keys with two texts each, shared texts where the server reuses them', () => {
    const entries = Object.entries(SERVER_MESSAGES);
    // Adding or removing a message means changing this count as well.
    expect(entries).toHaveLength(133);
    for (const [, [ptText, enText]] of entries) {
      expect(ptText.trim()).not.toBe('');
      expect(enText.trim()).not.toBe('');
    }
    // These keys have separate entries with copied texts, so editing one without the other fails
    // here.
    expect(SERVER_MESSAGES['route.modeNotConfigured']).toEqual(SERVER_MESSAGES['coverage.serviceUnavailable']);
    expect(SERVER_MESSAGES['tariff.unavailable']).toEqual(SERVER_MESSAGES['tariff.invalid']);
    expect(SERVER_MESSAGES['quote.notFound']).toEqual(SERVER_MESSAGES['quote.expired']);
  });
});

describe('serverMessageKey and friendlyError', () => {
  // Each row gives a title, the error, the key expected from serverMessageKey and the two texts.
  // The key and the text are independent: 'driver.somethingNew' is reported as the key, yet its
  // text comes from the code because the table has no such entry.
  it.each<[string, unknown, string | null, readonly string[]]>([
    [
      'a known key in details, whatever the code',
      new FunctionsError('internal', 'boom', { messageKey: 'driver.busy' }),
      'driver.busy',
      ['Conclua a corrida atual antes de aceitar outra.', 'Finish your current trip before accepting another.'],
    ],
    [
      'an unknown key in details falls back to the code',
      new FunctionsError('permission-denied', 'x', { messageKey: 'driver.somethingNew' }),
      'driver.somethingNew',
      PERMISSION,
    ],
    [
      'a message that is a key',
      new FunctionsError('failed-precondition', 'offer.expired'),
      'offer.expired',
      ['O tempo para aceitar esta oferta acabou.', 'The time to accept this offer is over.'],
    ],
    ['an ordinary message', new FunctionsError('not-found', 'Offer is gone'), null, WRONG],
    ['details that are a list', new FunctionsError('permission-denied', 'x', ['driver.busy']), null, PERMISSION],
    ['a numeric messageKey', new FunctionsError('permission-denied', 'x', { messageKey: 7 }), null, PERMISSION],
    ['a key named like an Object member', new FunctionsError('unavailable', 'constructor'), null, NO_CONNECTION],
    [
      'unauthenticated speaks of the device check',
      new FunctionsError('unauthenticated'),
      null,
      [
        'Não conseguimos validar a segurança deste aparelho. Atualize o Zunivo e tente novamente.',
        'We could not verify this device. Update Zunivo and try again.',
      ],
    ],
    [
      'resource-exhausted',
      new FunctionsError('resource-exhausted'),
      null,
      ['Muitas tentativas seguidas. Aguarde alguns segundos.', 'Too many attempts. Wait a few seconds.'],
    ],
    ['deadline-exceeded', new FunctionsError('deadline-exceeded'), null, NO_CONNECTION],
    ['unavailable', new FunctionsError('unavailable'), null, NO_CONNECTION],
    ['internal', new FunctionsError('internal'), null, NO_CONNECTION],
    ['a prefixed SDK code', new FunctionsError('functions/permission-denied'), null, PERMISSION],
    ['a database permission-denied', new CloudError('permission-denied'), null, SHORT_CONNECTION],
    ['a database error with a details-like key', new CloudError('unavailable', 'driver.busy'), null, SHORT_CONNECTION],
    ['a format error', new SyntaxError('bad json'), null, WRONG],
    ['a time-out error', Object.assign(new Error('timed out'), { name: 'TimeoutError' }), null, WRONG],
    ['a plain text', 'driver.busy', null, WRONG],
    ['undefined', undefined, null, WRONG],
  ])('%s', (_, error, key, [ptText, enText]) => {
    expect(serverMessageKey(error)).toBe(key);
    expect(friendlyError(error, pt)).toBe(ptText);
    expect(friendlyError(error, en)).toBe(enText);
  });

  describe('with a sign-in mapper registered', () => {
    // The mapper is held by its module, so one left registered would change the texts of later
    // tests.
    afterEach(() => setAuthErrorMapper(null));

    it('maps the cloud errors it claims and leaves the others to the connection text', () => {
      // Claims a single code and returns null for the rest, which is how a mapper says that an
      // error is not its own.
      setAuthErrorMapper((error) => (error.code === 'user-disabled' ? 'error.disabled' : null));
      expect(friendlyError(new CloudError('user-disabled'), en)).toBe(en.t('error.disabled'));
      expect(friendlyError(new CloudError('permission-denied'), en)).toBe(SHORT_CONNECTION[1]);
      // A function error is told by its code even with a mapper in place.
      expect(friendlyError(new FunctionsError('permission-denied'), en)).toBe(PERMISSION[1]);
    });

    it('a throwing mapper falls back to the connection text', () => {
      setAuthErrorMapper(() => {
        throw new Error('bug');
      });
      expect(friendlyError(new CloudError('user-disabled'), pt)).toBe(SHORT_CONNECTION[0]);
    });
  });
});

describe('retryTransient', () => {
  // Fake timers have to be in place before retryTransient is called, since its waits use
  // setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An action that fails with the given errors in turn, then succeeds with "ok". */
  function scripted(...failures: unknown[]) {
    // Each call takes the next failure off the list, so a test sets the number of failed attempts
    // by how many it passes. With none left, the call succeeds.
    return vi.fn(() => {
      if (failures.length === 0) return Promise.resolve('ok');
      const failure = failures.shift();
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    });
  }

  it('retries transient failures after 1.5 s and then 3 s', async () => {
    const action = scripted(new FunctionsError('internal'), new FunctionsError('internal'));
    const result = retryTransient(action);

    await vi.advanceTimersByTimeAsync(0);
    expect(action).toHaveBeenCalledTimes(1);
    // 1499 ms is one short of the first wait, so the action must not have run again; the next
    // millisecond starts the second attempt. The same is done around 3000 ms below.
    await vi.advanceTimersByTimeAsync(1499);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(action).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('ok');
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('rethrows the third failure as it came', async () => {
    const third = new FunctionsError('unavailable');
    const action = scripted(new FunctionsError('deadline-exceeded'), new FunctionsError('internal'), third);
    const result = retryTransient(action);
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and with no handler yet it would be reported as unhandled.
    const settled = expect(result).rejects.toBe(third);
    // Covers both waits, 1500 + 3000 ms.
    await vi.advanceTimersByTimeAsync(4500);
    await settled;
    expect(action).toHaveBeenCalledTimes(3);
  });

  // A count of 1 means the failure is final, and 2 means it was retried and then succeeded.
  // 'internal' is final from the database, while the first test retries it from a function.
  it.each<[string, unknown, number]>([
    ['functions not-found', new FunctionsError('not-found'), 1],
    ['database internal', new CloudError('internal'), 1],
    ['a plain error', new Error('x'), 1],
    ['database unavailable', new CloudError('unavailable'), 2],
    ['prefixed functions unavailable', new FunctionsError('functions/unavailable'), 2],
  ])('%s runs the action %i time(s)', async (_, failure, calls) => {
    const action = scripted(failure);
    const result = retryTransient(action);
    // No clock step is made here: a final failure must reject without any wait.
    if (calls === 1) {
      await expect(result).rejects.toBe(failure);
    } else {
      await vi.advanceTimersByTimeAsync(1500);
      await expect(result).resolves.toBe('ok');
    }
    expect(action).toHaveBeenCalledTimes(calls);
  });

  it('stops waiting when aborted and never starts another attempt', async () => {
    const controller = new AbortController();
    const action = scripted(new FunctionsError('internal'));
    const result = retryTransient(action, { signal: controller.signal });
    const settled = expect(result).rejects.toMatchObject({ name: 'AbortError' });
    // Lands inside the first wait of 1500 ms, so the abort has a running timer to cancel.
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();
    await settled;
    // Longer than both waits together, so a timer left running would have started another attempt
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not start when already aborted', async () => {
    const action = scripted();
    await expect(retryTransient(action, { signal: AbortSignal.abort() })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(action).not.toHaveBeenCalled();
  });
});
