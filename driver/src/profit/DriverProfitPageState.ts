import { driverExpense, driverReport, type ReportExpense } from 'zunivo_core/callables/reportCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentData, DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import { weeklySummary } from 'zunivo_core/readings/driverReadings.ts';
import { systemClock, type Clock } from 'zunivo_core/state/clock.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { periodRange, readPeriodReport, type Period, type PeriodReport } from './profitReadings.ts';
import type { StatementFlowHost } from './statement/statementFlow.ts';

/** The statement flow's module, loaded when the driver asks for a statement. */
export interface StatementFlowModule {
  runStatementFlow(host: StatementFlowHost): Promise<void>;
}

export interface ProfitPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly uid: string;
  readonly strings: AppStrings;
  readonly clock?: Pick<Clock, 'now'>;
  readonly loadStatement?: () => Promise<StatementFlowModule>;
}

class _MalformedReport extends Error {}

/**
 * The profit page's state: the report of the chosen period from `zvDriverReport`, the driver record for last
 * week's summary, the statement's busy flag. Loads may overlap (a period tapped while another loads); each is
 * numbered and only the newest one's answer, error and end of loading apply.
 */
export class _DriverProfitPageState extends ScreenState {
  period: Period = 'today';
  report: PeriodReport | null = null;
  error: string | null = null;
  loading = true;
  statementBusy = false;
  private _driver: DocumentData | null = null;
  private _loads = 0;
  private _loadedOnce = false;
  private _statementRunning = false;
  private _deleting = false;
  private _adding = false;
  private readonly _db: DocumentDatabase;
  private readonly _functions: CallablesPort;
  private readonly _uid: string;
  private readonly _strings: AppStrings;
  private readonly _clock: Pick<Clock, 'now'>;
  private readonly _loadStatement: () => Promise<StatementFlowModule>;

  constructor({
    db,
    functions,
    uid,
    strings,
    clock = systemClock,
    loadStatement = () => import('./statement/statementFlow.ts'),
  }: ProfitPageOptions) {
    super();
    this._db = db;
    this._functions = functions;
    this._uid = uid;
    this._strings = strings;
    this._clock = clock;
    this._loadStatement = loadStatement;
  }

  /** Last week's summary from the driver record, unless it is 9 or more days old. */
  get weeklySummary(): DocumentData | null {
    return weeklySummary(this._driver, this._clock.now());
  }

  protected override onStart(): void {
    this.own(
      this._db.listenDocument(
        dbPath('zunivo_drivers', this._uid),
        (snapshot) => {
          this._driver = snapshot.exists ? dataOf(snapshot) : null;
          this.changed();
        },
        // A read error keeps the card shown; the database listens again by itself.
        () => {},
      ),
    );
    if (this._loadedOnce) return;
    this._loadedOnce = true;
    void this.load();
  }

  selectPeriod(period: Period): Promise<void> {
    this.period = period;
    return this.load();
  }

  /** Fetches the chosen period's report; the previous report stays until the new one arrives. */
  async load(): Promise<void> {
    const ticket = ++this._loads;
    const current = () => ticket === this._loads && !this.disposed;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const answer = await driverReport(this._functions, {
        action: 'period',
        ...periodRange(this.period, this._clock.now()),
      });
      if (!current()) return;
      const report = readPeriodReport(answer);
      if (report === null) throw new _MalformedReport();
      this.report = report;
    } catch (error) {
      if (current()) this.error = friendlyError(error, this._strings);
    } finally {
      if (current()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** Deletes an expense once the driver confirms, then loads again; one delete at a time. */
  async deleteExpense(expense: ReportExpense, confirm: (expense: ReportExpense) => Promise<boolean>): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    try {
      if (!(await confirm(expense)) || this.disposed) return;
      try {
        await driverExpense(this._functions, { action: 'delete', id: expense.id });
      } catch (error) {
        if (!this.disposed) {
          this.error = friendlyError(error, this._strings);
          this.changed();
        }
        return;
      }
      if (!this.disposed) await this.load();
    } finally {
      this._deleting = false;
    }
  }

  /** Opens the expense sheet (never while a statement is made); a saved expense loads the report again. */
  async addExpense(openSheet: () => Promise<boolean | null>): Promise<void> {
    if (this.statementBusy || this._adding) return;
    this._adding = true;
    try {
      const saved = await openSheet();
      if (saved === true && !this.disposed) await this.load();
    } finally {
      this._adding = false;
    }
  }

  /** Runs the income statement flow, loaded on the first tap; a second tap meanwhile does nothing. */
  async statement(): Promise<void> {
    if (this._statementRunning) return;
    this._statementRunning = true;
    try {
      const flow = await this._loadStatement();
      if (this.disposed) return;
      await flow.runStatementFlow({
        strings: this._strings,
        isShown: () => !this.disposed,
        setBusy: (busy) => {
          this.statementBusy = busy;
          this.changed();
        },
        setError: (text) => {
          this.error = text;
          this.changed();
        },
      });
    } catch (error) {
      if (!this.disposed) {
        this.error = friendlyError(error, this._strings);
        this.changed();
      }
    } finally {
      this._statementRunning = false;
      if (this.statementBusy && !this.disposed) {
        this.statementBusy = false;
        this.changed();
      }
    }
  }
}
