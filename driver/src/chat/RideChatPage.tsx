/*
 * Draws one trip's chat from a `RideChatPageState`, which holds the live trip, the live messages,
 * the draft and the sending. The first reading of the trip settles `closed`, and that picks the
 * subtitle, the empty text and the footer. Messages come down from the state as bubbles, and a
 * change of `newestId` scrolls the list to its end. In the other direction the composer writes
 * typing into the state and sends through it, then shows the notice the state leaves behind.
 */
import { IonSpinner } from '@ionic/react';
import { checkmark, checkmarkDone, send } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { PageBody, PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import type { RoutedPageProps } from '../routes.tsx';
import { chatTitle, messageTime, type ChatMessage } from './chatReadings.ts';
import { RideChatPageState, type ChatNotice } from './RideChatPageState.ts';
import './rideChat.css';
import { usePageState } from '../pageState.ts';

/** A message is at most this long; the server refuses longer ones. */
const MAX_MESSAGE = 500;

/**
 * Portuguese first, English second. The Portuguese text is also the React key of its button, so no
 * two entries may share it.
 */
const QUICK_REPLIES: readonly (readonly [string, string])[] = [
  ['Estou chegando', 'Almost there'],
  ['Cheguei ao local', 'I have arrived'],
  ['Estou no trânsito, já chego', 'Stuck in traffic, coming'],
  ['Pode confirmar o ponto de embarque?', 'Can you confirm the pickup spot?'],
];

/**
 * The chat of one trip with its passenger, by the trip's service id: the newest messages, oldest first, and,
 * while the trip is under way, quick replies and the message field; a finished trip's chat is read-only.
 */
export function RideChatPage({ user, strings, params }: RoutedPageProps<'chat'>) {
  // An address without a service id passes null, with which the state neither listens nor sends.
  const state = usePageState(
    () =>
      new RideChatPageState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        serviceId: params?.serviceId ?? null,
        ownUid: user.uid,
      }),
  );
  const trip = state.trip.content;
  // Has three values: null until the trip first reads, then true or false for as long as the page
  // is shown. Null must not be taken for open, hence the explicit comparisons below.
  const closed = state.closed;
  const end = useRef<HTMLDivElement>(null);
  const newestId = state.newestId;
  // Keyed on the id rather than the number of messages: at the limit of 200 a new message pushes
  // out the oldest and the count stays the same, while a read receipt on an existing message keeps
  // the id and must not move the list.
  useEffect(() => {
    if (newestId !== null) end.current?.scrollIntoView({ block: 'end' });
  }, [newestId]);

  // Follows the kept `closed`, not the trip's current status: a trip opened as 'arrived' that
  // turns 'completed' keeps its composer, and a send refused for a closed chat then explains
  // itself in the notice.
  const footer =
    trip.kind !== 'ready' || closed === null ? null : closed ? (
      <p className="zv-chat__closed">
        {strings.choose(
          'A corrida terminou e a conversa foi encerrada. As mensagens ficam disponíveis por 30 dias.',
          'The trip ended and the chat is closed. Messages stay available for 30 days.',
        )}
      </p>
    ) : (
      <Composer state={state} strings={strings} />
    );

  // The frame is given the trip's content and the inner body the messages' content, so a failed
  // message query shows its error in the body while the title and footer still follow the trip.
  // The empty `div` after the list is the scroll target.
  return (
    <PageFrame
      className="zv-chat"
      strings={strings}
      title={chatTitle(trip.kind === 'ready' ? trip.value : null, closed === true, strings)}
      subtitle={
        closed === null
          ? undefined
          : closed
            ? strings.choose('Conversa encerrada', 'Chat closed')
            : strings.choose('Conversa da corrida', 'Trip chat')
      }
      content={trip}
      footer={footer}
    >
      {() => (
        <>
          <PageBody
            strings={strings}
            content={state.messages.content}
            emptyText={
              closed
                ? strings.choose('Nenhuma mensagem nesta corrida.', 'No messages in this trip.')
                : strings.choose(
                    'Combine detalhes do embarque por aqui. Seu número de telefone não é compartilhado.',
                    'Arrange pickup details here. Your phone number is not shared.',
                  )
            }
          >
            {(messages) => (
              <ol className="zv-chat__list">
                {messages.map((message) => (
                  <Bubble key={message.id} message={message} own={state.isOwn(message)} strings={strings} />
                ))}
              </ol>
            )}
          </PageBody>
          <div ref={end} />
        </>
      )}
    </PageFrame>
  );
}

/**
 * The text is passed as a React child, so markup in a message is shown as characters and never
 * becomes elements. Only own messages carry a tick: double once read, single before.
 */
function Bubble({ message, own, strings }: { message: ChatMessage; own: boolean; strings: AppStrings }) {
  return (
    <li className={`zv-chat__bubble zv-chat__bubble--${own ? 'own' : 'other'}`} data-message={message.id}>
      <p className="zv-chat__text">{message.text}</p>
      <span className="zv-chat__meta">
        <span className="zv-chat__time">{messageTime(message)}</span>
        {own ? (
          <span
            className={`zv-chat__tick${message.read ? ' zv-chat__tick--read' : ''}`}
            role="img"
            aria-label={message.read ? strings.choose('Lida', 'Read') : strings.choose('Enviada', 'Sent')}
          >
            <ZvIcon icon={message.read ? checkmarkDone : checkmark} />
          </span>
        ) : null}
      </span>
    </li>
  );
}

/**
 * There is no default case, so a new kind of notice needs its own case here, or nothing would be
 * returned for it.
 */
function noticeText(notice: ChatNotice, strings: AppStrings): string {
  switch (notice.kind) {
    case 'masked':
      return strings.choose(
        'Por segurança, telefones, e-mails e links foram ocultados.',
        'For safety, phone numbers, emails and links were hidden.',
      );
    case 'closed':
      return strings.choose(
        'A conversa está fechada: a corrida terminou ou ainda não foi aceita.',
        'The chat is closed for this trip.',
      );
    // The one kind that carries the error itself, which is turned into words here because the
    // strings are known only to the page.
    case 'failed':
      return friendlyError(notice.error, strings);
  }
}

/**
 * While a send runs the buttons are disabled but the field is not, so the driver can go on typing;
 * the state empties the field only if it still holds what was sent.
 */
function Composer({ state, strings }: { state: RideChatPageState; strings: AppStrings }) {
  const busy = state.busy;
  const notice = state.notice;
  const label = strings.choose('Mensagem', 'Message');
  const sendLabel = strings.choose('Enviar', 'Send');
  return (
    <div className="zv-chat__composer">
      <div className="zv-chat__replies">
        {QUICK_REPLIES.map(([pt, en]) => {
          // The button's label is also the message: with English strings the passenger is sent
          // "Almost there", not the Portuguese text.
          const text = strings.choose(pt, en);
          return (
            <button
              key={pt}
              type="button"
              className="zv-chat__reply"
              disabled={busy}
              onClick={() => void state.send(text)}
            >
              {text}
            </button>
          );
        })}
      </div>
      {notice ? (
        <p className="zv-chat__notice" role="status">
          {noticeText(notice, strings)}
        </p>
      ) : null}
      <form
        className="zv-chat__entry"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void state.sendDraft();
        }}
      >
        <textarea
          className="zv-chat__field"
          aria-label={label}
          placeholder={label}
          rows={1}
          maxLength={MAX_MESSAGE}
          enterKeyHint="send"
          value={state.values.text}
          onChange={(event) => state.setValue('text', event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's action sends, as the send button does.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              // Keeps Enter from also putting a line break in the field. Shift+Enter still breaks
              // the line, and an Enter that confirms an input method's composition does not send.
              event.preventDefault();
              void state.sendDraft();
            }
          }}
        />
        <button type="submit" className="zv-chat__send" aria-label={sendLabel} title={sendLabel} disabled={busy}>
          {busy ? <IonSpinner className="zv-chat__spinner" name="crescent" /> : <ZvIcon icon={send} />}
        </button>
      </form>
    </div>
  );
}
