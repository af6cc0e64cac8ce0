/*
 * Draws the month choice for an income statement and wraps it in a modal that answers with a
 * promise. The component keeps no state: it builds two rows from the months it is given, and a tap
 * hands that row's month string to `onChoose`. The presenter passes the sheet's own `close` as
 * that callback, so choosing a month and ending the sheet are one step.
 */
import { calendarOutline, todayOutline } from 'ionicons/icons';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { ZvIcon } from 'zunivo_core/ui/ZvIcon.tsx';
import { monthLabel, type StatementMonths } from './statementMonths.ts';
import './statement.css';

export interface StatementMonthSheetProps {
  readonly months: StatementMonths;
  readonly strings: AppStrings;
  readonly onChoose: (month: string) => void;
}

/** The two months a statement is made for: the closed one and the current one, up to today. */
export function StatementMonthSheet({ months, strings: s, onChoose }: StatementMonthSheetProps) {
  // The closed month comes first. `month` is also the React key, so the two months must differ.
  const rows = [
    { month: months.previous, icon: calendarOutline, note: s.choose('Mês fechado', 'Closed month') },
    { month: months.current, icon: todayOutline, note: s.choose('Até hoje (parcial)', 'Up to today (partial)') },
  ];
  // The section takes its accessible name from the heading through this fixed id, so the id must
  // stay the same in both places.
  return (
    <section className="zv-statement-months" aria-labelledby="zv-statement-months-title">
      <h2 id="zv-statement-months-title" className="zv-statement-months__title">
        {s.choose('Comprovante de renda', 'Income statement')}
      </h2>
      {rows.map(({ month, icon, note }) => (
        <button
          key={month}
          type="button"
          className="zv-statement-months__row"
          data-month={month}
          onClick={() => onChoose(month)}
        >
          <ZvIcon icon={icon} className="zv-statement-months__icon" />
          <span className="zv-statement-months__text">
            <span className="zv-statement-months__label">{monthLabel(month, s)}</span>
            <span className="zv-statement-months__note">{note}</span>
          </span>
        </button>
      ))}
    </section>
  );
}

/** The sheet as a modal: the month tapped, or null when the driver dismissed it. */
export function presentStatementMonthSheet(months: StatementMonths, strings: AppStrings): Promise<string | null> {
  return presentSheet<string>((close) => <StatementMonthSheet months={months} strings={strings} onChoose={close} />);
}
