import { driverReport } from 'zunivo_core/callables/reportCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import { currentFileShare } from 'zunivo_core/platform/deviceFileShare.ts';
import type { FileSharePort } from 'zunivo_core/platform/fileShare.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { presentStatementMonthSheet } from './StatementMonthSheet.tsx';
import type { StatementResult } from './incomeStatementPdf.ts';
import { monthLabel, statementMonths, type StatementMonths } from './statementMonths.ts';

/** What the profit page lends the statement flow: its texts, whether it is still shown, its busy flag and notice. */
export interface StatementFlowHost {
  strings: AppStrings;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  setError(text: string | null): void;
}

/** What the flow runs on; the app's own by default, tests give their own. */
export interface StatementFlowDeps {
  readonly functions?: CallablesPort;
  readonly share?: FileSharePort;
  readonly now?: () => number;
  readonly pickMonth?: (months: StatementMonths, strings: AppStrings) => Promise<string | null>;
  /** The document's maker; loaded with its PDF library only once a month is chosen. */
  readonly build?: (result: StatementResult, label: string) => Promise<Uint8Array>;
}

// The document is in Portuguese whatever the app's language: banks and landlords in Brazil read it.
const _DOCUMENT_STRINGS = AppStrings.ofLocale('pt-BR');

async function _build(result: StatementResult, label: string): Promise<Uint8Array> {
  const { buildIncomeStatementPdf } = await import('./incomeStatementPdf.ts');
  return buildIncomeStatementPdf(result, label);
}

function _copy(answer: unknown): StatementResult {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new Error('The statement answer is not a map');
  return { ...(answer as StatementResult) };
}

// A second tap while the sheet or a statement is under way starts nothing.
let _running = false;

/** Picks a month, has the server compute its statement, lays it out as a PDF and hands it to the share dialog. */
export async function runStatementFlow(host: StatementFlowHost, deps: StatementFlowDeps = {}): Promise<void> {
  if (_running) return;
  _running = true;
  try {
    const month = await (deps.pickMonth ?? presentStatementMonthSheet)(
      statementMonths((deps.now ?? Date.now)()),
      host.strings,
    );
    if (month === null || !host.isShown()) return;
    host.setBusy(true);
    host.setError(null);
    try {
      const result = _copy(await driverReport(deps.functions ?? zunivoFunctions, { action: 'statement', month }));
      const bytes = await (deps.build ?? _build)(result, monthLabel(month, _DOCUMENT_STRINGS));
      // A closed dialog is the driver's choice, not a failure: nothing to say.
      await (deps.share ?? currentFileShare()).shareFile({
        bytes,
        fileName: `zunivo-ganhos-${month}.pdf`,
        mimeType: 'application/pdf',
        title: host.strings.choose('Comprovante de renda', 'Income statement'),
      });
    } catch (error) {
      if (host.isShown()) host.setError(friendlyError(error, host.strings));
    } finally {
      if (host.isShown()) host.setBusy(false);
    }
  } finally {
    _running = false;
  }
}
