/*
 * Feeds snapshots of offers and services to a DriverVoice and checks which sentence reaches a fake
 * speech engine, and when. Each test gets a new announcer on a fake clock, with fake speech and
 * preferences installed behind it, so delays pass by advancing the clock rather than by real
 * waiting. The first snapshot for a driver primes the announcer and a later one is compared with
 * it, which is why the tests send a starting snapshot before the one that should speak. Later
 * groups check the sentence built from an offer, the stored switch, engine setup and the settings
 * panel.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { installPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { installSpeech } from 'zunivo_core/platform/deviceSpeech.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import type { DocumentPair } from 'zunivo_core/rides/RideSoundTracker.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';
import { FakeSpeech } from 'zunivo_core/testing/fakeSpeech.ts';
import { spokenDistance, spokenMoney } from 'zunivo_core/trips/offerMetrics.ts';
import { DriverVoice, VOICE_KEY } from './DriverVoice.ts';
import { DriverVoiceSettings, EXAMPLE_OFFER } from './DriverVoiceSettings.tsx';

const PT = AppStrings.ofLocale('pt');
const EN = AppStrings.ofLocale('en');

let clock: FakeClock;
let speech: FakeSpeech;
let prefs: FakePreferences;
let voice: DriverVoice;

// The announcer is replaced along with its fakes because it holds the seen offers, the switch and
// the engine between calls. The settings panel test then reaches this same one through
// `DriverVoice.instance`.
beforeEach(() => {
  clock = new FakeClock();
  speech = new FakeSpeech();
  prefs = new FakePreferences();
  installSpeech({ create: () => speech });
  installPreferences(prefs);
  voice = DriverVoice.resetForTests(clock);
  voice.forDriver('d1');
});

afterEach(() => {
  installSpeech(null);
  installPreferences(null);
});

/** Lets the announcer's awaited calls run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Advancing the clock resolves the delay inside `say`, but the engine's stop and speak calls
 * follow in later promise callbacks. The real zero timeout in `settle` lets those finish before an
 * assertion looks at `speech`.
 */
async function wait(ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}

/**
 * The expiry counts from the fake clock at the moment of the call, so an offer rebuilt after a
 * wait has its full 30 seconds again. Fields in `extra` replace the defaults.
 */
const pending = (id: string, extra: DocumentData = {}, expiresInMs = 30_000): DocumentPair => [
  id,
  { status: 'pending', expiresAt: Timestamp.fromMillis(clock.now() + expiresInMs), serviceType: 'car', ...extra },
];

describe('offers', () => {
  it('keeps quiet about the offers there at start and speaks a later one after 1.4 s', async () => {
    voice.offers([pending('o1'), pending('o2')], PT, true);
    await wait(5000);
    // Only o3 is missing from the ids of the snapshot before. Its 2000 cents become "20 reais",
    // and with no distances or payment method given, those sentences drop out.
    voice.offers([pending('o1'), pending('o2'), pending('o3', { driverPayoutCents: 2000 })], PT, true);
    await wait(1399);
    expect(speech.spoken).toEqual([]);
    await wait(1);
    expect(speech.spoken).toEqual(['Nova corrida de Carro. 20 reais.']);
    expect(speech.calls.slice(0, 4)).toEqual(['language pt-BR', 'rate 0.5', 'volume 1', 'stop']);
  });

  it('speaks only the first of two new offers, once; seen, expired and unheard offers are never spoken', async () => {
    voice.offers([], PT, true);
    // o1 becomes the candidate and o2 is merely noted as seen, so the next snapshot, holding the
    // same two ids, finds nothing new.
    voice.offers([pending('o1', { serviceType: 'moto' }), pending('o2')], PT, true);
    voice.offers([pending('o1'), pending('o2')], PT, true);
    // On a trip, or offline: marked seen, and not spoken later either.
    voice.offers([pending('o3'), pending('o1')], PT, false);
    // o3 was noted while announcing was off, and o4 expires exactly now, which fails the check for
    // time left above zero.
    voice.offers([pending('o3'), pending('o4', {}, 0)], PT, true);
    await wait(1400);
    expect(speech.spoken).toEqual(['Nova corrida de Moto.']);
  });

  it('says nothing when switched off during the wait, and stores the switch', async () => {
    voice.offers([], PT, true);
    voice.offers([pending('o1')], PT, true);
    await wait(700);
    // Half of the 1400 ms has passed, so the sentence is already waiting; the second look at the
    // switch after the delay is what drops it.
    await voice.setEnabled(false);
    await wait(700);
    expect(speech.spoken).toEqual([]);
    expect(prefs.writes).toEqual([[VOICE_KEY, 'false']]);
  });

  it('starts over for another driver, not for the same one again', async () => {
    voice.offers([pending('o1')], PT, true);
    voice.forDriver('d2');
    // The new driver's first snapshot only primes.
    voice.offers([pending('o2')], PT, true);
    voice.forDriver('d2');
    voice.offers([pending('o2'), pending('o3')], PT, true);
    voice.services([['s1', { status: 'accepted' }]], PT);
    voice.forDriver('d3');
    voice.services([['s1', { status: 'cancelled' }]], PT);
    await wait(1400);
    expect(speech.spoken).toEqual(['Nova corrida de Carro.']);
  });
});

describe('services', () => {
  const CANCELLED = 'A corrida foi cancelada pelo passageiro.';
  const MESSAGE = 'Nova mensagem do passageiro.';

  // Each row gives the priming snapshot, the next one and the expected sentence. A cancellation
  // needs an earlier status for the same id, so a trip first seen cancelled stays silent. In the
  // last row s1's unread count rises from 0 to 2 and picks the message, then s2's change to
  // `unavailable` overwrites it.
  it.each<[string, DocumentPair[], DocumentPair[], string | null]>([
    [
      'a trip the rider cancelled',
      [['s1', { status: 'accepted' }]],
      [['s1', { status: 'cancelled', cancelledByRole: 'passenger' }]],
      CANCELLED,
    ],
    [
      'a trip the driver cancelled',
      [['s1', { status: 'accepted' }]],
      [['s1', { status: 'cancelled', cancelledByRole: 'driver' }]],
      null,
    ],
    ['a trip first seen cancelled', [], [['s1', { status: 'cancelled' }]], null],
    [
      'a message on a trip',
      [['s1', { status: 'arrived' }]],
      [['s1', { status: 'arrived', chatUnread: { driver: 1 } }]],
      MESSAGE,
    ],
    [
      'a message on a completed trip',
      [['s1', { status: 'completed' }]],
      [['s1', { status: 'completed', chatUnread: { driver: 1 } }]],
      null,
    ],
    [
      'a message and, later in the snapshot, a cancellation',
      [
        ['s1', { status: 'in_progress' }],
        ['s2', { status: 'accepted' }],
      ],
      [
        ['s1', { status: 'in_progress', chatUnread: { driver: 2 } }],
        ['s2', { status: 'unavailable' }],
      ],
      CANCELLED,
    ],
  ])('%s', async (_name, before, after, said) => {
    voice.services(before, PT);
    voice.services(after, PT);
    await wait(899);
    expect(speech.spoken).toEqual([]);
    await wait(1);
    expect(speech.spoken).toEqual(said === null ? [] : [said]);
  });
});

describe('the offer sentence', () => {
  // A missing, non-numeric or non-finite figure removes its own sentence and leaves the others in
  // place; a trip distance of 0 does too. The last row has no service type and is still announced
  // as Carro.
  it.each<[string, DocumentData, AppStrings, string]>([
    [
      'the example in Portuguese',
      EXAMPLE_OFFER,
      PT,
      `Nova corrida de Carro. ${spokenMoney(1850)}. Embarque a ${spokenDistance(1200)}. Viagem de ${spokenDistance(8000)}.`,
    ],
    [
      'the example in English, paid in cash',
      { ...EXAMPLE_OFFER, paymentMethod: 'cash' },
      EN,
      'New Car trip. 18 reais and 50 cents. Pickup 1.2 kilometers away. 8 kilometers trip. Cash payment.',
    ],
    [
      'figures that cannot be spoken',
      {
        serviceType: 'delivery',
        driverPayoutCents: Number.NaN,
        pickupMeters: Number.POSITIVE_INFINITY,
        distanceMeters: 0,
        paymentMethod: 'pix_direct',
      },
      PT,
      'Nova corrida de Entrega Moto. Pix direto para você.',
    ],
    [
      'figures of the wrong kind, paid from the balance',
      { driverPayoutCents: '1850', pickupMeters: -5, distanceMeters: '8000', paymentMethod: 'balance' },
      PT,
      'Nova corrida de Carro. Paga pelo app.',
    ],
  ])('%s', (_name, offer, strings, text) => {
    expect(DriverVoice.offerText(offer, strings)).toBe(text);
  });
});

describe('the switch and the engine', () => {
  it.each([
    ['absent', null, true],
    ['off', 'false', false],
    ['on', 'true', true],
  ])('loads %s as the switch', async (_name, stored, on) => {
    if (stored !== null) prefs.values.set(VOICE_KEY, stored);
    await voice.load();
    expect(voice.enabled).toBe(on);
  });

  // The read is held open so that the flip to off lands before the stored 'true' arrives; the late
  // value must not undo it.
  it('keeps a switch flipped while the stored one is read, and stays on when reading fails', async () => {
    prefs.values.set(VOICE_KEY, 'true');
    prefs.hold();
    const loading = voice.load();
    const setting = voice.setEnabled(false);
    prefs.release();
    await Promise.all([loading, setting]);
    expect(voice.enabled).toBe(false);

    // A new announcer is needed because the switch is read once per announcer. With the read
    // failing, the initial value of on remains.
    voice = DriverVoice.resetForTests(clock);
    prefs.fail = true;
    await voice.load();
    expect(voice.enabled).toBe(true);
  });

  // The failed setup leaves no language recorded, so the second call sends all three settings.
  // "Oi" keeps the language and goes straight to stop and speak, while "Hello" changes the tag and
  // sends the settings again.
  it('swallows a failing engine and sets it up again at the next announcement; a new language resets it', async () => {
    speech.fail = true;
    await voice.say('Olá', true);
    speech.fail = false;
    await voice.say('Olá', true);
    await voice.say('Oi', true);
    await voice.say('Hello', false);
    expect(speech.calls).toEqual([
      'language pt-BR',
      'rate 0.5',
      'volume 1',
      'stop',
      'speak Olá',
      'stop',
      'speak Oi',
      'language en-US',
      'rate 0.5',
      'volume 1',
      'stop',
      'speak Hello',
    ]);
  });
});

describe('the voice settings', () => {
  it('follow the flag: off hides the example and is stored; on again, the example is read at once', async () => {
    render(
      <IonApp>
        <DriverVoiceSettings strings={PT} />
      </IonApp>,
    );
    expect(screen.getByText('Ouvir exemplo')).toBeTruthy();
    // The switch itself is flipped in the browser test; here the panel follows the flag wherever it changes.
    await act(() => DriverVoice.instance.setEnabled(false));
    expect(screen.queryByText('Ouvir exemplo')).toBeNull();
    await act(() => DriverVoice.instance.setEnabled(true));
    // The example has no delay, so the clock is not advanced; settling inside `act` is enough for
    // the speech calls to finish.
    await act(async () => {
      fireEvent.click(screen.getByText('Ouvir exemplo'));
      await settle();
    });
    expect(prefs.writes).toEqual([
      [VOICE_KEY, 'false'],
      [VOICE_KEY, 'true'],
    ]);
    expect(speech.spoken).toEqual([DriverVoice.offerText(EXAMPLE_OFFER, PT)]);
  });
});
