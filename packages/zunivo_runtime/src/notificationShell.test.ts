/*
 * Tests the notification shell against fakes for messaging, notices, preferences, location, server
 * calls and app lifecycle, and tests `routePush` directly as a plain function. A typical test
 * builds a shell, sets what the device or server will answer, starts it, and then reads what the
 * fakes recorded. That order matters, because the start already reads permissions, the token and
 * the stored mark. The newest shell is reachable through module-level state, so it is disposed
 * after each test.
 */
import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import type { PushMessage } from 'zunivo_core/platform/messaging.ts';
import { ZvSound } from 'zunivo_core/sounds/zvSound.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeAppLifecycle } from 'zunivo_core/testing/fakeAppLifecycle.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import { FakeLocalNotices } from 'zunivo_core/testing/fakeLocalNotices.ts';
import { FakeMessaging } from 'zunivo_core/testing/fakeMessaging.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';
import { verifiedUser } from 'zunivo_core/testing/fakeSignIn.ts';
import {
  currentNotificationShell,
  NOTICE_CHANNEL,
  NotificationShellState,
  openZunivoPermissions,
  PERMISSIONS_ASKED_KEY,
} from './NotificationShellState.ts';
import { noticeIdOf, routePush, type PushGates } from './pushRouting.ts';

const REGISTER = 'zvRegisterDeviceToken';
const settle = () => vi.waitFor(() => Promise.resolve());
/**
 * Lets a chain of about twenty promise steps run without using a timer, so it also works under
 * fake timers. A start that needed more steps would be checked half done.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Builds a shell that is not started yet, together with its fakes. Unless `asked` is false, the
 * stored mark says the first-open offer was already made, so tests about other things get no
 * permissions page.
 */
function makeShell(options: { asked?: boolean; locale?: string; user?: AuthUser } = {}) {
  const user = options.user ?? verifiedUser('driver-1');
  const messaging = new FakeMessaging();
  const notices = new FakeLocalNotices();
  const prefs = new FakePreferences(options.asked === false ? {} : { [PERMISSIONS_ASKED_KEY]: 'true' });
  const geolocation = new FakeGeolocation();
  const functions = new FakeCallables();
  const lifecycle = new FakeAppLifecycle();
  // `played` keeps the sound's name and key for each event in order; `retired` counts how often
  // the old channels were removed.
  const sounds = { played: [] as [string, string][], retired: 0 };
  // Kept apart from the shell's own `user`, so a test can sign somebody else in while the shell
  // still belongs to the first user.
  let signedIn: AuthUser | null = user;
  const make = () =>
    new NotificationShellState(user, 'driver', AppStrings.ofLocale(options.locale ?? 'pt_BR'), {
      messaging,
      notices,
      preferences: prefs,
      geolocation: () => geolocation,
      functions: () => functions,
      // Read at each call, so a later `signIn()` is seen by a shell that already exists.
      currentUser: () => signedIn,
      lifecycle,
      sounds: {
        event: (sound, key) => void sounds.played.push([sound.name, key]),
        retireLegacyChannels: () => {
          sounds.retired += 1;
          return Promise.resolve();
        },
      },
    });
  const state = make();
  return {
    state,
    messaging,
    notices,
    prefs,
    geolocation,
    functions,
    lifecycle,
    sounds,
    signIn: (next: AuthUser | null) => (signedIn = next),
    start: async () => {
      state.start();
      await flush();
    },
  };
}

afterEach(() => {
  // Real timers return here even if a test that faked them fails halfway.
  vi.useRealTimers();
  currentNotificationShell()?.dispose();
});

describe('registration', () => {
  it.each([
    ['pt_BR', 'pt-BR'],
    ['en_US', 'en-US'],
  ])('with notifications allowed at start (%s) sends the five fields once, without a dialog', async (locale, tag) => {
    // The fake allows notifications unless told otherwise, so this start goes straight to
    // registering.
    const s = makeShell({ locale });
    await s.start();
    expect(s.functions.named(REGISTER)).toEqual([
      { token: 'token-1', platform: 'android', role: 'driver', locale: tag, soundVersion: 3 },
    ]);
    // Permission was already there, so the start must not raise the system's dialog.
    expect(s.messaging.calls).not.toContain('requestPermission');
    expect(s.state.registered).toBe(true);
    // The server accepted `soundVersion`, so the old channels go. The next test has the opposite
    // case, where the count stays 0.
    expect(s.sounds.retired).toBe(1);
    expect(s.notices.initialized).toEqual({ icon: 'ic_notification', channel: NOTICE_CHANNEL });
    expect(s.messaging.presentation).toEqual({ alert: true, badge: true, sound: false });
  });

  it('calls an older server again without soundVersion and then leaves the old channels', async () => {
    const s = makeShell();
    // Only one answer is scripted: the first call is refused, and the second gets the fake's
    // ordinary success.
    s.functions.script(REGISTER, () => {
      throw new FunctionsError('invalid-argument');
    });
    await s.start();
    const [first, second] = s.functions.named(REGISTER);
    expect(first).toHaveProperty('soundVersion', 3);
    expect(second).not.toHaveProperty('soundVersion');
    expect(s.state.registered).toBe(true);
    expect(s.sounds.retired).toBe(0);
  });

  it('retries a transient failure, and an offline start registers once the app is back in the foreground', async () => {
    // Must come before the start, or the waits between attempts would run on the real clock.
    vi.useFakeTimers();
    const s = makeShell();
    const offline = () => {
      throw new FunctionsError('unavailable');
    };
    // Three failures use up the three attempts of one start. The fourth call, made on resume,
    // finds no script left and succeeds.
    s.functions.script(REGISTER, offline, offline, offline);
    await s.start();
    // Long enough for the waits between all three attempts; the count below also shows that no
    // fourth one follows by itself.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.functions.named(REGISTER)).toHaveLength(3);
    expect(s.state.registered).toBe(false);
    // The refresh subscription is made whatever the first outcome.
    expect(s.messaging.refreshListeners).toBe(1);

    s.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.functions.named(REGISTER)).toHaveLength(4);
    expect(s.state.registered).toBe(true);

    // Already registered, so another return to the foreground sends nothing and the count stays at
    // 4.
    s.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.functions.named(REGISTER)).toHaveLength(4);
  });

  it('registers every refreshed token, and a token fetch that fails leaves the shell unregistered', async () => {
    const s = makeShell();
    await s.start();
    s.messaging.refresh('token-2');
    await flush();
    expect(s.functions.named(REGISTER).map((r) => r.token)).toEqual(['token-1', 'token-2']);

    // A second shell with its own fakes, so the tokens recorded above do not mix with this case.
    const broken = makeShell({ user: verifiedUser('driver-2') });
    broken.messaging.token = null;
    await broken.start();
    expect(broken.functions.named(REGISTER)).toEqual([]);
    expect(broken.state.registered).toBe(false);
  });

  it('refuses to register once another user is signed in, or after the shell is gone', async () => {
    const s = makeShell();
    s.signIn(verifiedUser('someone-else'));
    await s.start();
    expect(s.functions.named(REGISTER)).toEqual([]);
    // The start made no call at all, so the check inside `_register` is also tried directly.
    await expect(s.state._register('t')).rejects.toThrow('The notification session has changed.');
    // The right user is back before the shell is disposed, so the last rejection can come only
    // from the disposal.
    s.signIn(verifiedUser('driver-1'));
    s.state.dispose();
    await expect(s.state._register('t')).rejects.toThrow('The notification session has changed.');
  });

  it('without notification permission registers nothing and shows nothing', async () => {
    const s = makeShell();
    // Set before the start, which is when the shell reads it.
    s.messaging.authorization = 'denied';
    await s.start();
    s.messaging.push({ messageId: 'm1', data: {} });
    expect(s.functions.names).toEqual([]);
    expect(s.notices.shown).toEqual([]);
  });
});

describe('foreground pushes', () => {
  // Gates that let a push through: the shell is active and its user is the one signed in. Each
  // case overrides only what it is about.
  const gates = (extra: Partial<PushGates> = {}): PushGates => ({
    uid: 'u1',
    signedInUid: 'u1',
    active: true,
    localId: () => 'local-x',
    ...extra,
  });
  const push = (data: Record<string, string>, messageId: string | undefined = 'm1'): PushMessage => ({
    ...(messageId !== undefined && { messageId }),
    data,
  });

  it.each([
    ['chat: notice only', push({ type: 'chat', sound: 'aviso' }), gates(), null],
    ['a type the home sounds itself', push({ type: 'new_offer' }), gates(), null],
    ['an unknown type with sound aviso', push({ type: 'promo', sound: 'aviso' }), gates(), ZvSound.avisoImportante],
    ['no type and no sound', push({}), gates(), ZvSound.avisoImportante],
    [
      'the sound named by its channel',
      push({ type: 'payment', sound: 'nova_mensagem' }),
      gates(),
      ZvSound.novaMensagem,
    ],
    ['an unknown channel', push({ sound: 'no_such_channel' }), gates(), ZvSound.avisoImportante],
    ['its own recipient', push({ recipientUid: 'u1' }), gates(), ZvSound.avisoImportante],
  ])('%s', (_what, message, given, sound) => {
    // Key and notice id come from the message id alone, so they are the same in all rows and only
    // the sound differs. A null sound still gives a notice: `chat` is shown silently, while
    // `promo` with an unknown or missing channel would get `avisoImportante`.
    expect(routePush(message, given)).toEqual({ key: 'push:m1', sound, noticeId: noticeIdOf('m1') });
  });

  it.each([
    ['before registration', push({}), gates({ active: false })],
    ['for another signed-in user', push({}), gates({ signedInUid: 'u2' })],
    ['once signed out', push({}), gates({ signedInUid: null })],
    ['naming another recipient', push({ recipientUid: 'u0' }), gates()],
  ])('drops a push %s', (_what, message, given) => {
    // Null in place of a route means no sound and no notice, unlike a route whose sound is null.
    expect(routePush(message, given)).toBeNull();
  });

  it('gives id-less pushes their own keys and notices; a repeated id keeps one key and one notice', async () => {
    const s = makeShell();
    await s.start();
    s.messaging.push({ data: {} });
    s.messaging.push({ data: {} });
    s.messaging.push({ messageId: 'm9', data: { type: 'x' } });
    s.messaging.push({ messageId: 'm9', data: { type: 'x' } });
    // The first two entries belong to the pushes without an id and must differ; the last two share
    // `m9` and must match.
    const keys = s.sounds.played.map(([, key]) => key);
    expect(new Set(keys.slice(0, 2)).size).toBe(2);
    expect(keys.slice(2)).toEqual(['push:m9', 'push:m9']);
    const ids = s.notices.shown.map((n) => n.id);
    expect(new Set(ids.slice(0, 2)).size).toBe(2);
    expect(ids[2]).toBe(ids[3]);
    // The push carried no texts of its own, so the notice falls back to the default title and body
    // in the shell's language.
    expect(s.notices.shown[0]).toMatchObject({
      title: 'Zunivo',
      body: 'Você tem uma atualização no aplicativo.',
      channelId: 'zunivo_app_aberto',
    });
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(0);
  });

  it('are not listened to when the notices cannot start; the first-open offer still runs', async () => {
    const s = makeShell({ asked: false });
    s.notices.failInitialize = true;
    // With a permission missing the offer is due, so the page at the end proves that the start
    // went on after the notices failed.
    s.messaging.authorization = 'denied';
    await s.start();
    expect(s.messaging.messageListeners).toBe(0);
    expect(s.functions.names).toEqual([]);
    expect(s.state.page).not.toBeNull();
  });
});

describe('the first-open offer', () => {
  // What the device refuses or fails at. A key left out keeps the fake's default, which counts as
  // allowed, as the "everything allowed" row shows.
  type Device = { notifications?: 'denied'; location?: 'denied'; locationFails?: boolean };
  it.each<[string, { asked: boolean }, Device, boolean]>([
    ['already made', { asked: true }, {}, false],
    ['everything allowed', { asked: false }, {}, false],
    ['notifications missing', { asked: false }, { notifications: 'denied' }, true],
    ['location missing', { asked: false }, { location: 'denied' }, true],
    ['a location that cannot be read', { asked: false }, { locationFails: true }, true],
  ])('%s: page shown %s', async (_what, options, device, shown) => {
    const s = makeShell(options);
    if (device.notifications) s.messaging.authorization = device.notifications;
    if (device.location) s.geolocation.permission = device.location;
    // A check that rejects has to count as a missing permission rather than stop the start.
    if (device.locationFails) s.geolocation.checkPermission = () => Promise.reject(new Error('no'));
    await s.start();
    expect(s.state.page !== null).toBe(shown);
    // The mark is stored whether or not the page was shown: with everything allowed it still
    // becomes 'true', so a permission withdrawn later does not bring the offer back.
    expect(s.prefs.values.get(PERMISSIONS_ASKED_KEY)).toBe('true');
  });

  it('is not made when the preference store fails', async () => {
    const s = makeShell({ asked: false });
    s.prefs.fail = true;
    // A denied permission would normally bring up the page, so its absence below is due to the
    // failing store alone.
    s.messaging.authorization = 'denied';
    await s.start();
    expect(s.state.page).toBeNull();
  });
});

describe('openZunivoPermissions', () => {
  it('opens the page through the newest shell and completes when it closes; with none alive at once', async () => {
    // No shell exists yet, and the call must still complete instead of waiting for a page that
    // nobody can close.
    await expect(openZunivoPermissions()).resolves.toBeUndefined();
    const s = makeShell();
    await s.start();
    let closed = false;
    // Turns true only when the returned promise completes, which makes an early completion visible
    // below.
    const opening = openZunivoPermissions().then(() => (closed = true));
    expect(s.state.page).not.toBeNull();
    // The same page, not a second one over it.
    void openZunivoPermissions(s.state);
    // Gives a wrongly early completion the chance to show before `closed` is checked.
    await settle();
    expect(closed).toBe(false);
    s.state.permissionsClosed();
    await opening;
    expect(s.state.page).toBeNull();
    s.state.dispose();
    expect(currentNotificationShell()).toBeNull();
  });

  it("hands the page a function that asks, registers on a grant and answers the system's choice", async () => {
    const s = makeShell();
    // Not decided yet, so the start registers nothing and the single registration counted below
    // comes from the grant.
    s.messaging.authorization = 'notDetermined';
    await s.start();
    void s.state.openPermissions();
    await expect(s.state.page!.enableNotifications()).resolves.toBe(true);
    expect(s.messaging.calls).toContain('requestPermission');
    expect(s.functions.named(REGISTER)).toHaveLength(1);
    // Changes the system's answer for the next request only after the first was granted, so the
    // second result must come from asking again and not from a remembered grant.
    s.messaging.afterRequest = 'denied';
    await expect(s.state.page!.enableNotifications()).resolves.toBe(false);
  });
});
