/*
 * Checks the hide-earnings flag from storage to screen: how it loads, flips, saves and masks, and
 * how the eye button and the amounts follow it. The flag is one object shared by the whole
 * process, so each test begins by resetting it and installing a fresh fake store. Tests that
 * render wrap a flip in act so that the redraw is done before they read the page.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPreferences } from '../platform/devicePreferences.ts';
import { AppStrings } from '../strings/AppStrings.ts';
import { FakePreferences } from '../testing/fakePreferences.ts';
import { EarningsEyeButton } from './EarningsEyeButton.tsx';
import { EarningsVisibility, HIDE_EARNINGS_KEY, useEarningsHidden } from './EarningsVisibility.ts';
import { ZvAmount } from './ZvAmount.tsx';

let prefs: FakePreferences;

// The reset comes first because a flag left hidden by one test would otherwise mask the amounts of
// the next.
beforeEach(() => {
  EarningsVisibility.resetForTests();
  prefs = new FakePreferences();
  installPreferences(prefs);
});

afterEach(() => installPreferences(null));

describe('the hide-earnings flag', () => {
  // Only the exact text 'true' hides. A missing value or an unexpected one such as 'yes' leaves
  // the amounts showing.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('loads %j as hidden=%j', async (stored, hidden) => {
    if (stored !== undefined) prefs.values.set(HIDE_EARNINGS_KEY, stored);
    await EarningsVisibility.load();
    expect(EarningsVisibility.hidden).toBe(hidden);
  });

  // The store says 'false' but its read is held back; the toggle flips false to true meanwhile,
  // and the late answer must not undo it.
  it('keeps a toggle made while the first load reads, and a second load reads nothing', async () => {
    prefs.values.set(HIDE_EARNINGS_KEY, 'false');
    prefs.hold();
    const loading = EarningsVisibility.load();
    void EarningsVisibility.toggle();
    prefs.release();
    await loading;
    expect(EarningsVisibility.hidden).toBe(true);
    // The store now disagrees with the flag on purpose: had the second load read it, hidden would
    // turn false.
    prefs.values.set(HIDE_EARNINGS_KEY, 'false');
    await EarningsVisibility.load();
    expect(EarningsVisibility.hidden).toBe(true);
  });

  it('saves each toggle; a failing store keeps the flag for the run', async () => {
    await EarningsVisibility.toggle();
    prefs.fail = true;
    await EarningsVisibility.toggle();
    // Two toggles but one write: the second save failed, while the flag still went back to false.
    expect(prefs.writes).toEqual([[HIDE_EARNINGS_KEY, 'true']]);
    expect(EarningsVisibility.hidden).toBe(false);
  });

  it('masks the whole formatted amount only while hidden', async () => {
    expect(EarningsVisibility.mask('R$ 123,45')).toBe('R$ 123,45');
    await EarningsVisibility.toggle();
    expect(EarningsVisibility.mask('R$ 123,45')).toBe('R$ ••••');
  });
});

/**
 * Calls the hook only for its subscription; without it the spans would not redraw on a flip. The
 * balance skips mask, so it stays readable.
 */
function Amounts() {
  useEarningsHidden();
  return (
    <>
      <span data-testid="today">{EarningsVisibility.mask('R$ 80,00')}</span>
      <span data-testid="balance">R$ 12,00</span>
    </>
  );
}

describe('the eye button', () => {
  it('masks the amounts that pass through the flag and not the others, with the tooltip of its state', async () => {
    render(
      <IonApp>
        <Amounts />
        <EarningsEyeButton portuguese />
      </IonApp>,
    );
    const eye = screen.getByTestId('earnings-eye');
    expect(eye.getAttribute('title')).toBe('Esconder valores');
    // The void keeps the callback from returning a value, so act runs synchronously.
    act(() => void fireEvent.click(eye));
    expect(screen.getByTestId('today').textContent).toBe('R$ ••••');
    expect(screen.getByTestId('balance').textContent).toBe('R$ 12,00');
    expect(eye.getAttribute('title')).toBe('Mostrar valores');
    // The button drops the promise of its save, so the test has to poll the store.
    await vi.waitFor(() => expect(prefs.values.get(HIDE_EARNINGS_KEY)).toBe('true'));
  });
});

describe('an amount', () => {
  it('shows as money in its language until the eye hides it, and follows the flag back', async () => {
    render(
      <>
        <ZvAmount data-testid="pt" className="big" cents={123456} strings={AppStrings.ofLocale('pt')} />
        <ZvAmount data-testid="en" cents="x" strings={AppStrings.ofLocale('en')} />
      </>,
    );
    // Turns any white space, no-break spaces included, into plain spaces so that the expected
    // texts can be typed normally.
    const texts = () => ['pt', 'en'].map((id) => screen.getByTestId(id).textContent?.replace(/\s/g, ' '));
    expect(texts()).toEqual(['R$ 1.234,56', 'R$0.00']);
    expect(screen.getByTestId('pt').className).toBe('big');
    await act(() => EarningsVisibility.toggle());
    expect(texts()).toEqual(['R$ ••••', 'R$ ••••']);
    await act(() => EarningsVisibility.toggle());
    expect(texts()).toEqual(['R$ 1.234,56', 'R$0.00']);
  });
});
