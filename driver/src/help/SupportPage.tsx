/*
 * Turns the live settings and the driver's ticket query into the help screen. One page state holds
 * both, and each change it reports redraws the page. Contact values go through link builders that
 * answer null for what cannot be opened, and that null travels down to the tile, which then draws
 * plain text. A new ticket is written in a sheet; the page adds nothing to the list itself, so the
 * ticket appears through the live query.
 */
import {
  callOutline,
  chatbubbleEllipses,
  headsetOutline,
  lockClosedOutline,
  mailOutline,
  warning,
} from 'ionicons/icons';
import { useRef } from 'react';
import { privacyPageUrl } from 'zunivo_core/auth/AuthEntry.tsx';
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { openExternal } from 'zunivo_core/settings/openExternal.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageBody, PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvFloatingButton } from 'zunivo_core/ui/ZvFloatingButton.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { privacyUrl, whatsAppChatUrl } from '../buildConfig.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { useEmergencyCall } from './emergencyCall.ts';
import { emergencyDialNumber, mailLink, phoneLink, whatsAppDigits, whatsAppLink } from './supportLinks.ts';
import { _SupportPageState } from './SupportPageState.ts';
import { messageTime, statusLabel, subjectLabel, type Ticket } from './tickets.ts';
import { TicketFormPanel } from './TicketFormPanel.tsx';
import './help.css';
import { usePageState } from '../pageState.ts';

/** The sign-in screen's privacy page; sandbox builds open the sandbox's own. */
const PRIVACY_PAGE = privacyUrl ?? privacyPageUrl(import.meta.env.ZUNIVO_PRIVACY_URL);

/** The body stands at once: the settings start empty and the tickets have a face of their own. */
const AT_ONCE = PageContent.ready(null);

/**
 * Narrowed to the one method the questions need.
 */
type Strings = Pick<AppStrings, 'choose'>;

/**
 * Built on each render, so the texts follow the current language. The array's order is the order
 * on screen, and the question is also the React key, so no two may read the same.
 */
function questions(s: Strings): readonly (readonly [question: string, answer: string])[] {
  return [
    [
      s.choose('Como fico online?', 'How do I go online?'),
      s.choose(
        'Com o cadastro aprovado, o telefone verificado e a localização ativa, toque em "Ficar online".',
        'With an approved registration, verified phone and location on, tap "Go online".',
      ),
    ],
    [
      s.choose('Como recebo pelas corridas?', 'How do I get paid?'),
      s.choose(
        'Nesta fase o passageiro paga em dinheiro ou Pix direto para você. A taxa da Zunivo é lançada na sua Carteira.',
        'For now passengers pay you in cash or Pix directly. The Zunivo fee is recorded in your Wallet.',
      ),
    ],
    [
      s.choose('O que acontece se eu cancelar?', 'What if I cancel?'),
      s.choose(
        'A corrida volta para outro parceiro e o cancelamento entra na sua taxa de cancelamento.',
        'The trip goes to another partner and counts in your cancellation rate.',
      ),
    ],
    [
      s.choose('Passageiro não apareceu', 'Passenger no-show'),
      s.choose(
        'Depois do tempo mínimo de espera no ponto, use "Passageiro não apareceu". A taxa vai para a sua Carteira.',
        'After the minimum wait at the pickup, use "Passenger did not show up". The fee goes to your Wallet.',
      ),
    ],
    [
      s.choose('Como pago a taxa em aberto?', 'How do I pay outstanding fees?'),
      s.choose(
        'Na Carteira, toque em "Pagar com Pix", faça o Pix para a chave da Zunivo e informe o pagamento.',
        'In the Wallet, tap "Pay with Pix", send the Pix to Zunivo and report the payment.',
      ),
    ],
  ];
}

/**
 * The driver's help page: the emergency call, the support contacts the settings publish (each a link only in a
 * form that can be opened), the privacy policy, the frequent questions, the driver's tickets with their threads
 * and a new ticket.
 */
export function SupportPage({ user, strings: s }: RoutedPageProps<'help'>) {
  // The uid goes into the ticket query's filter, so the state belongs to this one driver.
  const state = usePageState(() => new _SupportPageState(zunivoDb(), user.uid));
  const bar = useMessageBar();
  const callEmergency = useEmergencyCall(s);
  const themeClass = useOverlayThemeClass();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and nothing on screen depends on it.
  const opening = useRef(false);
  // Empty until the first settings arrive, so the first render has the emergency card with 190 and
  // the privacy tile but no contact tiles.
  const { settings } = state;
  // Worked out here for the card's subtitle and again inside the call for the dialog. Both use the
  // same function, so a setting of '19-2' shows as 192 on the card and in the dialog.
  const emergency = emergencyDialNumber(settings.emergencyNumber);
  // Runs while rendering and only builds the tap handler; the link opens on the tap. A null link
  // stays null instead of becoming a handler that does nothing, because the tile chooses its
  // element by it.
  const open = (link: string | null) => (link === null ? null : () => void openExternal(bar, link, s));

  // Stays pending for as long as the sheet is up, which is what makes the flag below cover the
  // sheet's whole life.
  const newTicket = async () => {
    // Without this a double tap would stack two sheets, each with its own form and able to send
    // its own ticket.
    if (opening.current) return;
    opening.current = true;
    try {
      // The form closes the sheet with true once the server has accepted the ticket. A sheet left
      // in another way does not give true, hence the strict comparison below.
      const opened = await presentSheet<boolean>(
        (close) => <TicketFormPanel strings={s} onSent={() => close(true)} />,
        {
          cssClass: themeClass,
        },
      );
      // The page can be gone by the time the sheet answers, and then there is no message bar to
      // show this on.
      if (opened === true && bar.mounted()) {
        bar.show(s.choose('Chamado aberto. Responderemos por aqui.', 'Ticket opened. We will reply here.'));
      }
    } finally {
      // In finally, so that a sheet that fails to open does not leave the button dead for the rest
      // of the page's life.
      opening.current = false;
    }
  };

  // The contact tiles have different conditions. WhatsApp needs at least one digit, so 'fale
  // conosco' removes the tile, while phone and e-mail need only be non-empty, so '0800-AJUDA'
  // stays as text the driver can read. The tickets have a PageBody of their own, so their loading,
  // empty and failed faces replace that section alone and the emergency button stays usable.
  return (
    <PageFrame strings={s} title={s.choose('Ajuda', 'Help')} content={AT_ONCE}>
      {() => (
        <>
          <div className="zv-help">
            <button type="button" className="zv-help__emergency" onClick={() => void callEmergency(emergency)}>
              <ZvIcon icon={warning} className="zv-help__emergency-icon" />
              <span className="zv-help__tile-text">
                <span className="zv-help__tile-title">{s.choose('Emergência', 'Emergency')}</span>
                <span className="zv-help__tile-subtitle">{s.choose('Ligar para ', 'Call ') + emergency}</span>
              </span>
            </button>

            <div className="zv-help__tiles">
              {whatsAppDigits(settings.supportWhatsapp) !== '' ? (
                <ContactTile
                  icon={chatbubbleEllipses}
                  tone="whatsapp"
                  title="WhatsApp"
                  subtitle={settings.supportWhatsapp}
                  onTap={open(whatsAppLink(whatsAppChatUrl, settings.supportWhatsapp))}
                />
              ) : null}
              {settings.supportPhone !== '' ? (
                <ContactTile
                  icon={callOutline}
                  title={s.choose('Telefone', 'Phone')}
                  subtitle={settings.supportPhone}
                  onTap={open(phoneLink(settings.supportPhone))}
                />
              ) : null}
              {settings.supportEmail !== '' ? (
                <ContactTile
                  icon={mailOutline}
                  title="E-mail"
                  subtitle={settings.supportEmail}
                  onTap={open(mailLink(settings.supportEmail))}
                />
              ) : null}
              <ContactTile
                icon={lockClosedOutline}
                title={s.choose('Política de privacidade', 'Privacy policy')}
                subtitle={s.choose('Como cuidamos dos seus dados (LGPD)', 'How we handle your data')}
                onTap={open(PRIVACY_PAGE)}
              />
            </div>

            <h2 className="zv-help__heading">{s.choose('Perguntas frequentes', 'FAQ')}</h2>
            {questions(s).map(([question, answer]) => (
              <details key={question} className="zv-help__expand">
                <summary className="zv-help__summary">{question}</summary>
                <p className="zv-help__answer">{answer}</p>
              </details>
            ))}

            <h2 className="zv-help__heading">{s.choose('Seus chamados', 'Your tickets')}</h2>
            <div className="zv-help__tickets">
              <PageBody
                strings={s}
                content={state.tickets.content}
                emptyText={s.choose('Nenhum chamado aberto.', 'No tickets yet.')}
              >
                {(tickets) => tickets.map((ticket) => <TicketCard key={ticket.id} ticket={ticket} strings={s} />)}
              </PageBody>
            </div>
          </div>
          <ZvFloatingButton
            icon={headsetOutline}
            label={s.choose('Abrir chamado', 'Open ticket')}
            onPress={() => void newTicket()}
          />
        </>
      )}
    </PageFrame>
  );
}

/** A contact row; without a link it only shows what the settings say. */
function ContactTile({
  icon,
  tone,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  /**
   * Adds a modifier class to the icon's box; left out, the box keeps its base look.
   */
  tone?: 'whatsapp';
  title: string;
  /**
   * The text as the settings have it, not the form used in the link: '+55 (11) 98765-4321' is
   * shown while the link carries 5511987654321.
   */
  subtitle: string;
  /**
   * Null when the value has no link that can be opened.
   */
  onTap: (() => void) | null;
}) {
  // Shared by both branches below, so a tile looks the same inside with or without a link.
  const content = (
    <>
      <span className={`zv-help__tile-box${tone ? ` zv-help__tile-box--${tone}` : ''}`}>
        <ZvIcon icon={icon} />
      </span>
      <span className="zv-help__tile-text">
        <span className="zv-help__tile-title">{title}</span>
        <span className="zv-help__tile-subtitle">{subtitle}</span>
      </span>
    </>
  );
  // A plain div instead of a disabled button: it takes no focus and is not announced as something
  // to press, and its text can still be read.
  return onTap ? (
    <button type="button" className="zv-help__tile" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="zv-help__tile">{content}</div>
  );
}

/** A ticket: its subject and status, and its thread when expanded. */
function TicketCard({ ticket, strings: s }: { ticket: Ticket; strings: AppStrings }) {
  // The browser keeps the open or closed state of details, and the list keys cards by ticket id,
  // so an expanded ticket stays open when a new answer reorders the list. Messages have no id and
  // are keyed by position, which suits a thread that grows at its end. Their text is a React
  // child, so tags in it show as characters, and a message without a readable time gets no time
  // element.
  return (
    <details className="zv-help__expand zv-help__ticket" data-ticket={ticket.id}>
      <summary className="zv-help__summary">
        <span className="zv-help__tile-text">
          <span className="zv-help__ticket-title">{subjectLabel(ticket.subject, s)}</span>
          <span className="zv-help__tile-subtitle">{statusLabel(ticket.status, s)}</span>
        </span>
      </summary>
      <ol className="zv-help__thread">
        {ticket.messages.map((message, index) => (
          <li key={index} className={`zv-help__bubble zv-help__bubble--${message.fromSupport ? 'support' : 'driver'}`}>
            <span className="zv-help__sender">{message.fromSupport ? 'Zunivo' : s.choose('Você', 'You')}</span>
            <span className="zv-help__message">{message.text}</span>
            {message.atMs !== null ? <span className="zv-help__time">{messageTime(message.atMs, s)}</span> : null}
          </li>
        ))}
      </ol>
    </details>
  );
}

/** The new ticket's form (private to this page), in its sheet: the subject, the message, and the server's refusal when it comes. */
