import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';

/** What the profit page lends the statement flow: its texts, whether it is still shown, its busy flag and notice. */
export interface StatementFlowHost {
  strings: AppStrings;
  isShown(): boolean;
  setBusy(busy: boolean): void;
  setError(text: string | null): void;
}

export async function runStatementFlow(host: StatementFlowHost): Promise<void> {
  host.setError(null);
}
