/*
 * Checks the statement from the choice of month to the shared file. The first group pins the month
 * arithmetic to Brazil's calendar and renders the sheet; the second runs the whole flow with a
 * fake server and a recording share port, but with the real PDF builder. `setup` wires these
 * together and logs each busy and error change as text, so a test can compare the order of events
 * as well as their content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import type { FileSharePort, SharedFile, ShareOutcome } from 'zunivo_core/platform/fileShare.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { buildIncomeStatementPdf } from './incomeStatementPdf.ts';
import { StatementMonthSheet } from './StatementMonthSheet.tsx';
import { readStatementFonts } from './statementFontFiles.ts';
import { runStatementFlow, type StatementFlowDeps, type StatementFlowHost } from './statementFlow.ts';
import { statementMonths } from './statementMonths.ts';

const PT = AppStrings.ofLocale('pt-BR');
const EN = AppStrings.ofLocale('en-US');
const at = (iso: string) => Date.parse(iso);

describe('the months offered', () => {
  // Brazil is three hours behind UTC, so its month turns at 03:00 UTC: 02:59 on 1 January is still
  // 23:59 on 31 December there, and one minute later both offered months move on.
  it.each([
    ['mid-January', '2025-01-15T12:00:00Z', '2024-12', '2025-01'],
    ['mid-March', '2025-03-15T12:00:00Z', '2025-02', '2025-03'],
    // 01:00 UTC on the 1st is still the last day of the month before in Brazil.
    ['the Brazil month, not UTC', '2025-03-01T01:00:00Z', '2025-01', '2025-02'],
    ['New Year in UTC, December in Brazil', '2026-01-01T02:59:00Z', '2025-11', '2025-12'],
    ['New Year in Brazil', '2026-01-01T03:00:00Z', '2025-12', '2026-01'],
  ])('%s', (_, now, previous, current) => {
    expect(statementMonths(at(now))).toEqual({ previous, current });
  });

  it.each([
    [PT, ['dezembro 2024', 'Mês fechado', 'janeiro 2025', 'Até hoje (parcial)'], 'Comprovante de renda'],
    [EN, ['December 2024', 'Closed month', 'January 2025', 'Up to today (partial)'], 'Income statement'],
  ])('labels the rows in the app language', (strings, texts, title) => {
    const chosen: string[] = [];
    render(
      <StatementMonthSheet
        months={statementMonths(at('2025-01-15T12:00:00Z'))}
        strings={strings}
        onChoose={(m) => chosen.push(m)}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    const rows = screen.getAllByRole('button');
    // `textContent` joins a row's label and note with nothing between them, as in "dezembro
    // 2024Mês fechado".
    expect(rows.map((row) => row.textContent)).toEqual([texts[0]! + texts[1]!, texts[2]! + texts[3]!]);
    fireEvent.click(rows[0]!);
    expect(chosen).toEqual(['2024-12']);
  });
});

/**
 * Notes each file before giving the outcome, so a failed share is recorded too. The outcome is a
 * function so that a rejected promise comes into being only when the flow asks for it, not earlier
 * with nobody handling it.
 */
class RecordingShare implements FileSharePort {
  readonly files: SharedFile[] = [];
  constructor(private readonly _outcome: () => Promise<ShareOutcome>) {}
  shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this._outcome();
  }
}

function setup(options: { month?: string | null; answer?: unknown; share?: () => Promise<ShareOutcome> } = {}) {
  const events: string[] = [];
  const host: StatementFlowHost = {
    strings: EN,
    isShown: () => true,
    setBusy: (busy) => events.push(`busy ${busy}`),
    setError: (text) => events.push(`error ${text}`),
  };
  // Tested with `in` and not `??`, so an answer given explicitly is used as it is, even null or
  // undefined.
  const functions = new FakeCallables().always('zvDriverReport', () =>
    'answer' in options ? options.answer : { partial: false, code: 'C1', totalEarningsCents: 100 },
  );
  const share = new RecordingShare(options.share ?? (() => Promise.resolve('shared')));
  const labels: string[] = [];
  const deps: StatementFlowDeps = {
    functions,
    share,
    now: () => at('2025-01-15T12:00:00Z'),
    // Only undefined means the default month. Null must pass through, as it stands for a dismissed
    // sheet, so `??` would not do here.
    pickMonth: () => Promise.resolve(options.month === undefined ? '2024-12' : options.month),
    // Keeps the label, then builds for real, so a mistyped money field fails the flow just as it
    // would in the app.
    build: (result, label) => {
      labels.push(label);
      return buildIncomeStatementPdf(result, label, { fonts: readStatementFonts });
    },
  };
  return { events, host, functions, share, labels, run: () => runStatementFlow(host, deps) };
}

describe('the statement flow', () => {
  // The host's strings are English, yet the label must be "dezembro 2024": the document's language
  // does not follow the app's.
  it('asks for the chosen month, labels the document in Portuguese and shares it under its name', async () => {
    const flow = setup();
    await flow.run();
    expect(flow.functions.named('zvDriverReport')).toEqual([{ action: 'statement', month: '2024-12' }]);
    expect(flow.labels).toEqual(['dezembro 2024']);
    expect(flow.share.files.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['zunivo-ganhos-2024-12.pdf', 'application/pdf'],
    ]);
    // "error null" clears an earlier message once the work starts, and busy is released last.
    expect(flow.events).toEqual(['busy true', 'error null', 'busy false']);
  });

  it('dismissing the sheet leaves the page as it was: no busy state, no call', async () => {
    const flow = setup({ month: null });
    await flow.run();
    expect(flow.events).toEqual([]);
    expect(flow.functions.calls).toEqual([]);
  });

  // Cancelling is a resolved outcome, not a rejection, so no error text may appear between the
  // start and the end.
  it('a closed share dialog ends quietly', async () => {
    const flow = setup({ share: () => Promise.resolve('cancelled') });
    await flow.run();
    expect(flow.events).toEqual(['busy true', 'error null', 'busy false']);
  });

  // The three cases break at different steps. In the last one the empty answer still builds a
  // document, with zeros and dashes, so the failure can come only from the share dialog.
  it.each([
    ['a money field that is not a number', { totalEarningsCents: '100' }, undefined, 'Something went wrong'],
    ['an answer that is not a map', 'statement', undefined, 'Something went wrong'],
    ['a failing share dialog', {}, () => Promise.reject(new Error('no app')), 'Something went wrong'],
  ])('%s shows the error and clears busy', async (_, answer, share, text) => {
    const flow = setup({ answer, ...(share && { share }) });
    await flow.run();
    expect(flow.events[0]).toBe('busy true');
    // The error is the last event but one: the message is set first and busy is cleared after it,
    // on failure as on success.
    expect(flow.events.at(-2)).toMatch(new RegExp(`^error ${text}`));
    expect(flow.events.at(-1)).toBe('busy false');
  });

  it("a server refusal shows the server's text", async () => {
    const flow = setup();
    // Takes the place of the answer `setup` registered under the same name. The text expected
    // below differs from the error's own message, "bad month", which must not reach the driver.
    flow.functions.always('zvDriverReport', () => {
      throw new FunctionsError('functions/invalid-argument', 'bad month', { messageKey: 'input.invalid' });
    });
    await flow.run();
    expect(flow.events).toContain('error Please check the information you entered.');
    expect(flow.share.files).toEqual([]);
  });

  it('a second tap while the first is under way starts nothing', async () => {
    const flow = setup();
    // Both runs share one host and one set of dependencies, and the second is started before the
    // first can settle. A single server call shows that it was turned away, not queued.
    await Promise.all([flow.run(), flow.run()]);
    expect(flow.functions.calls).toHaveLength(1);
  });
});
