/*
 * Checks which sound events the tracker raises as service, offer and driver snapshots arrive. The
 * first groups use a recording sink and a fixed clock, so they see the exact keys and their order.
 * The last group leaves the sink out, so events go through ZvSounds to a fake player, which shows
 * what is really heard after waiting and de-duplication. Since the tracker compares snapshots, a
 * test must feed a first one before any change can sound.
 */
import type { DocumentData } from '../platform/database.ts';
import { ZvSound } from '../sounds/zvSound.ts';
import { FakeClock } from '../testing/fakeClock.ts';
import type { FakeSoundPlayer } from '../testing/fakeSoundPlayer.ts';
import { installFakeSounds, removeFakeSounds } from '../testing/fakeSounds.ts';
import { RideSoundTracker, type DocumentPair } from './RideSoundTracker.ts';

/**
 * A whole hour, and so a multiple of 5000 ms: a connection window starts exactly here, which the 5
 * s window test relies on.
 */
const T0 = Date.UTC(2026, 0, 15, 15, 0, 0);

/** A tracker over a sink that records its calls; nothing is ever waiting in it. */
function recorded() {
  // Events and drops share one log, so their relative order is checked too.
  const log: string[] = [];
  const tracker = new RideSoundTracker('driver', {
    sink: {
      event: (sound, key) => void log.push(`${sound.name} ${key}`),
      dropPending: (key) => {
        log.push(`drop ${key}`);
        // False says that no sound was waiting. `offerTick` ignores the answer; `offers` would
        // take it to mean the sound had already played.
        return false;
      },
    },
    now: () => T0,
  });
  return { tracker, log };
}

const service = (id: string, data: DocumentData): DocumentPair => [id, data];

describe('the services feed', () => {
  // Each row feeds two snapshots: the first primes the tracker, and the second may raise one event
  // at most. Unseen services sound only when 'accepted', so s3 arriving as 'arrived' is silent. In
  // the last row s2 and s3 both complete and outrank the message of s1; s2 is delivered first and
  // wins.
  it.each<[string, DocumentPair[], DocumentPair[], string[]]>([
    [
      'a completion beats a message in the same snapshot',
      [service('s1', { status: 'in_progress' })],
      [service('s1', { status: 'completed', chatUnread: { driver: 1 } })],
      ['viagemConcluida s1:completed'],
    ],
    [
      'a cancellation by the driver is silent',
      [service('s1', { status: 'accepted' })],
      [service('s1', { status: 'cancelled', cancelledByRole: 'driver' })],
      [],
    ],
    [
      'a cancellation by the rider sounds',
      [service('s1', { status: 'accepted' })],
      [service('s1', { status: 'cancelled', cancelledByRole: 'passenger' })],
      ['cancelamento s1:cancelled'],
    ],
    [
      'an unavailable service sounds as a cancellation',
      [service('s1', { status: 'arrived' })],
      [service('s1', { status: 'unavailable' })],
      ['cancelamento s1:unavailable'],
    ],
    [
      'a service first seen accepted',
      [],
      [service('s2', { status: 'accepted' }), service('s3', { status: 'arrived' })],
      ['corridaAceita s2:accepted'],
    ],
    [
      'a payment confirmed',
      [service('s1', { status: 'completed', paymentStatus: 'pending' })],
      [service('s1', { status: 'completed', paymentStatus: 'paid' })],
      ['pagamentoConfirmado s1:paid'],
    ],
    [
      'the higher priority wins across services; among equals the first',
      [service('s1', { status: 'accepted' }), service('s2', { status: 'accepted' }), service('s3', {})],
      [
        service('s1', { status: 'accepted', chatUnread: { driver: 2 } }),
        service('s2', { status: 'completed' }),
        service('s3', { status: 'completed' }),
      ],
      ['viagemConcluida s2:completed'],
    ],
  ])('%s', (_name, before, after, expected) => {
    const { tracker, log } = recorded();
    tracker.services(before);
    tracker.services(after);
    expect(log).toEqual(expected);
  });

  it('the first snapshot only records, even a trip just completed', () => {
    const { tracker, log } = recorded();
    tracker.services([service('s1', { status: 'completed', chatUnread: { driver: 4 } })]);
    expect(log).toEqual([]);
  });
});

describe('the tick', () => {
  // Each change of offer drops both keys of the old one before the new one sounds, even if its
  // reminder was never raised: with 20 s left, o1 had none.
  it('takes back the waiting sounds of an offer that is no longer the current one', () => {
    const { tracker, log } = recorded();
    tracker.offerTick('o1', 20_000);
    tracker.offerTick('o2', null);
    tracker.offerTick(null, null);
    expect(log).toEqual([
      'novaCorrida o1:offer',
      'drop o1:offer',
      'drop o1:reminder',
      'novaCorrida o2:offer',
      'drop o2:offer',
      'drop o2:reminder',
    ]);
  });
});

describe('the driver feed', () => {
  // Silence needs a trip in either the new record or the one before. In the second row the new
  // record has no trip, but the last one named s1. An empty id is no trip, so the third row
  // sounds.
  it.each<[string, DocumentData, DocumentData, number]>([
    [
      'offline while the record names the trip',
      { online: true, activeServiceId: 's1' },
      { online: false, activeServiceId: 's1' },
      0,
    ],
    ['offline just after the record named the trip', { online: true, activeServiceId: 's1' }, { online: false }, 0],
    ['offline with an empty trip id', { online: true, activeServiceId: '' }, { online: false, activeServiceId: '' }, 1],
  ])('going %s', (_name, before, after, sounds) => {
    const { tracker, log } = recorded();
    tracker.driver(before);
    tracker.driver(after);
    expect(log).toHaveLength(sounds);
  });

  // A null record returns before anything is stored, so the online state from before it is kept
  // and the same state after it is no change.
  it('the first record and a missing one only record', () => {
    const { tracker, log } = recorded();
    tracker.driver(null);
    tracker.driver({ online: true });
    tracker.driver(null);
    tracker.driver({ online: true });
    expect(log).toEqual([]);
  });
});

describe('through the sound service', () => {
  let clock: FakeClock;
  let player: FakeSoundPlayer;
  let tracker: RideSoundTracker;

  beforeEach(() => {
    clock = new FakeClock(T0);
    ({ player } = installFakeSounds(clock));
    // No sink is passed, so the default one is used. The tracker reads the same clock the fake
    // sounds were installed with.
    tracker = new RideSoundTracker('driver', { now: () => clock.now() });
  });

  afterEach(removeFakeSounds);

  /** Moves the clock and lets the outputs it started finish. */
  const wait = async (ms: number) => {
    clock.advance(ms);
    // A timer callback runs after the promise callbacks already queued, so playback steps started
    // by the advance get their turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const played = () => player.played.map((url) => /([^/]+)\.ogg/.exec(url)?.[1]);
  const { novaCorrida, lembreteOferta, cancelamento, novaMensagem, conexaoOnline, conexaoOffline } = ZvSound;

  it('sounds a new offer at once and its reminder once, when 6 s are left', async () => {
    tracker.driver({ online: true });
    // The 20 s tick raises the offer. The reminder goes out at 6000 ms, as the limit is inclusive,
    // and its flag keeps the ticks from 5000 down quiet.
    for (let left = 20_000; left >= 0; left -= 1000) {
      tracker.offerTick('o1', left);
      await wait(1000);
    }
    expect(played()).toEqual([novaCorrida.asset, lembreteOferta.asset]);
  });

  it.each<[string, DocumentData, boolean, ZvSound[]]>([
    ['before its sound played: silent', { online: true }, true, [conexaoOnline]],
    ['after its sound played: a cancellation', { online: true }, false, [novaCorrida, cancelamento]],
    ['to a driver offline: silent', { online: false }, false, []],
    ['to a driver on a trip: silent', { online: true, activeServiceId: 's1' }, false, []],
  ])('an offer withdrawn %s', async (_name, record, whileBusy, sounds) => {
    // Going from offline to online raises the connection sound, which keeps the player busy, so
    // the offer's sound is still waiting when the offer is withdrawn.
    if (whileBusy) tracker.driver({ ...record, online: false });
    tracker.driver(record);
    tracker.offers([['o1', { status: 'pending' }]]);
    // The home's tick gives the offer only to a driver who can see it.
    if (record.online === true && record.activeServiceId === undefined) tracker.offerTick('o1', 20_000);
    if (!whileBusy) await wait(3000);
    tracker.offers([['o1', { status: 'cancelled' }]]);
    // Comes after the withdrawal on purpose: this tick also drops the offer's waiting sound. Run
    // first, it would leave `offers` nothing to take back, and a cancellation would sound.
    tracker.offerTick(null, null);
    await wait(5000);
    expect(played()).toEqual(sounds.map((sound) => sound.asset));
  });

  it('online, offline and online again in one 5 s window sound each way once; the next window sounds again', async () => {
    tracker.driver({ online: false });
    // Changes fall at 0, 1.5 and 3 s of one window. The third repeats the key of the first and is
    // not heard again.
    for (const online of [true, false, true]) {
      tracker.driver({ online });
      await wait(1500);
    }
    await wait(500);
    // Now exactly 5 s after T0: a new window, so a new key for going offline.
    tracker.driver({ online: false });
    await wait(2000);
    expect(played()).toEqual([conexaoOnline.asset, conexaoOffline.asset, conexaoOffline.asset]);
  });

  it('a message, the chat read, and a message again within 10 minutes sound twice', async () => {
    const unread = (n: number) => [service('s1', { status: 'in_progress', chatUnread: { driver: n } })];
    // The first 0 primes. Each rise from 0 to 1 gets its own key, msg:1 then msg:2, so the second
    // message isn't taken for a repeat.
    for (const n of [0, 1, 0, 1]) {
      tracker.services(unread(n));
      await wait(60_000);
    }
    expect(played()).toEqual([novaMensagem.asset, novaMensagem.asset]);
  });
});
