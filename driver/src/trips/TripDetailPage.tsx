/*
 * Shows one trip of the signed-in driver and runs the actions offered on it. The page builds a
 * state for the service id in its address; that state listens to the service document, and the
 * frame hands the trip it reads to the body. The body takes its amounts, dates and payment wording
 * from the functions of tripDetail.ts and keeps no copy of the trip, so a change in the document
 * shows on the next render. Copying, opening a ticket and blocking share one latch: while one is
 * under way, its sheet included, a tap on another does nothing.
 */
import { banOutline, card, chatbubblesOutline, shieldCheckmarkOutline, star, warningOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { copyText } from 'zunivo_core/platform/clipboard.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { tripStatusLabel } from 'zunivo_core/rides/tripLabels.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { shortAddress } from 'zunivo_core/ui/shortAddress.ts';
import { DataUriAvatar } from 'zunivo_core/ui/ZvAvatar.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { ZvTextField } from 'zunivo_core/ui/ZvTextField.tsx';
import { TicketFormPanel } from '../help/TicketFormPanel.tsx';
import { usePageOpener } from '../pageOpener.ts';
import { usePageState } from '../pageState.ts';
import { RatingPanel } from '../rating/RatingPanel.tsx';
import type { RoutedPageProps } from '../routes.tsx';
import {
  amountRows,
  cancelReasonText,
  distanceLine,
  isFinished,
  paymentLine,
  tripDate,
  type TripDetail,
} from './tripDetail.ts';
import { BLOCK_REASON_MAX, TripDetailPageState } from './TripDetailPageState.ts';
import './tripDetail.css';

/**
 * The subject goes out with the ticket and is also the tile's React key, so it does not vary with
 * the language and must be unique in this list. The wording serves twice, as the tile's label and
 * as the title of the ticket's topic.
 */
const HELP_TOPICS: readonly (readonly [subject: string, pt: string, en: string, icon: string])[] = [
  ['trip', 'Relatar um problema', 'Report a problem', warningOutline],
  ['payment', 'Contestar o valor', 'Dispute the amount', card],
  ['safety', 'Segurança', 'Safety', shieldCheckmarkOutline],
];

/** One of the driver's trips, by its service id, live: what it paid, the receipt, a late rating, help and blocking. */
export function TripDetailPage({ user, strings: s, params }: RoutedPageProps<'trip'>) {
  // Missing params become null, which the state takes as an address that names no trip.
  const serviceId = params?.serviceId ?? null;
  // Database, callables, clock and clipboard go in as options, so the state can be tested with
  // fakes in their place. The driver's uid goes in too, because the reading compares it with the
  // driver named in the service.
  const state = usePageState(
    () =>
      new TripDetailPageState({
        db: zunivoDb(),
        functions: zunivoFunctions,
        clock: systemClock,
        copyText,
        serviceId,
        ownUid: user.uid,
      }),
  );
  // The body is a function of the trip, so TripBody can rely on a trip that was read and needs no
  // case for loading or not found.
  return (
    <PageFrame
      className="zv-trip"
      strings={s}
      title={s.choose('Detalhes da corrida', 'Trip details')}
      content={state.trip.content}
    >
      {(trip) => <TripBody trip={trip} state={state} strings={s} />}
    </PageFrame>
  );
}

/**
 * Passes the trip it was rendered with back to the state's methods, so the receipt and the rating
 * section belong to the trip on screen.
 */
function TripBody({ trip, state, strings: s }: { trip: TripDetail; state: TripDetailPageState; strings: AppStrings }) {
  const t = (pt: string, en: string) => s.choose(pt, en);
  const bar = useMessageBar();
  const pages = usePageOpener();
  const themeClass = useOverlayThemeClass();
  // A ref and not React state: it changes at once, so a second tap that comes before the next
  // render already finds it set. Changing it causes no render, and the buttons look the same while
  // it is held.
  const opening = useRef(false);
  const distance = distanceLine(trip);
  // Worked out on each render against the clock, so a rating period that has run out shows at the
  // next render.
  const rating = state.ratingSection(trip);
  // Gates both the chat button and the block tile; until the status is a finished one, neither is
  // offered.
  const finished = isFinished(trip);
  const name = trip.name;

  // Runs an action unless another holds the latch. The extra tap is dropped and not queued, so two
  // quick taps on a tile open one sheet.
  const once = async (action: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await action();
    } finally {
      // Runs on failure too. Without it, one action that threw would leave the copy, help and
      // block buttons dead for as long as this body stays mounted.
      opening.current = false;
    }
  };
  const copy = () =>
    void once(async () => {
      // A refused clipboard comes back as false and not as a rejection, so the bar has a message
      // for both results.
      const copied = await state.copyReceipt(trip, s);
      bar.show(copied ? t('Recibo copiado.', 'Receipt copied.') : t('Não foi possível copiar.', 'Could not copy.'));
    });
  // Opens the ticket form for this trip. The latch is held until the sheet closes, because the
  // action awaits its result.
  const ticket = (subject: string, title: string) =>
    void once(async () => {
      const sent = await presentSheet<boolean>(
        (close) => (
          <TicketFormPanel
            strings={s}
            topic={{ subject, serviceId: trip.id, title }}
            onSent={() => close(true)}
            onBack={() => close(false)}
          />
        ),
        { cssClass: themeClass },
      );
      // Going back closes the sheet with false, so the test is for exactly true. The page may have
      // gone while the sheet was open, hence the second check before the bar is used.
      if (sent === true && bar.mounted()) {
        bar.show(t('Chamado aberto. Acompanhe a resposta em Ajuda.', 'Ticket opened. Follow it in Help.'));
      }
    });
  // Asks first, then blocks. The latch covers the dialog and the call together, while state.busy,
  // which disables the tile, follows the state's own guard around the call.
  const blockPassenger = () =>
    void once(async () => {
      // The name is an empty string when the trip has none, and the dialog's title and the final
      // message both need something to call the passenger.
      const who = name !== '' ? name : t('este passageiro', 'this passenger');
      const reason = await presentSheet<string>((close) => <BlockDialog name={who} strings={s} close={close} />, {
        cssClass: themeClass,
      });
      // Null means the dialog was left without confirming; an empty string means confirmed without
      // a reason and must go on to the block. So this compares with null and does not test for a
      // falsy value. Nothing is sent if the page closed in the meantime.
      if (reason === null || !state.mounted) return;
      const outcome = await state.block(reason);
      // A null outcome means the state did not run the block, so there is nothing to report. The
      // mounted check is repeated because the page can close during the call; the block itself is
      // not undone by that, only its message is dropped.
      if (outcome === null || !bar.mounted()) return;
      bar.show(outcome.ok ? who + t(' foi bloqueado(a).', ' was blocked.') : friendlyError(outcome.error, s));
    });

  // Parts without data are left out rather than shown empty: date, distance, passenger card,
  // cancellation reason and rating each have their own test. The rating's star count can set the
  // array's length directly because the reading has already made it a whole number from 0 to 5.
  return (
    <div className="zv-trip__body">
      <div className="zv-trip__header">
        <h2 className="zv-trip__status">{tripStatusLabel(trip.status, s)}</h2>
        <span className="zv-trip__total">{formatCents(trip.totalCents, s)}</span>
      </div>
      {trip.createdAt !== null ? <p className="zv-trip__muted">{tripDate(trip.createdAt, s)}</p> : null}
      <div className="zv-route">
        <span className="zv-route__line" aria-hidden="true" />
        <RouteRow marker="origin" address={trip.origin} />
        <RouteRow marker="destination" address={trip.destination} />
      </div>
      {distance !== null ? <p className="zv-trip__muted zv-trip__small">{distance}</p> : null}
      {name !== '' ? (
        <div className="zv-trip__card zv-trip__passenger">
          <DataUriAvatar photo={trip.photo} name={name} radius={24} />
          <span>
            <strong className="zv-trip__name">{name}</strong>
            <span className="zv-trip__muted zv-trip__vehicle">
              {trip.vehicle !== null
                ? [trip.vehicle.model, trip.vehicle.color, trip.vehicle.plate].join(' · ')
                : t('Passageiro', 'Passenger')}
            </span>
          </span>
        </div>
      ) : null}

      <h3 className="zv-trip__heading">{t('Valores', 'Amounts')}</h3>
      <dl className="zv-trip__amounts">
        {amountRows(trip, s).map((row) => (
          <div key={row.label} className={`zv-trip__amount${row.bold ? ' zv-trip__amount--bold' : ''}`}>
            <dt>{row.label}</dt>
            <dd>{row.amount}</dd>
          </div>
        ))}
      </dl>
      <p className="zv-trip__payment">
        <ZvIcon icon={card} />
        <span>{paymentLine(trip, s, ' · ')}</span>
      </p>
      {trip.cancellationReason !== null ? (
        <InlineNotice
          message={`${t('Motivo do cancelamento', 'Cancellation reason')}: ${cancelReasonText(trip.cancellationReason, s)}`}
        />
      ) : null}

      {rating?.kind === 'stars' ? (
        <p className="zv-trip__rating" data-testid="trip-rating">
          {t('Sua avaliação', 'Your rating')}:{' '}
          <span className="zv-trip__stars" role="img" aria-label={String(rating.stars)}>
            {Array.from({ length: rating.stars }, (_, index) => (
              <ZvIcon key={index} icon={star} />
            ))}
          </span>
        </p>
      ) : rating?.kind === 'panel' ? (
        <div className="zv-trip__card">
          <RatingPanel strings={s} serviceId={trip.id} counterpartName={name !== '' ? name : '—'} />
        </div>
      ) : null}

      {trip.hasChat && finished ? (
        <button
          type="button"
          className="zv-trip__outlined"
          onClick={() => pages.openPage('chat', { serviceId: trip.id })}
        >
          <ZvIcon icon={chatbubblesOutline} />
          {t('Ver conversa', 'View chat')}
        </button>
      ) : trip.chatPurged ? (
        <p className="zv-trip__muted zv-trip__small">
          {t('A conversa desta corrida foi apagada após 30 dias.', 'This trip chat was deleted after 30 days.')}
        </p>
      ) : null}
      <button type="button" className="zv-trip__outlined" onClick={copy}>
        {t('Copiar recibo', 'Copy receipt')}
      </button>

      <h3 className="zv-trip__heading">{t('Precisa de ajuda com esta corrida?', 'Need help with this trip?')}</h3>
      {HELP_TOPICS.map(([subject, pt, en, icon]) => (
        <button key={subject} type="button" className="zv-trip__tile" onClick={() => ticket(subject, t(pt, en))}>
          <ZvIcon icon={icon} />
          {t(pt, en)}
        </button>
      ))}
      {trip.hasDriver && finished ? (
        <button
          type="button"
          className="zv-trip__tile zv-trip__tile--danger"
          disabled={state.busy}
          onClick={blockPassenger}
        >
          <ZvIcon icon={banOutline} />
          {t('Bloquear este passageiro', 'Block this passenger')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * One end of the route. The marker value becomes part of a class name, such as zv-route__origin,
 * so renaming a value means renaming its style too.
 */
function RouteRow({ marker, address }: { marker: 'origin' | 'destination'; address: string }) {
  return (
    <p className="zv-route__row">
      <span className="zv-route__marker">
        <span className={`zv-route__${marker}`} />
      </span>
      <span className="zv-route__text">{shortAddress(address)}</span>
    </p>
  );
}

/** Asks before blocking; closes with the typed reason on "Bloquear", with nothing otherwise. */
function BlockDialog({
  name,
  strings: s,
  close,
}: {
  /**
   * Already has its fallback wording when the trip has no name, so the sentences below can include
   * it as it is.
   */
  name: string;
  strings: AppStrings;
  /**
   * An empty string still confirms the block; null alone stands for backing out.
   */
  close: (reason: string | null) => void;
}) {
  const t = (pt: string, en: string) => s.choose(pt, en);
  // Kept as typed. Trimming and the minimum length are applied later, in the state's block method.
  const [reason, setReason] = useState('');
  return (
    <form
      className="zv-trip-block"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a page and lose the
        // sheet.
        event.preventDefault();
        close(reason);
      }}
    >
      <h2 className="zv-trip-block__title">{t('Bloquear ', 'Block ') + name + '?'}</h2>
      <p className="zv-trip-block__text">
        {s.choose(
          `Você não vai mais receber pedidos de corrida de ${name}. Ele(a) não é avisado(a) do bloqueio. Você pode desfazer depois em Menu > Pessoas bloqueadas.`,
          `You will no longer receive trip requests from ${name}. They are not notified. You can undo it in Menu > Blocked people.`,
        )}
      </p>
      <p className="zv-trip__muted zv-trip__small">
        {t(
          'Se aconteceu algo grave, use também "Segurança" para a equipe Zunivo analisar.',
          'If something serious happened, also use Safety so our team can review it.',
        )}
      </p>
      <ZvTextField
        label={t('Motivo (opcional)', 'Reason (optional)')}
        value={reason}
        onValue={setReason}
        maxLength={BLOCK_REASON_MAX}
      />
      <div className="zv-trip-block__buttons">
        <button type="button" className="zv-trip-block__back" onClick={() => close(null)}>
          {t('Voltar', 'Back')}
        </button>
        <button type="submit" className="zv-trip-block__confirm">
          {t('Bloquear', 'Block')}
        </button>
      </div>
    </form>
  );
}
