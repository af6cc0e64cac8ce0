/*
 * Draws the driver's earnings totals above a list of services, all taken from one state object
 * that listens to the database. PageFrame receives the state's content and hands the ready value
 * to the function inside it, so the markup there deals with loaded data alone. Pressing a row
 * opens the trip page by service id; amounts stay in cents until formatCents words them.
 */
import { zunivoDb } from 'zunivo_core/settings/handles.ts';
import { formatCents } from 'zunivo_core/settings/money.ts';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { usePageOpener } from '../pageOpener.ts';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { DriverServicesPageState } from './DriverServicesPageState.ts';
import { historySubtitle } from './historyReadings.ts';
import './history.css';

/**
 * The driver's history: what completed trips earned today and this week, and the newest services of any
 * status, each opening its trip. Amounts here always show.
 */
export function DriverServicesPage({ user, strings: s }: RoutedPageProps<'trips'>) {
  // The state is passed as a function because building it right here would make a new one at every
  // render, losing its listener and its sorted rows. Clock and calendar are left out, so "today"
  // and "this week" follow the system clock and the device's calendar.
  const state = usePageState(() => new DriverServicesPageState(zunivoDb(), user.uid));
  const pages = usePageOpener();
  // A driver without services still yields ready content, so both totals stand at zero above the
  // empty sentence. The list may be empty of completed trips and still show rows, since cancelled
  // and running services are listed too.
  return (
    <PageFrame
      strings={s}
      title={s.choose('Ganhos e serviços', 'Earnings and trips')}
      content={state.history}
      className="zv-history"
    >
      {({ todayCents, weekCents, rows }) => (
        <>
          <div className="zv-history__stats">
            <_Stat label={s.choose('Hoje', 'Today')} value={formatCents(todayCents, s)} testId="history-today" />
            <_Stat
              label={s.choose('Esta semana', 'This week')}
              value={formatCents(weekCents, s)}
              testId="history-week"
            />
          </div>
          {rows.length === 0 ? (
            <p className="zv-history__empty">
              {s.choose('Seus serviços concluídos aparecerão aqui.', 'Your completed trips will appear here.')}
            </p>
          ) : (
            <ul className="zv-history__rows" data-testid="history-rows">
              {rows.map((service) => (
                <li key={service.id}>
                  <button
                    type="button"
                    className="zv-history__row"
                    onClick={() => pages.openPage('trip', { serviceId: service.id })}
                  >
                    <span className="zv-history__row-text">
                      <span className="zv-history__row-title">{service.title}</span>
                      <span className="zv-history__row-subtitle">{historySubtitle(service, s)}</span>
                    </span>
                    <span className="zv-history__row-amount">{formatCents(service.payoutCents, s)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </PageFrame>
  );
}

/**
 * The value arrives already formatted, and the test id sits on the value alone, so a lookup by it
 * reads the amount without its label.
 */
function _Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="zv-history__stat">
      <span className="zv-history__stat-label">{label}</span>
      <span className="zv-history__stat-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
