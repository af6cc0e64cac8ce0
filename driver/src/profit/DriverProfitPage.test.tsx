/*
 * Renders the profit page inside the signed-in area over fake database, callables and preferences,
 * and compares the Portuguese texts it draws. Each test hands over a partial server report, so the
 * expected lines also show how absent figures are read: as zero, or as no line at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { EarningsVisibility } from 'zunivo_core/earnings/EarningsVisibility.ts';
import { installPreferences } from 'zunivo_core/platform/devicePreferences.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';

// Hoisted above the imports, because modules such as pageCode.ts read the build mode while they
// load; the page helper is imported dynamically after it for the same reason.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { renderSignedInPage } = await import('../testing/signedInPage.tsx');

/**
 * Turns each whitespace character, no-break spaces included, into a plain space, so the expected
 * amounts can be typed normally.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s/g, ' ');

// Visibility and preferences are module-wide, so a test that hides the amounts would otherwise
// leave them hidden for the next one.
beforeEach(() => {
  EarningsVisibility.resetForTests();
  installPreferences(new FakePreferences());
});
afterEach(() => {
  installPreferences(null);
  resetPlatformForTests();
});

async function openProfit(report: Record<string, unknown>) {
  const db = new FakeDatabase();
  const functions = new FakeCallables().always('zvDriverReport', () => report);
  renderSignedInPage('/profit', db, functions);
  // The card is drawn only once a report is there, so callers may query figures right after this.
  await screen.findByTestId('profit-card');
  return { db, functions };
}

/**
 * Label, subtitle and value run together without separators: 'Gastos' and '− R$ 52,50' read as
 * 'Gastos− R$ 52,50'.
 */
const lines = () => Array.from(document.querySelectorAll('.zv-profit__line')).map((l) => squash(l.textContent));

describe('DriverProfitPage', () => {
  it('shows a negative profit light red, hidden or not, and only the lines the report holds', async () => {
    await openProfit({ profitCents: -1250, trips: 2, tripEarningsCents: 4000, expensesCents: 5250, km: 12 });
    const profit = screen.getByTestId('profit-value');
    expect([squash(profit.textContent), profit.classList.contains('zv-profit__profit--negative')]).toEqual([
      '-R$ 12,50',
      true,
    ]);
    expect(lines()).toEqual(['Ganhos das corridas2 corridasR$ 40,00', 'Gastos− R$ 52,50', 'Km em corridas12,0 km']);
    // Hiding masks the amount with its sign, but the red class stays because it follows the
    // report's cents. The minus before the expenses stays as well, being drawn outside the masked
    // amount.
    await act(() => EarningsVisibility.toggle());
    expect([squash(profit.textContent), profit.classList.contains('zv-profit__profit--negative')]).toEqual([
      'R$ ••••',
      true,
    ]);
    expect(lines()).toEqual(['Ganhos das corridas2 corridasR$ ••••', 'Gastos− R$ ••••', 'Km em corridas12,0 km']);
    expect(screen.getByText(/^Nenhum gasto neste período/)).toBeTruthy();
  });

  it('shows the bonus, earned-per-km and cost lines when the report has them', async () => {
    await openProfit({
      profitCents: 100,
      bonusCents: 0,
      cancelFeesCents: 500,
      km: 1234.56,
      earningsPerKmCents: 150,
      costPerKmCents: 40,
    });
    // Bonus 0 plus fees 500 gives the R$ 5,00 line, absent trips and expenses read as zero, and
    // 1234.56 km is rounded to 1.234,6.
    expect(lines()).toEqual([
      'Ganhos das corridas0 corridasR$ 0,00',
      'Bônus e taxas de cancelamentoR$ 5,00',
      'Gastos− R$ 0,00',
      'Km em corridasganho R$ 1,50/km1.234,6 km',
      'Custo por kmR$ 0,40/km',
    ]);
  });

  // The category 'pneu' comes out under the label 'Outros'.
  it('lists the expenses, and asks before deleting one, with the amount shown even while hidden', async () => {
    const { functions } = await openProfit({
      expenses: [{ id: 'e1', category: 'pneu', amountCents: 8990, day: '2025-03-07', note: 'calibragem' }],
    });
    await act(() => EarningsVisibility.toggle());
    expect(squash(screen.getByTestId('expenses').textContent)).toBe('Outros07/03/2025 · calibragemR$ ••••');
    fireEvent.click(screen.getByRole('button', { name: 'Apagar: Outros' }));
    const alert = await screen.findByText('Apagar gasto?');
    expect(squash(alert.closest('ion-alert')?.textContent)).toContain('Outros · R$ 89,90');
    // With the dialog open and unanswered, no deletion may have been sent.
    expect(functions.named('zvDriverExpense')).toEqual([]);
  });
});
