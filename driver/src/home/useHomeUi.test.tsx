/*
 * Drives the useHomeUi hook through real Ionic alerts in the test DOM. A probe component hands the
 * hook's result out to the test, which then opens dialogs, answers them by key or click and looks
 * at what their promises give.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { HomeUi } from './homeUi.ts';
import { useHomeUi } from './useHomeUi.ts';

function Probe({ onUi }: { onUi: (ui: HomeUi) => void }) {
  onUi(useHomeUi(AppStrings.ofLocale('pt'), () => {}));
  return null;
}

/**
 * Opens a dialog and returns a way to type into it and read its answer: undefined while it is
 * open, null once cancelled.
 */
async function openDialog(open: (ui: HomeUi) => Promise<string | null>) {
  let ui: HomeUi | null = null;
  render(
    <IonApp>
      <Probe onUi={(u) => (ui = u)} />
    </IonApp>,
  );
  let answer: string | null | undefined;
  // The promise is not awaited, since it settles when the dialog closes and waiting here would
  // block the test.
  act(() => void open(ui!).then((value) => (answer = value)));
  // The field takes the focus a moment after the alert is presented, so the focus shows that it is
  // ready for keys.
  await vi.waitFor(() => expect(document.activeElement?.tagName).toBe('INPUT'));
  const input = document.activeElement as HTMLInputElement;
  const enter = async (text: string) => {
    fireEvent.input(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };
  return { enter, answer: () => answer };
}

// The code entry is a sheet of its own now: its field rules are tested with it (sheets/dialogSheets.test.tsx).
describe('the text dialog', () => {
  it('enter gives the trimmed text of the text dialog', async () => {
    const text = await openDialog((ui) => ui.askText('Verificar telefone', 'Seu número', '+55 ', 'phone'));
    await text.enter(' +55 11 99999 0000 ');
    await vi.waitFor(() => expect(text.answer()).toBe('+55 11 99999 0000'));
  });
});

describe('dialogs asked at once', () => {
  it('are shown one after the other, and each gets its own answer', async () => {
    let ui: HomeUi | null = null;
    render(
      <IonApp>
        <Probe onUi={(u) => (ui = u)} />
      </IonApp>,
    );
    const ask = (title: string) =>
      ui!.confirm({ title, message: '', cancelLabel: 'Voltar', confirmLabel: 'Confirmar' });
    const answers: boolean[] = [];
    act(() => {
      void ask('Primeira').then((yes) => answers.push(yes));
      void ask('Segunda').then((yes) => answers.push(yes));
    });
    // Ionic keeps alerts that are not showing in the page under the class overlay-hidden, so they
    // are filtered out.
    const shown = () =>
      [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));
    await vi.waitFor(() =>
      expect(shown().map((a) => a.querySelector('.alert-title')?.textContent)).toEqual(['Primeira']),
    );
    fireEvent.click(screen.getByText('Voltar'));
    await vi.waitFor(() =>
      expect(shown().map((a) => a.querySelector('.alert-title')?.textContent)).toEqual(['Segunda']),
    );
    fireEvent.click(screen.getByText('Confirmar'));
    // The first was left by its cancel button and the second confirmed, so swapped answers would
    // give [true, false].
    await vi.waitFor(() => expect(answers).toEqual([false, true]));
  });
});
