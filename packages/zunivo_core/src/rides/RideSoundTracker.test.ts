import type { DocumentData } from '../platform/database.ts';
import { RideSoundTracker, type DocumentPair } from './RideSoundTracker.ts';

const T0 = Date.UTC(2026, 0, 15, 15, 0, 0);

/** A tracker over a recording sink; `waiting` holds the keys the sink still has pending. */
function recorded() {
  const log: string[] = [];
  const waiting = new Set<string>();
  let now = T0;
  const tracker = new RideSoundTracker('driver', {
    sink: {
      event: (sound, key) => {
        log.push(`${sound.name} ${key}`);
        waiting.add(key);
      },
      dropPending: (key) => {
        log.push(`drop ${key}`);
        return waiting.delete(key);
      },
    },
    now: () => now,
  });
  return {
    tracker,
    log,
    waiting,
    at: (ms: number) => (now = ms),
  };
}

const service = (id: string, data: DocumentData): DocumentPair => [id, data];

describe('the services feed', () => {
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
    tracker.serviceData(before);
    tracker.serviceData(after);
    expect(log).toEqual(expected);
  });

  it('the first snapshot only records, even a trip just completed', () => {
    const { tracker, log } = recorded();
    tracker.serviceData([service('s1', { status: 'completed', chatUnread: { driver: 4 } })]);
    expect(log).toEqual([]);
  });

  it('a message after the chat was read gets a key of its own', () => {
    const { tracker, log } = recorded();
    const unread = (n: number) => [service('s1', { status: 'in_progress', chatUnread: { driver: n } })];
    for (const n of [0, 1, 0, 1, 3]) tracker.serviceData(unread(n));
    expect(log).toEqual(['novaMensagem s1:msg:1', 'novaMensagem s1:msg:2', 'novaMensagem s1:msg:3']);
  });
});

describe('the offers feed and the tick', () => {
  it('sounds the current offer at once, then its reminder once within the last 6 s', () => {
    const { tracker, log } = recorded();
    // No priming: an offer already there when the home opens is new to the tick.
    for (const left of [20_000, 6001, 6000, 5000, 0]) tracker.offerTick('o1', left);
    tracker.offerTick('o2', null);
    tracker.offerTick(null, null);
    expect(log).toEqual([
      'novaCorrida o1:offer',
      'lembreteOferta o1:reminder',
      'drop o1:offer',
      'drop o1:reminder',
      'novaCorrida o2:offer',
      'drop o2:offer',
      'drop o2:reminder',
    ]);
  });

  it.each<[string, boolean, DocumentData, string | null, string[]]>([
    ['while its sound still waits, takes it back in silence', true, { online: true }, null, ['drop o1:offer']],
    [
      'once its sound played, sounds a cancellation',
      false,
      { online: true },
      null,
      ['drop o1:offer', 'cancelamento o1:offer-cancelled'],
    ],
    ['to a driver offline, is silent', false, { online: false }, null, ['drop o1:offer']],
    ['to a driver on a trip, is silent', false, { online: true, activeServiceId: 's1' }, null, ['drop o1:offer']],
    ['to a driver whose services show a trip, is silent', false, { online: true }, 'in_progress', ['drop o1:offer']],
  ])('an offer withdrawn %s', (_name, stillWaiting, record, tripStatus, expected) => {
    const { tracker, log, waiting } = recorded();
    tracker.driver(record);
    tracker.serviceData(tripStatus === null ? [] : [service('s1', { status: tripStatus })]);
    tracker.offers([['o1', { status: 'pending' }]]);
    tracker.offers([
      ['o1', { status: 'pending' }],
      ['o2', { status: 'cancelled' }],
    ]);
    if (stillWaiting) waiting.add('o1:offer');
    tracker.offers([['o1', { status: 'cancelled' }]]);
    expect(log).toEqual(expected);
  });
});

describe('the driver feed', () => {
  it('keys online and offline by 5-second window, so flapping in one window sounds each way once', () => {
    const { tracker, log, at } = recorded();
    const window = Math.floor(T0 / 5000);
    at(window * 5000);
    tracker.driver({ online: false });
    tracker.driver({ online: true });
    at(window * 5000 + 2000);
    tracker.driver({ online: false });
    at(window * 5000 + 4999);
    tracker.driver({ online: true });
    at(window * 5000 + 5000);
    tracker.driver({ online: false });
    expect(log).toEqual([
      `conexaoOnline driver:on:${window}`,
      `conexaoOffline driver:off:${window}`,
      `conexaoOnline driver:on:${window}`,
      `conexaoOffline driver:off:${window + 1}`,
    ]);
  });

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

  it('the first record and a missing one only record', () => {
    const { tracker, log } = recorded();
    tracker.driver(null);
    tracker.driver({ online: true });
    tracker.driver(null);
    tracker.driver({ online: true });
    expect(log).toEqual([]);
  });
});
