/*
 * Exercises the chat's state without the page, over a fake database and fake callables. `open`
 * starts a state and delivers its trip; the cases then deliver message lists or send texts, and
 * compare the state's fields with the calls recorded. Marking as read is not awaited by the state,
 * so cases that count reads wait with `settled` first. The last group checks how a raw message
 * document is read and how its time is written, including fields of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { CloudError, FunctionsError } from 'zunivo_core/platform/errors.ts';
import { Timestamp } from 'zunivo_core/platform/timestamp.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { docSnap, FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at } from 'zunivo_core/testing/fakeSnapshots.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { messageTime, readMessage } from './chatReadings.ts';
import { RideChatPageState, type ChatNotice } from './RideChatPageState.ts';

const DRIVER = 'd1';
const PASSENGER = 'p1';
const TRIP = 'zunivo_services/s1';
const MESSAGES = `${TRIP}/messages`;

type Message = [id: string, data: DocumentData];
/**
 * `message(7)` has the id m007, the text "mensagem 7" and a creation time of `at(7000)`, and comes
 * from the passenger unless told otherwise.
 */
const message = (n: number, fromUid = PASSENGER): Message => [
  `m${String(n).padStart(3, '0')}`,
  { fromUid, text: `mensagem ${n}`, createdAt: at(n * 1000) },
];

/** A settable answer: the send waits until the test says how it ends. */
function pending() {
  // A promise runs its executor at once, so `settle` is already assigned when it is spread into
  // the result below; the `!` tells the compiler so.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Starting comes before the trip is delivered, because it is starting that sets up the listeners.
 * Without a service id nothing is listened to, so no trip is delivered. The status is `unknown` so
 * that a case can pass one that is not a string.
 */
function open(status: unknown = 'accepted', serviceId: string | null = 's1') {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  const state = new RideChatPageState({ db, functions, serviceId, ownUid: DRIVER });
  state.start();
  if (serviceId !== null) db.doc(TRIP, { status, passengerDisplayName: 'Beatriz Souza Lima', driverId: DRIVER });
  const messages = (...docs: Message[]) => db.query(MESSAGES, docs);
  // Reads and sends share one callable and are told apart by their action.
  const reads = () => functions.named('zvChat').filter((c) => c.action === 'read').length;
  const sends = () => functions.named('zvChat').filter((c) => c.action === 'send');
  return { db, functions, state, messages, reads, sends };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is where the call that
 * marks messages read is made.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RideChatPageState', () => {
  it('lists the newest 200 oldest first; a new one past 200 is brought into view and read when it is theirs', async () => {
    const { db, state, messages, reads } = open();
    await settled();
    // Ascending order with `limitToLast` gives the newest 200 while keeping them oldest first.
    expect(db.queries).toEqual([{ collection: MESSAGES, orderBy: { field: 'createdAt' }, limitToLast: 200 }]);
    // Read once on opening.
    expect(reads()).toBe(1);

    // Even numbers are the passenger's and odd ones the driver's, so m200 is the passenger's and
    // m201 the driver's. Each slice below holds 200 messages, moved on by one: m001 to m200, m002
    // to m201, then m003 to m202.
    const all = Array.from({ length: 202 }, (_, n) => message(n, n % 2 === 0 ? PASSENGER : DRIVER));
    // The query answers with the newest 200 of the first 201 (the last of them the passenger's).
    messages(...all.slice(1, 201));
    const shown = state.messages.content;
    // If the content were not ready, the left side would be false and the comparison would fail.
    expect(shown.kind === 'ready' && shown.value.map((m) => m.id)).toEqual(all.slice(1, 201).map(([id]) => id));
    expect(state.newestId).toBe('m200');
    await settled();
    expect(reads()).toBe(2);

    // One more of the driver's: still 200 on screen, the newest is new, and nothing to read.
    messages(...all.slice(2, 202));
    expect(state.newestId).toBe('m201');
    await settled();
    expect(reads()).toBe(2);

    // Then the passenger's: read again.
    messages(...all.slice(3, 202), message(202));
    expect(state.newestId).toBe('m202');
    await settled();
    expect(reads()).toBe(3);

    // The same newest again (a read receipt changed an older one): nothing new.
    messages(...all.slice(3, 202), message(202));
    await settled();
    expect(reads()).toBe(3);
  });

  it('a failed message query is an error with a retry, not an empty chat', () => {
    const { db, state, messages } = open();
    db.fail(MESSAGES, new CloudError('unavailable'));
    expect(state.messages.content.kind).toBe('error');
    // An empty answer after the failure replaces the error, so the two outcomes stay distinct.
    messages();
    expect(state.messages.content.kind).toBe('empty');
  });

  it.each<[string, (w: ReturnType<typeof open>) => Promise<void>, string, string[]]>([
    // case, what the driver does, the field after, the texts sent
    [
      'the field sent: emptied',
      async ({ state }) => {
        // The text goes out trimmed, and the field is compared trimmed as well; otherwise the
        // spaces would keep it from being emptied.
        state.setValue('text', '  Na esquina  ');
        await state.sendDraft();
      },
      '',
      ['Na esquina'],
    ],
    [
      'a quick reply over a draft: the draft stays',
      async ({ state }) => {
        // The draft is not the text being sent, so the comparison after the send leaves it in
        // place.
        state.setValue('text', 'Estou de carro preto');
        await state.send('Estou chegando');
      },
      'Estou de carro preto',
      ['Estou chegando'],
    ],
    [
      'typed on during the send: kept',
      async ({ state, functions }) => {
        // The answer is held back so that the field can change during the send. By the time it
        // resolves the field holds more than "Cheguei", so it is kept.
        const answer = pending();
        functions.script('zvChat', () => answer.promise);
        state.setValue('text', 'Cheguei');
        const sent = state.sendDraft();
        state.setValue('text', 'Cheguei, estou no portão');
        answer.resolve({});
        await sent;
      },
      'Cheguei, estou no portão',
      ['Cheguei'],
    ],
    [
      'only spaces: nothing sent, the field as it was',
      async ({ state }) => {
        state.setValue('text', '   ');
        await state.sendDraft();
      },
      '   ',
      [],
    ],
    [
      'a double tap: sent once',
      async ({ state, functions }) => {
        // Holding the answer back makes the second call start while the first is still running.
        // Both promises are awaited, so the dropped call has to settle too.
        const answer = pending();
        functions.script('zvChat', () => answer.promise);
        state.setValue('text', 'Oi');
        const first = state.sendDraft();
        const second = state.sendDraft();
        answer.resolve({});
        await Promise.all([first, second]);
      },
      '',
      ['Oi'],
    ],
  ])('%s', async (_, act, field, sent) => {
    const w = open();
    await act(w);
    expect(w.state.values.text).toBe(field);
    expect(w.sends().map((c) => c.text)).toEqual(sent);
    // True of an empty list as well, so for the case of only spaces the line above is what proves
    // that nothing was sent.
    expect(w.sends().every((c) => c.serviceId === 's1')).toBe(true);
  });

  // An answer that is an `Error` is thrown and any other is returned. The string 'masked' gives no
  // notice, because only an object whose `masked` is exactly true counts.
  it.each<[string, unknown, ChatNotice['kind'] | null]>([
    ['masked', { masked: true }, 'masked'],
    ['not masked', { masked: false }, null],
    ['an answer of another shape', 'masked', null],
    ['chat.closed', new FunctionsError('failed-precondition', 'x', { messageKey: 'chat.closed' }), 'closed'],
    ['another failure', new FunctionsError('unavailable'), 'failed'],
  ])('%s: the notice, and the field keeps its text on a failure', async (_, answer, notice) => {
    const { state, functions } = open();
    functions.script('zvChat', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    state.setValue('text', 'Meu número é 11 99999-0000');
    await state.sendDraft();
    expect(state.notice?.kind ?? null).toBe(notice);
    // A masked message was still sent, so the field is emptied; only a failure keeps the text for
    // another try.
    expect(state.values.text).toBe(answer instanceof Error ? 'Meu número é 11 99999-0000' : '');
    expect(state.busy).toBe(false);
  });

  it('the next send clears the notice as it starts', async () => {
    const { state, functions } = open();
    functions.script('zvChat', () => ({ masked: true }));
    await state.send('Liga 11 99999-0000');
    expect(state.notice).toEqual({ kind: 'masked' });
    const answer = pending();
    functions.script('zvChat', () => answer.promise);
    const next = state.send('Estou chegando');
    // Checked before `next` is awaited: the old notice has to go as the send starts, not when its
    // answer comes.
    expect(state.notice).toBeNull();
    expect(state.busy).toBe(true);
    answer.resolve({});
    await next;
  });

  // The status 7 stands for any value outside the three that count as under way: such a trip opens
  // closed.
  it.each<[unknown, boolean]>([
    ['accepted', false],
    ['arrived', false],
    ['in_progress', false],
    ['completed', true],
    ['cancelled', true],
    [7, true],
  ])('a trip %s opens the chat closed: %s, and so it stays while shown', async (status, closed) => {
    const { db, state, sends } = open(status);
    expect(state.closed).toBe(closed);
    // The status is flipped after the first reading. A chat opened as 'accepted' stays open and
    // its one send goes out; one opened as 'completed' stays closed and sends nothing.
    db.doc(TRIP, { status: closed ? 'accepted' : 'completed' });
    expect(state.closed).toBe(closed);
    await state.send('Oi');
    expect(sends().length).toBe(closed ? 0 : 1);
  });

  // With a null id the start returns before listening or marking as read, and `closed` stays null,
  // which also stops the send.
  it('an address without a trip reads and sends nothing', async () => {
    const { db, state, functions } = open('accepted', null);
    await state.send('Oi');
    await settled();
    expect(db.listeners).toEqual([]);
    expect(functions.calls).toEqual([]);
    expect(state.trip.content.kind).toBe('notFound');
  });

  it('a failed mark as read shows nothing', async () => {
    const db = new FakeDatabase();
    // Built by hand rather than with `open`, because the failing answer must be in place before
    // the start makes its first read call.
    const functions = new FakeCallables().always('zvChat', () => {
      throw new FunctionsError('unavailable');
    });
    const state = new RideChatPageState({ db, functions, serviceId: 's1', ownUid: DRIVER });
    state.start();
    db.query(MESSAGES, [message(1)]);
    await settled();
    // One call for opening and one for the passenger's message: the first failure does not stop
    // the second attempt.
    expect(functions.calls.length).toBe(2);
    expect(state.notice).toBeNull();
  });
});

describe('a message as the page reads it', () => {
  // The offset is in minutes, so this is three hours behind UTC and 23:05 UTC reads 20:05. A fixed
  // calendar keeps the result the same on any machine. In `Date.UTC` months count from zero, so 5
  // is June.
  const calendar = fixedOffsetCalendar(-180);
  // Fields of the wrong type fall back instead of throwing: a time given as a string shows "…",
  // while a text given as an array and a numeric sender both become empty. A null `readAt` counts
  // as unread.
  it.each<[string, DocumentData, { fromUid: string; text: string; read: boolean; time: string }]>([
    [
      'a whole message',
      { fromUid: DRIVER, text: 'Oi', createdAt: Timestamp.fromMillis(Date.UTC(2025, 5, 15, 23, 5)), readAt: at(0) },
      { fromUid: DRIVER, text: 'Oi', read: true, time: '20:05' },
    ],
    [
      'no time yet',
      { fromUid: PASSENGER, text: 'Oi', readAt: null },
      { fromUid: PASSENGER, text: 'Oi', read: false, time: '…' },
    ],
    [
      'a time that is no time, no text, no sender',
      { createdAt: '2025-06-15T12:00:00Z', text: ['Oi'], fromUid: 7 },
      { fromUid: '', text: '', read: false, time: '…' },
    ],
  ])('%s', (_, data, expected) => {
    const read = readMessage(docSnap(`${MESSAGES}/m1`, data));
    expect({ fromUid: read.fromUid, text: read.text, read: read.read, time: messageTime(read, calendar) }).toEqual(
      expected,
    );
  });
});
