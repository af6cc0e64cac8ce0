/*
 * Renders the sheet's face on a real state object fed by fakes and checks what the Pix view shows
 * for a charge. A helper pays first and renders afterwards, so the charge is there from the first
 * render. The cases then read the validity text, the button offered and the QR image or its empty
 * space.
 */
import { act, render, screen } from '@testing-library/react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';
import { _FeePaymentSheetState } from './FeePaymentSheetState.ts';

// Vitest runs a hoisted block before the static imports, and the sheet is loaded by a dynamic
// import after it, so the global exists before any module of the sheet is evaluated.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { FeeSheetBody } = await import('./FeePaymentSheet.tsx');

const PNG = btoa('\x89PNG\r\n\x1a\n' + 'rest');

/** The sheet's face after a Pix answer whose charge has `left` ms to go (none: no expiry). */
async function pixSheet(left: number | null, qrCodeBase64 = PNG) {
  const clock = new FakeClock();
  const functions = new FakeCallables().script('zvPayDriverFees', () => ({
    paymentId: 'p1',
    status: 'pending',
    pix: { qrCode: 'code', qrCodeBase64, ...(left !== null && { expiresAt: clock.now() + left }) },
  }));
  const state = new _FeePaymentSheetState({
    db: new FakeDatabase(),
    functions,
    clock,
    strings: AppStrings.ofLocale('pt'),
    uid: 'd1',
    amountCents: 6250,
    publicKey: '',
    openCardForm: () => Promise.resolve(null),
  });
  // Starting registers the one-second tick; without it the countdown would stand still.
  state.start();
  await state.pay('pix');
  const view = render(<FeeSheetBody state={state} strings={AppStrings.ofLocale('pt')} onClose={() => {}} />);
  return { view, state, clock };
}

const VALID = (time: string) => `Válido por ${time}. A confirmação é automática.`;
const EXPIRED = 'O Pix expirou. Toque em "Pagar com Pix" de novo para gerar outro.';

describe('the Pix view', () => {
  it.each([
    ['65 s left', 65_000, VALID('1:05'), 'Já paguei, conferir'],
    ['nothing left', 0, VALID('0:00'), 'Já paguei, conferir'],
    ['1 ms past', -1, EXPIRED, 'Gerar outro Pix'],
    ['no expiry', null, EXPIRED, 'Já paguei, conferir'],
  ])('with %s', async (_case, left, validity, button) => {
    // Zero still counts as valid, one millisecond past does not. Without an expiry the text reads
    // as expired, yet the button stays the check, because only a negative remainder offers a new
    // charge.
    const { view } = await pixSheet(left);
    expect(screen.getByText(validity)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copiar código Pix (copia e cola)' })).toBeTruthy();
    view.unmount();
  });

  it('counts down with the tick', async () => {
    const { view, clock } = await pixSheet(65_000);
    // 65,000 - 6,000 leaves 59,000 ms, read as 0:59. `act` flushes the render that the ticks
    // cause.
    act(() => clock.advance(6000));
    expect(screen.getByText(VALID('0:59'))).toBeTruthy();
    view.unmount();
  });

  it.each([
    ['a PNG', PNG, 'img'],
    ['another file', btoa('GIF89a'), 'space'],
  ])('shows the QR image of %s, or an empty space', async (_case, base64, shown) => {
    const { view } = await pixSheet(65_000, base64);
    // `queryByRole` gives null where `getByRole` would throw, which the empty-space case needs.
    const image = screen.queryByRole('img', { name: 'QR Code do Pix' });
    expect(image === null ? 'space' : 'img').toBe(shown);
    expect(view.container.querySelector('.zv-fee-sheet__qr-missing') !== null).toBe(shown === 'space');
    view.unmount();
  });
});
