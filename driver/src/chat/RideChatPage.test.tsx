/*
 * Renders the chat route for a signed-in driver over a fake database and fake callables, and
 * checks what reaches the DOM and which calls go out. Each case starts with `openChat`, which
 * delivers the trip; the case then delivers message lists or scripts the callable's answer, and
 * reads the page again. Deliveries run inside `act`, so React has drawn them before the next
 * assertion. The scroll recorder starts afresh before each case, and the platform is reset after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { DocumentData } from 'zunivo_core/platform/database.ts';
import { CloudError, FunctionsError } from 'zunivo_core/platform/errors.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { at } from 'zunivo_core/testing/fakeSnapshots.ts';

// The route table's module reads the build mode as it loads.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
/**
 * A dynamic import runs where it stands, after the stub above, so a module that reads the build
 * mode while loading sees 'sandbox'.
 */
const { renderSignedInPage } = await import('../testing/signedInPage.tsx');

const TRIP = 'zunivo_services/s1';
const MESSAGES = `${TRIP}/messages`;
const OPEN_EMPTY = 'Combine detalhes do embarque por aqui. Seu número de telefone não é compartilhado.';
const CLOSED_BAND = 'A corrida terminou e a conversa foi encerrada. As mensagens ficam disponíveis por 30 dias.';

/**
 * Waits for the bare title "Conversa", shown before any trip has arrived, and only then delivers
 * the trip. `trip` is spread last, so a case can override the defaults, as the finished trip does
 * with an empty passenger name.
 */
async function openChat(trip: DocumentData) {
  const db = new FakeDatabase();
  const functions = new FakeCallables();
  renderSignedInPage('/trips/s1/chat', db, functions);
  await screen.findByText('Conversa');
  act(() => db.doc(TRIP, { passengerDisplayName: 'Beatriz Souza', driverId: 'd1', ...trip }));
  // Called with no arguments this delivers an empty result, which is not the same as no answer
  // yet: the empty text shows only after it.
  const messages = (...docs: [string, DocumentData][]) => act(() => db.query(MESSAGES, docs));
  return { db, functions, messages };
}

/** Lets a send's answer come back and the page draw it. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Looked up again at each use, so an assertion reads the current element. `getByRole` throws when
 * there is none, so the read-only case uses `queryByRole` instead.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Mensagem' });
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Enviar' });

/**
 * The elements the page scrolled to, in order; its length is the number of scrolls so far.
 */
let scrolled: Element[];
beforeEach(() => {
  scrolled = [];
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
});
afterEach(() => resetPlatformForTests());

describe('RideChatPage', () => {
  it('during the trip: bubbles as plain text with their times and ticks, and the newest brought into view', async () => {
    const { messages } = await openChat({ status: 'arrived' });
    await screen.findByText('Beatriz');
    expect(screen.getByText('Conversa da corrida')).toBeTruthy();
    messages();
    expect(screen.getByText(OPEN_EMPTY)).toBeTruthy();
    // One message for each way a bubble can look: the passenger's with markup in its text, the
    // driver's with a read time, and the driver's with neither a creation nor a read time.
    messages(
      ['m1', { fromUid: 'p1', text: '<b>Oi</b><img src=x onerror=alert(1)>', createdAt: at(0) }],
      ['m2', { fromUid: 'd1', text: 'Estou chegando', createdAt: at(60_000), readAt: at(90_000) }],
      ['m3', { fromUid: 'd1', text: 'Cheguei' }],
    );
    const bubbles = [...document.querySelectorAll('.zv-chat__bubble')];
    expect(bubbles.map((b) => b.getAttribute('data-message'))).toEqual(['m1', 'm2', 'm3']);
    // The markup has to come out as literal characters; the next check confirms that no element
    // was made from it.
    expect(bubbles[0]!.querySelector('.zv-chat__text')!.textContent).toBe('<b>Oi</b><img src=x onerror=alert(1)>');
    expect(document.querySelector('.zv-chat__list b, .zv-chat__list img')).toBeNull();
    expect(bubbles.map((b) => b.classList.contains('zv-chat__bubble--own'))).toEqual([false, true, true]);
    // Ticks belong to the driver's own messages, so the passenger's bubble has none.
    expect(bubbles[0]!.querySelector('[role="img"]')).toBeNull();
    expect(bubbles[1]!.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Lida');
    expect(bubbles[2]!.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Enviada');
    expect(bubbles[2]!.querySelector('.zv-chat__time')!.textContent).toBe('…');
    // Only the shape is checked, because the hour depends on the time zone of the machine running
    // the test.
    expect(bubbles[1]!.querySelector('.zv-chat__time')!.textContent).toMatch(/^\d\d:\d\d$/);
    // Taken as a baseline: the checks below compare against it instead of fixing how many scrolls
    // the opening takes.
    const seen = scrolled.length;
    expect(seen).toBeGreaterThan(0);

    // A read receipt changes no newest message: nothing scrolls.
    messages(
      ['m1', { fromUid: 'p1', text: 'Oi', createdAt: at(0) }],
      ['m2', { fromUid: 'd1', text: 'Estou chegando', createdAt: at(60_000), readAt: at(90_000) }],
      ['m3', { fromUid: 'd1', text: 'Cheguei', readAt: at(95_000) }],
    );
    expect(scrolled.length).toBe(seen);
    // The list shrinks from three messages to two, yet the newest goes from m3 to m4, so exactly
    // one scroll is due: the id decides, not the count.
    messages(['m2', { fromUid: 'd1', text: 'Estou chegando' }], ['m4', { fromUid: 'p1', text: 'Já vou' }]);
    expect(scrolled.length).toBe(seen + 1);
  });

  it('a failed message query shows the error with a retry, not the empty chat', async () => {
    const { db } = await openChat({ status: 'accepted' });
    act(() => db.fail(MESSAGES, new CloudError('unavailable')));
    expect(screen.getByRole('alert').textContent).toContain('Sem conexão');
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    expect(screen.queryByText(OPEN_EMPTY)).toBeNull();
  });

  it('the notices: hidden contacts, then a closed chat keeping the draft', async () => {
    const { functions, messages } = await openChat({ status: 'in_progress' });
    messages();
    functions.script('zvChat', () => ({ masked: true }));
    fireEvent.change(field(), { target: { value: 'Me liga 11 98888-7777' } });
    fireEvent.click(sendButton());
    // The send answers through promises, so the notice and the emptied field are there only after
    // this wait.
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Por segurança, telefones, e-mails e links foram ocultados.');
    expect(field().value).toBe('');

    functions.script('zvChat', () => {
      throw new FunctionsError('failed-precondition', 'chat.closed', { messageKey: 'chat.closed' });
    });
    fireEvent.change(field(), { target: { value: 'Obrigado!' } });
    // Enter takes the same path as the send button, and this time the refusal must leave the draft
    // in the field.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'A conversa está fechada: a corrida terminou ou ainda não foi aceita.',
    );
    expect(field().value).toBe('Obrigado!');
    // Marking as read goes through the same callable, so the sends are picked out by their action.
    const sent = functions.named('zvChat').filter((c) => c.action === 'send');
    expect(sent.map((c) => c.text)).toEqual(['Me liga 11 98888-7777', 'Obrigado!']);
  });

  it('a quick reply sends its text and leaves the draft', async () => {
    const { functions } = await openChat({ status: 'accepted' });
    fireEvent.change(field(), { target: { value: 'Estou de camisa azul' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cheguei ao local' }));
    await flush();
    // The reply differs from the draft, so the state's comparison after a successful send finds
    // nothing to empty.
    expect(functions.named('zvChat').filter((c) => c.action === 'send')).toEqual([
      { action: 'send', serviceId: 's1', text: 'Cheguei ao local' },
    ]);
    expect(field().value).toBe('Estou de camisa azul');
  });

  // A completed trip makes `closed` true on its first reading, so the footer holds the closing
  // text in place of the field, the send button and the quick replies.
  it('a finished trip: read-only, with its band and its own empty text', async () => {
    const { functions, messages } = await openChat({ status: 'completed', passengerDisplayName: '' });
    await screen.findByText('Conversa encerrada');
    messages();
    expect(screen.getByText('Nenhuma mensagem nesta corrida.')).toBeTruthy();
    expect(screen.getByText(CLOSED_BAND)).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Estou chegando' })).toBeNull();
    // Marked read on opening all the same.
    expect(functions.named('zvChat')).toEqual([{ action: 'read', serviceId: 's1' }]);
  });
});
