/*
 * Draws the driver's profit screen from a page state that holds the period, report, error and busy
 * flags; the components here keep no data of their own. Taps go to that state's methods, and the
 * next render reads the result back from it. Where a step needs the driver's answer, the page
 * passes the state a function: one opens the expense sheet, the other asks before a deletion. The
 * report is handed down to _Report, which splits it into _Line and _ExpenseRow, and a tap on a
 * row's bin travels back up through onDelete to the state.
 */
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  add,
  documentTextOutline,
  flameOutline,
  receiptOutline,
  speedometerOutline,
  trashOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import type { ReportExpense } from 'zunivo_core/callables/reportCallables.ts';
import { EarningsEyeButton } from 'zunivo_core/earnings/EarningsEyeButton.tsx';
import { useEarningsHidden } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { WeeklySummaryCard } from 'zunivo_core/earnings/WeeklySummaryCard.tsx';
import { ZvAmount } from 'zunivo_core/earnings/ZvAmount.tsx';
import { zunivoDb, zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { DANGER_ALERT_BUTTON, useZvAlert } from 'zunivo_core/ui/overlays.ts';
import { PageBody, PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvFloatingButton } from 'zunivo_core/ui/ZvFloatingButton.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { _DriverProfitPageState } from './DriverProfitPageState.ts';
import { _ExpenseSheet } from './ExpenseSheet.tsx';
import {
  dayText,
  expenseIcon,
  expenseLabel,
  kmText,
  TRIPS_ICON,
  type Period,
  type PeriodReport,
} from './profitReadings.ts';
import './profit.css';

/** The body stands at once: the report draws its own faces under the period selector. */
const AT_ONCE = PageContent.ready(null);
/**
 * Used only under the selector, while a load runs and there is no report to draw; the frame itself
 * never shows it.
 */
const LOADING = PageContent.loading;

/**
 * The order here is the order of the buttons; the first item is the value given to selectPeriod,
 * the other two are its Portuguese and English labels.
 */
const PERIODS: readonly (readonly [period: Period, pt: string, en: string])[] = [
  ['today', 'Hoje', 'Today'],
  ['week', '7 dias', '7 days'],
  ['month', 'Mês', 'Month'],
];

/**
 * What the driver earned and kept: the server's report of today, the last 7 days or the month, the expenses
 * noted in it (each deletable), last week's summary, and the monthly income statement. Figures come only from
 * `zvDriverReport`; expenses change only through `zvDriverExpense`.
 */
export function DriverProfitPage({ user, strings: s }: RoutedPageProps<'profit'>) {
  // The factory runs once for the page's life, so the state keeps the user id and strings of the
  // first render.
  const state = usePageState(
    () => new _DriverProfitPageState({ db: zunivoDb(), functions: zunivoFunctions, uid: user.uid, strings: s }),
  );
  useEarningsHidden();
  const themeClass = useOverlayThemeClass();
  // Passed to deleteExpense along with the expense, so the question is put by the state's own flow
  // and not by the row.
  const confirm = useDeleteConfirmation(s);
  const summary = state.weeklySummary;
  const report = state.report;

  // Handed to addExpense uncalled, which leaves the moment of opening to the state. The theme
  // class is given both to the sheet's content and to the overlay around it.
  const openSheet = () =>
    presentSheet<boolean>((close) => <_ExpenseSheet strings={s} close={close} themeClass={themeClass} />, {
      cssClass: themeClass,
    });

  // A report on hand outranks loading: it stays drawn while another load runs, and the loading
  // face appears only without one. An error is shown above either, but offers "Try again" only
  // when there is no report and no load is running; with a report, pulling down still reloads. The
  // refresher completes in finally, so its spinner also goes away after a failed load. While the
  // income statement is being made, both its own button and the add button are disabled.
  return (
    <PageFrame
      strings={s}
      title={s.choose('Lucro e gastos', 'Profit and expenses')}
      content={AT_ONCE}
      className="zv-profit-page"
      headerEnd={<EarningsEyeButton portuguese={s.isPortuguese} />}
      contentStart={
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.load().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      {() => (
        <>
          <div className="zv-profit">
            <div className="zv-profit__periods" role="radiogroup" aria-label={s.choose('Período', 'Period')}>
              {PERIODS.map(([period, pt, en]) => (
                <button
                  key={period}
                  type="button"
                  role="radio"
                  className="zv-profit__period"
                  aria-checked={state.period === period}
                  onClick={() => void state.selectPeriod(period)}
                >
                  {s.choose(pt, en)}
                </button>
              ))}
            </div>
            {state.error !== null ? (
              <InlineNotice
                message={state.error}
                error
                {...(report === null && !state.loading
                  ? { actionLabel: s.choose('Tentar novamente', 'Try again'), onAction: () => void state.load() }
                  : {})}
              />
            ) : null}
            {report !== null ? (
              <_Report strings={s} report={report} onDelete={(expense) => void state.deleteExpense(expense, confirm)} />
            ) : state.loading ? (
              <PageBody strings={s} content={LOADING}>
                {() => null}
              </PageBody>
            ) : null}
            {summary ? <WeeklySummaryCard strings={s} summary={summary} /> : null}
            <button
              type="button"
              className="zv-profit__statement"
              disabled={state.statementBusy}
              aria-busy={state.statementBusy}
              onClick={() => void state.statement()}
            >
              {state.statementBusy ? (
                <IonSpinner name="crescent" className="zv-profit__statement-spinner" aria-hidden="true" />
              ) : (
                <ZvIcon icon={documentTextOutline} />
              )}
              {s.choose('Comprovante de renda (PDF)', 'Income statement (PDF)')}
            </button>
            <p className="zv-profit__small">
              {s.choose(
                'Extrato dos seus ganhos no mês, calculado pela Zunivo, com código de conferência. Serve para financiamento, aluguel ou declaração de MEI.',
                'Statement of your earnings in the month, calculated by Zunivo, with a check code.',
              )}
            </p>
          </div>
          <ZvFloatingButton
            icon={add}
            label={s.choose('Anotar gasto', 'Add expense')}
            disabled={state.statementBusy}
            onPress={() => void state.addExpense(openSheet)}
          />
        </>
      )}
    </PageFrame>
  );
}

/**
 * Shows the figures as the report gives them and adds nothing up, so profit and the lines below it
 * agree only as far as the report does.
 */
function _Report({
  strings: s,
  report,
  onDelete,
}: {
  strings: AppStrings;
  /**
   * Already normalised: a figure that may be absent is null here, and the expenses are a list,
   * possibly empty.
   */
  report: PeriodReport;
  /**
   * Receives the whole expense, since the confirmation needs its category and amount.
   */
  onDelete: (expense: ReportExpense) => void;
}) {
  // Taken from the cents and not from the drawn text, so the colour survives masking. Zero counts
  // as not negative.
  const negative = report.profitCents < 0;
  // Optional lines follow two rules. Bonuses and fees disappear at zero, while the per-km figures
  // disappear only when null, so a cost of 0 cents would still get its line. The minus before the
  // expenses is fixed text outside ZvAmount: 5250 cents reads '− R$ 52,50', which relies on the
  // report giving expenses as a positive amount.
  return (
    <>
      <section className="zv-profit__card" data-testid="profit-card">
        <span className="zv-profit__card-label">{s.choose('Lucro', 'Profit')}</span>
        <ZvAmount
          cents={report.profitCents}
          strings={s}
          className={`zv-profit__profit${negative ? ' zv-profit__profit--negative' : ''}`}
          data-testid="profit-value"
        />
        <span className="zv-profit__card-note">
          {s.choose('Ganhos menos os gastos que você anotou', 'Earnings minus the expenses you added')}
        </span>
      </section>
      <div className="zv-profit__lines">
        <_Line
          icon={TRIPS_ICON}
          label={s.choose('Ganhos das corridas', 'Trip earnings')}
          subtitle={`${report.trips} ${s.choose('corridas', 'trips')}`}
          value={<ZvAmount cents={report.tripEarningsCents} strings={s} />}
        />
        {report.bonusesAndFeesCents > 0 ? (
          <_Line
            icon={trophyOutline}
            label={s.choose('Bônus e taxas de cancelamento', 'Bonuses and cancellation fees')}
            value={<ZvAmount cents={report.bonusesAndFeesCents} strings={s} />}
          />
        ) : null}
        <_Line
          icon={receiptOutline}
          label={s.choose('Gastos', 'Expenses')}
          value={
            <>
              {'− '}
              <ZvAmount cents={report.expensesCents} strings={s} />
            </>
          }
        />
        <_Line
          icon={speedometerOutline}
          label={s.choose('Km em corridas', 'Km on trips')}
          subtitle={
            report.earningsPerKmCents === null ? undefined : (
              <>
                {`${s.choose('ganho', 'earned')} `}
                <ZvAmount cents={report.earningsPerKmCents} strings={s} />
                /km
              </>
            )
          }
          value={kmText(report.km, s)}
        />
        {report.costPerKmCents !== null ? (
          <_Line
            icon={flameOutline}
            label={s.choose('Custo por km', 'Cost per km')}
            value={
              <>
                <ZvAmount cents={report.costPerKmCents} strings={s} />
                /km
              </>
            }
          />
        ) : null}
      </div>
      <h2 className="zv-profit__heading">{s.choose('Gastos anotados', 'Expenses added')}</h2>
      {report.expenses.length === 0 ? (
        <p className="zv-profit__empty">
          {s.choose(
            'Nenhum gasto neste período. Toque em "Anotar gasto" para registrar combustível, manutenção, aluguel…',
            'No expenses in this period. Tap "Add expense" to record fuel, maintenance, rental…',
          )}
        </p>
      ) : (
        <ul className="zv-profit__expenses" data-testid="expenses">
          {report.expenses.map((expense) => (
            <_ExpenseRow key={expense.id} strings={s} expense={expense} onDelete={() => onDelete(expense)} />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * One row of the figures list. The value is a node and not a number, so a row can mix a maskable
 * amount with plain text such as '/km'.
 */
function _Line({
  icon,
  label,
  subtitle,
  value,
}: {
  icon: string;
  label: string;
  /**
   * Only undefined leaves the subtitle out; an empty text would still draw its element.
   */
  subtitle?: ReactNode;
  value: ReactNode;
}) {
  return (
    <div className="zv-profit__line">
      <ZvIcon icon={icon} className="zv-profit__line-icon" />
      <span className="zv-profit__line-texts">
        <span className="zv-profit__line-label">{label}</span>
        {subtitle === undefined ? null : <span className="zv-profit__line-subtitle">{subtitle}</span>}
      </span>
      <span className="zv-profit__line-value">{value}</span>
    </div>
  );
}

/**
 * One noted expense with its delete button. The row changes nothing itself and stays in place
 * until a report without it is drawn.
 */
function _ExpenseRow({
  strings: s,
  expense,
  onDelete,
}: {
  strings: AppStrings;
  expense: ReportExpense;
  /**
   * Already bound to this row's expense by _Report, hence no argument.
   */
  onDelete: () => void;
}) {
  // Serves both the visible text and the button's accessible name, so the two cannot differ.
  const label = expenseLabel(expense.category, s);
  // Empty parts are dropped before joining, so no stray separator is left: day 2025-03-07 with the
  // note 'calibragem' gives '07/03/2025 · calibragem', and without a note just the date.
  const subtitle = [dayText(expense.day), expense.note].filter((part) => part !== undefined && part !== '').join(' · ');
  // The tooltip is this word alone; the accessible name adds the label, as in 'Apagar: Outros', to
  // tell the rows' buttons apart.
  const remove = s.choose('Apagar', 'Delete');
  return (
    <li className="zv-profit__expense">
      <span className="zv-profit__avatar">
        <ZvIcon icon={expenseIcon(expense.category)} />
      </span>
      <span className="zv-profit__line-texts">
        <span className="zv-profit__line-label">{label}</span>
        <span className="zv-profit__line-subtitle">{subtitle}</span>
      </span>
      <ZvAmount cents={expense.amountCents} strings={s} className="zv-profit__expense-amount" />
      <button
        type="button"
        className="zv-profit__delete"
        title={remove}
        aria-label={`${remove}: ${label}`}
        onClick={onDelete}
      >
        <ZvIcon icon={trashOutline} />
      </button>
    </li>
  );
}

/** The dialog before an expense goes: its label and amount, never masked, then "Cancelar" or "Apagar". */
function useDeleteConfirmation(s: AppStrings) {
  const [presentAlert] = useZvAlert();
  // Keeps the same function between renders until the alert presenter or the strings change. Each
  // call opens its own dialog and gives a promise of the answer.
  return useMemo(
    () => (expense: ReportExpense) =>
      new Promise<boolean>((resolve) => {
        // If the alert cannot be presented, the catch answers false, so the waiting deletion ends
        // as a refusal and does not hang.
        presentAlert({
          header: s.choose('Apagar gasto?', 'Delete expense?'),
          message: `${expenseLabel(expense.category, s)} · ${formatCents(expense.amountCents, s)}`,
          buttons: [
            { text: s.choose('Cancelar', 'Cancel'), role: 'cancel' },
            { text: s.choose('Apagar', 'Delete'), role: 'confirm', cssClass: DANGER_ALERT_BUTTON },
          ],
          // Resolved on dismissal and not in the buttons, so every way of closing gives an answer.
          // Only the role 'confirm' means yes; cancel, a tap on the backdrop or a missing role all
          // mean no.
          onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [presentAlert, s],
  );
}
