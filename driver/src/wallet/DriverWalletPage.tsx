/*
 * Draws the driver's wallet screen as a frame with a row of three tabs, one of which is rendered
 * at a time. The page state object owns the selected tab, the settings and the live queries; the
 * tab components hold no data and read its getters while rendering. Taps travel the other way: a
 * tab button calls selectTab, and the balance tab hands an amount in cents up to the page, which
 * opens a sheet for it. Message texts and amounts are worded in Portuguese or English through the
 * strings object passed down to every tab.
 */
import {
  checkmarkCircle,
  closeCircle,
  closeCircleOutline,
  flagOutline,
  star,
  thumbsUpOutline,
  time,
} from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { EarningsEyeButton } from 'zunivo_core/earnings/EarningsEyeButton.tsx';
import { useEarningsHidden } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { ZvAmount } from 'zunivo_core/earnings/ZvAmount.tsx';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { overDebtLimit } from 'zunivo_core/readings/driverReadings.ts';
import { formatRating } from 'zunivo_core/settings/formatRating.ts';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { clockTime, dayMonth, dayMonthTime, dayOfMonthName } from 'zunivo_core/time/localCalendar.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { useMessageBar } from 'zunivo_core/ui/messageBar.ts';
import { PageBody, PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { RatingsList } from '../ratings/RatingsList.tsx';
import type { RoutedPageProps } from '../routes.tsx';
import { usePageState } from '../pageState.ts';
import { _WalletPageState, RATINGS_SHOWN, type WalletTab } from './DriverWalletPageState.ts';
import {
  _entryLabel,
  joinPresent,
  paymentLabel,
  performanceRates,
  serviceStatusLabel,
  withdrawalStatusLabel,
  type LedgerEntry,
  type Withdrawal,
  type WithdrawalStatus,
} from './walletReadings.ts';
import { WithdrawalDialog } from './WithdrawalDialog.tsx';
import './wallet.css';

/** The body stands at once: each tab draws the faces of its own queries. */
const AT_ONCE = PageContent.ready(null);

/**
 * The order here is the order of the buttons, and the first entry matches the tab the state starts
 * on. Both languages are kept because the strings object is known only at render time. A new tab
 * also needs its own branch in the page body and in the state's query selection, since the last
 * branch of each falls through to the performance tab.
 */
const TABS: readonly (readonly [tab: WalletTab, pt: string, en: string])[] = [
  ['balance', 'Saldo', 'Balance'],
  ['earnings', 'Ganhos', 'Earnings'],
  ['performance', 'Desempenho', 'Performance'],
];

/**
 * The driver's wallet: the balance with its releases, withdrawals and statement; the earnings of the newest
 * services; the performance counts and the ratings received. It reads only; money moves through the withdrawal
 * callable and the fee payment sheet.
 */
export function DriverWalletPage({ user, strings: s }: RoutedPageProps<'wallet'>) {
  // The uid goes into the state's query paths and filters at construction, and the strings passed
  // here are the ones that word a failed withdrawal.
  const state = usePageState(
    () => new _WalletPageState({ db: zunivoDb(), functions: zunivoFunctions, uid: user.uid, strings: s }),
  );
  // Every masked amount follows the flag at once.
  useEarningsHidden();
  // Also asked, after each wait below, whether the page is still there to show something.
  const bar = useMessageBar();
  const themeClass = useOverlayThemeClass();
  // A ref and not React state: it is read and set synchronously, so a second tap that arrives
  // before the next render already sees it, and changing it needs no redraw.
  const paying = useRef(false);

  // The sheet is opened from inside the state's withdraw call, so its busy guard covers the time
  // the sheet is open as well as the request. The sheet resolves with the chosen cents, which the
  // state sends, or with null when the driver goes back.
  const _withdraw = async (balanceCents: number) => {
    const outcome = await state.withdraw(() =>
      presentSheet<number>((close) => <WithdrawalDialog strings={s} balanceCents={balanceCents} onClose={close} />, {
        cssClass: themeClass,
      }),
    );
    // Null stands for a sheet left without an amount, a tap refused while another was running, or
    // a page that closed meanwhile. None of these gets a message.
    if (outcome === null || !bar.mounted()) return;
    // A failed outcome already carries text in the driver's language, so it is shown as it is.
    bar.show(outcome.ok ? s.choose('Saque solicitado.', 'Withdrawal requested.') : outcome.message);
  };

  // Expects a positive amount; the balance tab negates the negative balance before calling.
  const payFees = async (amountCents: number) => {
    if (paying.current) return;
    // Set before the first await, so taps made while the sheet's code is still loading are ignored
    // too.
    paying.current = true;
    try {
      // Loaded on demand, which keeps the payment code out of the work of opening the wallet.
      const { showDriverFeePayment } = await import('./fees/FeePaymentSheet.tsx');
      // The driver may have left while the import was running. Returning here still passes through
      // the finally block.
      if (!bar.mounted()) return;
      // The settings are read after the import, so a change that arrived during loading is used.
      // Awaiting the sheet keeps the flag set until its promise settles.
      await showDriverFeePayment({ amountCents, settings: state.settings, strings: s, uid: user.uid });
    } finally {
      // Cleared on failure as well; otherwise one failed import would leave the button dead until
      // the page is opened again.
      paying.current = false;
    }
  };

  return (
    <PageFrame
      strings={s}
      title={s.choose('Carteira', 'Wallet')}
      content={AT_ONCE}
      className="zv-wallet-page"
      headerRow={
        // Plain tabs: the three views of one page, each a 48 px target.
        <div className="zv-wallet__tabs" role="tablist">
          {TABS.map(([tab, pt, en]) => (
            <button
              key={tab}
              type="button"
              role="tab"
              className="zv-wallet__tab"
              aria-selected={state.tab === tab}
              onClick={() => state.selectTab(tab)}
            >
              {s.choose(pt, en)}
            </button>
          ))}
        </div>
      }
    >
      {() => (
        <div className="zv-wallet" data-tab={state.tab}>
          {state.tab === 'balance' ? (
            <_BalanceTab
              strings={s}
              state={state}
              onWithdraw={(cents) => void _withdraw(cents)}
              onPayFees={(cents) => void payFees(cents)}
            />
          ) : state.tab === 'earnings' ? (
            <_EarningsTab strings={s} state={state} />
          ) : (
            <_PerformanceTab strings={s} state={state} uid={user.uid} />
          )}
        </div>
      )}
    </PageFrame>
  );
}

/**
 * The tabs share one state object and read it through its getters, so they need no copies that
 * could fall behind.
 */
interface TabProps {
  readonly strings: AppStrings;
  readonly state: _WalletPageState;
}

/**
 * Draws everything from one signed balance: below zero it is what the driver owes, from zero up it
 * is what can be withdrawn. A failed wallet stream replaces the whole tab, while the withdrawals
 * and the statement fall back to their own empty texts.
 */
function _BalanceTab({
  strings: s,
  state,
  onWithdraw,
  onPayFees,
}: TabProps & { onWithdraw: (balanceCents: number) => void; onPayFees: (amountCents: number) => void }) {
  // The getter gives zeros until the first snapshot, so the tab appears with 0 amounts and has no
  // loading face.
  const amounts = state.amounts;
  if (amounts.kind === 'error') return <InlineNotice message={friendlyError(amounts.error, s)} error />;
  // The getter returns ready or error; this check narrows the type so that the value can be read
  // below.
  if (amounts.kind !== 'ready') return null;
  const { balanceCents: b, pendingCents: p, blockedCents: k } = amounts.value;
  // Both limits come from the empty settings until the first settings snapshot arrives.
  const { debtLimitCents: limit, minWithdrawalCents: minimum } = state.settings;
  // Null when nothing is pending, and also while the pending amount is known but the releases have
  // not arrived. In that second case the tile shows the amount and the release line is left out.
  const release = state.nextRelease;
  // With a minimum of 2000 cents, a balance of 1500 disables both buttons and shows the minimum.
  // At exactly 2000 the withdraw button opens and the minimum line goes. At -700 withdrawing is
  // disabled, the minimum stays hidden, and paying fees passes on 700.
  return (
    <>
      <section className="zv-wallet__card" data-testid="balance-card">
        <div className="zv-wallet__card-label">
          <span>{s.choose('Saldo disponível', 'Available balance')}</span>
          <EarningsEyeButton portuguese={s.isPortuguese} color="rgba(255, 255, 255, 0.8)" />
        </div>
        <ZvAmount
          cents={b}
          strings={s}
          className={`zv-wallet__balance${b < 0 ? ' zv-wallet__balance--negative' : ''}`}
          data-testid="balance"
        />
        <p className="zv-wallet__card-note">
          {b < 0
            ? s.choose('Taxas em aberto. Limite: ', 'Outstanding fees. Limit: ') + formatCents(limit, s)
            : s.choose(
                'Corridas em dinheiro/Pix direto já ficaram com você; aqui entram créditos e taxas.',
                'Cash/direct Pix trips are already with you; credits and fees show here.',
              )}
        </p>
      </section>
      <div className="zv-wallet__stats">
        <_MiniStat
          label={s.choose('A liberar', 'To be released')}
          value={<ZvAmount cents={p} strings={s} data-testid="pending" />}
          caption={s.choose(
            'Corridas pagas pelo app, aguardando o prazo do Mercado Pago',
            'In-app trips awaiting provider release',
          )}
        />
        <_MiniStat
          label={s.choose('Bloqueado', 'Blocked')}
          value={<ZvAmount cents={k} strings={s} data-testid="blocked" />}
          caption={s.choose('Saque em processamento', 'Withdrawal in progress')}
        />
      </div>
      {p > 0 && release !== null ? (
        <p className="zv-wallet__line" data-testid="next-release">
          {s.choose('Próxima liberação: ', 'Next release: ') +
            formatCents(release.amountCents, s) +
            s.choose(' em ', ' on ') +
            dayMonth(release.releaseAtMs, s.isPortuguese)}
        </p>
      ) : null}
      {overDebtLimit(b, state.settings) ? (
        <InlineNotice
          message={s.choose(
            'Você passou do limite de taxas em aberto e não pode ficar online até pagar.',
            'You are over the debt limit and cannot go online until you pay.',
          )}
          error
        />
      ) : null}
      <div className="zv-wallet__buttons">
        <button
          type="button"
          className="zv-wallet__button"
          disabled={b < minimum || state.withdrawing}
          onClick={() => onWithdraw(b)}
        >
          {s.choose('Sacar por Pix', 'Withdraw via Pix')}
        </button>
        <button
          type="button"
          className="zv-wallet__button zv-wallet__button--outline"
          disabled={b >= 0}
          onClick={() => onPayFees(-b)}
        >
          {s.choose('Pagar taxas', 'Pay fees')}
        </button>
      </div>
      {b >= 0 && b < minimum ? (
        <p className="zv-wallet__small" data-testid="minimum">
          {s.choose('Saque mínimo: ', 'Minimum withdrawal: ') + formatCents(minimum, s)}
        </p>
      ) : null}

      <h2 className="zv-wallet__heading">{s.choose('Saques', 'Withdrawals')}</h2>
      <Rows
        items={state.withdrawals.content}
        emptyText={s.choose('Nenhum saque ainda.', 'No withdrawals yet.')}
        testId="withdrawals"
        row={(withdrawal: Withdrawal) => <WithdrawalRow key={withdrawal.id} withdrawal={withdrawal} strings={s} />}
      />

      <h2 className="zv-wallet__heading">{s.choose('Extrato', 'Statement')}</h2>
      <Rows
        items={state.entries.content}
        emptyText={s.choose('Sem lançamentos ainda.', 'No entries yet.')}
        testId="entries"
        row={(entry: LedgerEntry) => <EntryRow key={entry.id} entry={entry} strings={s} />}
      />
    </>
  );
}

/** A list whose failure or absence reads as empty: these streams' errors are not shown. */
function Rows<T>({
  items,
  emptyText,
  testId,
  row,
}: {
  items: PageContent<readonly T[]>;
  emptyText: string;
  testId: string;
  /**
   * Must return an element with its own key, because the list maps the items straight into its
   * children.
   */
  row: (item: T) => ReactNode;
}) {
  // Loading counts as not ready too, so the empty text stands until the first rows arrive.
  if (items.kind !== 'ready') return <p className="zv-wallet__empty">{emptyText}</p>;
  return (
    <ul className="zv-wallet__rows" data-testid={testId}>
      {items.value.map(row)}
    </ul>
  );
}

/**
 * Typed as a full record, so adding a withdrawal status fails to compile until it has an icon.
 */
const STATUS_ICONS: Readonly<Record<WithdrawalStatus, string>> = {
  paid: checkmarkCircle,
  rejected: closeCircle,
  processing: time,
};

/**
 * The status picks the icon, the label and the class suffix, so a new status needs a matching
 * style as well.
 */
function WithdrawalRow({ withdrawal, strings: s }: { withdrawal: Withdrawal; strings: AppStrings }) {
  // A missing request time is passed on as null instead of being formatted, which leaves
  // joinPresent to deal with the gap.
  return (
    <li className="zv-wallet__row" data-status={withdrawal.status}>
      <ZvIcon
        icon={STATUS_ICONS[withdrawal.status]}
        className={`zv-wallet__status zv-wallet__status--${withdrawal.status}`}
      />
      <span className="zv-wallet__row-text">
        <ZvAmount cents={withdrawal.amountCents} strings={s} className="zv-wallet__row-title" />
        <span className="zv-wallet__row-subtitle">
          {joinPresent([
            withdrawalStatusLabel(withdrawal.status, s),
            withdrawal.requestedAtMs === null ? null : dayMonthTime(withdrawal.requestedAtMs, s.isPortuguese),
            withdrawal.reason,
          ])}
        </span>
      </span>
    </li>
  );
}

/**
 * The balance after the entry is read from the entry itself and not added up here, so the figures
 * hold although the statement is cut to the newest entries.
 */
function EntryRow({ entry, strings: s }: { entry: LedgerEntry; strings: AppStrings }) {
  // The sign picks the colour class: -300 is a debit, 500 a credit, and 0 counts as a credit.
  return (
    <li className="zv-wallet__row zv-wallet__row--compact">
      <span className="zv-wallet__row-text">
        <span className="zv-wallet__row-title">{_entryLabel(entry.type, s)}</span>
        <span className="zv-wallet__row-subtitle zv-wallet__row-subtitle--clamped">
          {joinPresent([
            entry.createdAtMs === null ? null : dayMonthTime(entry.createdAtMs, s.isPortuguese),
            entry.description,
          ])}
        </span>
      </span>
      <span className="zv-wallet__row-end">
        <ZvAmount
          cents={entry.amountCents}
          strings={s}
          className={`zv-wallet__entry-amount zv-wallet__entry-amount--${entry.amountCents < 0 ? 'debit' : 'credit'}`}
        />
        <ZvAmount cents={entry.balanceAfterCents} strings={s} className="zv-wallet__entry-after" />
      </span>
    </li>
  );
}

/** A small tile: a label over a value, its caption as the tile's tooltip. */
function _MiniStat({ label, value, caption }: { label: string; value: ReactNode; caption?: string }) {
  // Without a caption the title is undefined and React leaves the attribute out, so the earnings
  // tiles have no tooltip.
  return (
    <div className="zv-wallet__stat" title={caption}>
      <span className="zv-wallet__stat-label">{label}</span>
      <span className="zv-wallet__stat-value">{value}</span>
    </div>
  );
}

/**
 * Unlike the balance tab, this one hands its loading and error states to PageBody and draws only
 * from ready content. The sums cover every service read, up to 200, while the list stops at 80:
 * with 120 services read, the totals count 120 and 80 rows are shown.
 */
function _EarningsTab({ strings: s, state }: TabProps) {
  return (
    <PageBody strings={s} content={state.earnings}>
      {({ sums, listed }) => (
        <>
          <div className="zv-wallet__stats zv-wallet__stats--three">
            <_MiniStat label={s.choose('Hoje', 'Today')} value={<ZvAmount cents={sums.todayCents} strings={s} />} />
            <_MiniStat label={s.choose('Semana', 'Week')} value={<ZvAmount cents={sums.weekCents} strings={s} />} />
            <_MiniStat label={s.choose('Mês', 'Month')} value={<ZvAmount cents={sums.monthCents} strings={s} />} />
          </div>
          <p className="zv-wallet__line" data-testid="week-trips">
            {String(sums.weekTrips) + s.choose(' corridas concluídas nesta semana', ' trips completed this week')}
          </p>
          <ul className="zv-wallet__rows" data-testid="services">
            {listed.map((service) => (
              <li key={service.id} className="zv-wallet__row zv-wallet__service">
                <span className="zv-wallet__row-text">
                  <span className="zv-wallet__row-title zv-wallet__one-line">{service.title}</span>
                  <span className="zv-wallet__row-subtitle">
                    {joinPresent([
                      service.createdAtMs === null
                        ? null
                        : `${dayOfMonthName(service.createdAtMs, s.isPortuguese)}, ${clockTime(service.createdAtMs)}`,
                      serviceStatusLabel(service.status, s),
                      paymentLabel(service.paymentMethod, s),
                    ])}
                  </span>
                </span>
                <ZvAmount cents={service.payoutCents} strings={s} className="zv-wallet__row-end" />
              </li>
            ))}
          </ul>
        </>
      )}
    </PageBody>
  );
}

/**
 * Has no loading or error face: the state supplies a record with zero counts until the driver's
 * own record can be read.
 */
function _PerformanceTab({ strings: s, state, uid }: TabProps & { uid: string }) {
  const driver = state.driverView;
  const { offers, accepted, cancelled, completed } = driver.stats;
  // Taken from the same stats as the subtitles, so a rate and the counts beside it belong to the
  // same snapshot.
  const rates = performanceRates(driver.stats);
  // The two rates have different bases: acceptance is set against offers, cancellation against
  // accepted trips. With 10 offers, 8 accepted and 2 cancelled, the subtitles read 8 of 10 offers
  // and 2 of 8 accepted. A driver without an average gets a dash in place of a number.
  const cards: readonly (readonly [icon: string, title: string, subtitle: string, value: string])[] = [
    [
      star,
      s.choose('Nota média', 'Average rating'),
      `${driver.ratingCount}${s.choose(' avaliações', ' ratings')}`,
      driver.ratingAvg === null ? '—' : formatRating(driver.ratingAvg, s),
    ],
    [
      thumbsUpOutline,
      s.choose('Taxa de aceitação', 'Acceptance rate'),
      `${accepted}${s.choose(' de ', ' of ')}${offers}${s.choose(' ofertas', ' offers')}`,
      rates.acceptance,
    ],
    [
      closeCircleOutline,
      s.choose('Taxa de cancelamento', 'Cancellation rate'),
      `${cancelled}${s.choose(' de ', ' of ')}${accepted}${s.choose(' aceitas', ' accepted')}`,
      rates.cancellation,
    ],
    [flagOutline, s.choose('Corridas concluídas', 'Completed trips'), 'Total', String(completed)],
  ];
  // The title serves as the key, so the titles must stay distinct in both languages. The ratings
  // are not part of the page state; the list gets the uid and its own limit.
  return (
    <>
      <ul className="zv-wallet__rows" data-testid="performance">
        {cards.map(([icon, title, subtitle, value]) => (
          <li key={title} className="zv-wallet__perf">
            <ZvIcon icon={icon} className="zv-wallet__perf-icon" />
            <span className="zv-wallet__row-text">
              <span className="zv-wallet__row-title">{title}</span>
              <span className="zv-wallet__row-subtitle">{subtitle}</span>
            </span>
            <span className="zv-wallet__perf-value">{value}</span>
          </li>
        ))}
      </ul>
      <h2 className="zv-wallet__heading">{s.choose('Avaliações recebidas', 'Ratings received')}</h2>
      <RatingsList strings={s} uid={uid} limit={RATINGS_SHOWN} />
    </>
  );
}
