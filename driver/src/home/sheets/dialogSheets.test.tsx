/*
 * Tests the two dialog sheets first as bare components with callbacks, then through sheetDialogs,
 * where each call returns a promise that settles when its sheet is finished. The component tests
 * record callbacks in arrays, so they check the order of events as well as their values. Labels
 * are matched in Portuguese, because the strings are built for that locale.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { sheetDialogs } from '../sheetDialogs.ts';
import type { ShareSheetOptions } from '../homeUi.ts';
import { CodeEntrySheet, codeDigits } from './CodeEntrySheet.tsx';
import { ShareChoiceSheet } from './ShareChoiceSheet.tsx';

const pt = AppStrings.ofLocale('pt');

describe('the code entry', () => {
  // Other characters are removed before the cut to six, so the spaces around 123456 cost no digit,
  // while 1234567 loses its last one.
  it.each([
    ['12a3b4', '1234'],
    [' 123456 ', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('keeps only digits of %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept));

  it('keeps "Confirmar" off below six digits and gives the code once there are six', () => {
    const done: (string | null)[] = [];
    render(
      <CodeEntrySheet title="Código de embarque" message="Peça o código" strings={pt} onDone={(c) => done.push(c)} />,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Código de embarque' });
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Confirmar' });
    expect(document.activeElement).toBe(field);
    // '12345a' has six characters but five digits: the button must count what is left after
    // filtering.
    for (const typed of ['12345', '12345a', 'abcdef']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(confirm.disabled).toBe(true);
      // Submitting the form directly does not go through the disabled button, so the empty list
      // below proves that the submit handler refuses a short code too.
      fireEvent.submit(field.form!);
    }
    expect(done).toEqual([]);
    fireEvent.change(field, { target: { value: ' 123456 ' } });
    // The field shows the filtered code, not the raw input with its spaces.
    expect(field.value).toBe('123456');
    fireEvent.click(confirm);
    // Here onDone only records, so the sheet stays mounted after confirming and "Voltar" can still
    // be pressed; it reports null, the value for no code.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(done).toEqual(['123456', null]);
  });
});

function shareOptions(log: string[]): ShareSheetOptions {
  return {
    title: 'Compartilhar minha corrida',
    text: 'Quem abrir o link vê onde você está.',
    link: 'https://app.zunivo.test/acompanhar/abc',
    copyLabel: 'Copiar link',
    onWhatsApp: () => log.push('whatsapp'),
    onCopy: () => {
      log.push('copy');
      return Promise.resolve();
    },
  };
}

describe('the share choice', () => {
  it('shows the link; WhatsApp keeps it open, copying closes it', async () => {
    const log: string[] = [];
    render(<ShareChoiceSheet options={shareOptions(log)} onClose={() => log.push('closed')} />);
    expect(screen.getByTestId('share-link').textContent).toBe('https://app.zunivo.test/acompanhar/abc');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(log).toEqual(['whatsapp']);
    fireEvent.click(screen.getByRole('button', { name: 'Copiar link' }));
    // Gives the promise returned by onCopy a turn to settle, with the state updates inside act,
    // before the close is expected in the log.
    await act(() => Promise.resolve());
    expect(log).toEqual(['whatsapp', 'copy', 'closed']);
  });
});

describe('sheetDialogs', () => {
  it('asks for the code in a sheet and resolves with it; the share sheet resolves when it closes', async () => {
    render(<IonApp />);
    const dialogs = sheetDialogs(() => ({ strings: pt, themeClass: 'zv-theme-light' }));
    // Starts as undefined so that an unsettled promise can be told from null, which is a possible
    // answer.
    let code: string | null | undefined;
    // The void keeps act synchronous. If the promise were returned, act would wait for an answer
    // that only the clicks below can give.
    act(() => void dialogs.askPin('Código de entrega', 'Peça o código').then((c) => (code = c)));
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Código de entrega' });
    fireEvent.change(field, { target: { value: '654321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await vi.waitFor(() => expect(code).toBe('654321'));

    const log: string[] = [];
    let closed = false;
    // The sheet appears after the call rather than within it, hence the findBy query that follows.
    act(() => void dialogs.shareSheet(shareOptions(log)).then(() => (closed = true)));
    fireEvent.click(await screen.findByRole('button', { name: 'Copiar link' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(log).toEqual(['copy']);
  });
});
