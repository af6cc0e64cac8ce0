/*
 * Pins how loosely typed ticket documents turn into labels, threads and times. The label tests
 * pass codes straight to the label functions in both languages, and the readTicket tests go
 * through fake snapshots holding values of the wrong type. Label inputs are unknown on purpose: a
 * bad subject reads as a dash, a bad status as open.
 */
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { at, NOW, snap } from 'zunivo_core/testing/fakeSnapshots.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { messageTime, readTicket, statusLabel, subjectLabel, ticketSubjects } from './tickets.ts';

const pt = AppStrings.ofLocale('pt');
const en = AppStrings.ofLocale('en');

describe('ticket labels', () => {
  it('offers the subjects in the form order, in both languages', () => {
    expect(ticketSubjects(pt)).toEqual([
      { code: 'trip', label: 'Problema na viagem' },
      { code: 'payment', label: 'Pagamento ou valor' },
      { code: 'safety', label: 'Segurança' },
      { code: 'lost_item', label: 'Item perdido' },
      { code: 'account', label: 'Minha conta' },
      { code: 'delete_account', label: 'Excluir conta' },
      { code: 'other', label: 'Outro assunto' },
    ]);
    expect(ticketSubjects(en).map((subject) => subject.label)).toEqual([
      'Trip issue',
      'Payment or amount',
      'Safety',
      'Lost item',
      'My account',
      'Delete account',
      'Other',
    ]);
  });

  // "toString" is a name every plain object inherits, so looking it up directly in the label table
  // would find a function. The code is checked against the list of subjects first, which makes it
  // a dash like "refund".
  it.each<[unknown, string, string]>([
    ['lost_item', 'Item perdido', 'Lost item'],
    ['refund', '—', '—'],
    ['TRIP', '—', '—'],
    ['toString', '—', '—'],
    [undefined, '—', '—'],
    [3, '—', '—'],
  ])('the subject %j reads %j / %j', (code, portuguese, english) => {
    expect([subjectLabel(code, pt), subjectLabel(code, en)]).toEqual([portuguese, english]);
  });

  it.each<[unknown, string, string]>([
    ['resolved', 'Resolvido', 'Resolved'],
    ['closed', 'Resolvido', 'Resolved'],
    ['in_progress', 'Em atendimento', 'In progress'],
    ['open', 'Aberto', 'Open'],
    ['waiting', 'Aberto', 'Open'],
    [undefined, 'Aberto', 'Open'],
    [1, 'Aberto', 'Open'],
  ])('the status %j reads %j / %j', (status, portuguese, english) => {
    expect([statusLabel(status, pt), statusLabel(status, en)]).toEqual([portuguese, english]);
  });
});

describe('readTicket', () => {
  it('keeps the thread in order, skipping entries that are no maps, and times only when they are times', () => {
    // Six entries go in and four come out: the bare string and the null are dropped without
    // disturbing the order of the rest. The entry from "passenger" stays, since a sender other
    // than support counts as the driver.
    const ticket = readTicket(
      snap('t1', {
        subject: 'payment',
        status: 'in_progress',
        messages: [
          { from: 'driver', text: 'Cobrança errada', at: at(0) },
          'solto',
          null,
          { from: 'support', text: 42, at: '14:00' },
          { from: 'passenger' },
          { from: 'support', text: { nested: true } },
        ],
      }),
    );
    // The number 42 becomes the text "42", a nested map becomes an empty text, and the string
    // "14:00" is no timestamp, so its time is null.
    expect(ticket).toEqual({
      id: 't1',
      subject: 'payment',
      status: 'in_progress',
      messages: [
        { fromSupport: false, text: 'Cobrança errada', atMs: NOW },
        { fromSupport: true, text: '42', atMs: null },
        { fromSupport: false, text: '', atMs: null },
        { fromSupport: true, text: '', atMs: null },
      ],
    });
  });

  it('reads a ticket without a thread, or with one of another type, as an empty thread', () => {
    expect(readTicket(snap('t2', { messages: 'oi' })).messages).toEqual([]);
    // toEqual treats an undefined property like an absent one, so this checks the values read and
    // not whether the keys exist.
    expect(readTicket(snap('t3', {}))).toEqual({ id: 't3', subject: undefined, status: undefined, messages: [] });
  });

  it('writes the time day first in Portuguese and month first in English', () => {
    const saoPaulo = fixedOffsetCalendar(-180);
    // Months count from zero, so 2 is March. The offset of -180 minutes turns 12:07 UTC into 09:07
    // on 5 March; the day stays unpadded in both languages while the month has two digits.
    const ms = Date.UTC(2026, 2, 5, 12, 7);
    expect(messageTime(ms, pt, saoPaulo)).toBe('5/03 09:07');
    expect(messageTime(ms, en, saoPaulo)).toBe('03/5 09:07');
  });
});
