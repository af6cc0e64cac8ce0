/*
 * Renders the rating panel over a fake callables port and checks what the driver sees and can
 * press before a count is chosen, with one chosen, while a send runs and after its outcome. The
 * tests go through `draw`, which installs the fake platform before rendering so that the panel's
 * calls land in the fake. The platform is reset after each test, so no fake carries over to the
 * next one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { installPlatform, resetPlatformForTests, type Platform } from 'zunivo_core/platform/platform.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { RatingPanel } from './RatingPanel.tsx';

const RATE = 'zvRateService';

/**
 * The cast lets a platform with just these two members stand in for the full one. With `host`
 * false the panel gets no `onDone`, the case in which it draws no "Agora não".
 */
function draw({ locale = 'pt', host = true }: { locale?: 'pt' | 'en'; host?: boolean } = {}) {
  const functions = new FakeCallables();
  installPlatform({ mode: 'sandbox', functions: () => functions } as unknown as Platform);
  const done = vi.fn();
  const { container } = render(
    <RatingPanel
      strings={AppStrings.ofLocale(locale)}
      serviceId="s1"
      counterpartName="Carla"
      onDone={host ? done : undefined}
    />,
  );
  const button = (name: string) => screen.queryByRole<HTMLButtonElement>('button', { name });
  // Matches `aria-label` first and text second: the send button keeps its label while a spinner
  // replaces its text, and "Agora não" has text alone.
  const ionButton = (name: string) =>
    Array.from(container.querySelectorAll('ion-button')).find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
    ) ?? null;
  const off = (name: string) => (ionButton(name) as unknown as { disabled: boolean }).disabled;
  // A pressed tag gets a trailing "*", so one array comparison checks labels, order and pressed
  // state together.
  const pressedTags = () =>
    Array.from(
      container.querySelectorAll('.zv-rating__tag'),
      (t) => `${t.textContent}${t.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    );
  return { functions, done, container, button, ionButton, off, pressedTags };
}

afterEach(() => resetPlatformForTests());

describe('RatingPanel', () => {
  it('shows tags and the comment only once a count is chosen, the tags of that count unselected', () => {
    const { button, off, pressedTags, container } = draw();
    expect(screen.getByRole('heading').textContent).toBe('Avalie Carla');
    expect(off('Enviar avaliação')).toBe(true);
    expect(pressedTags()).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();

    fireEvent.click(button('4')!);
    expect(pressedTags()).toEqual(['Pontual', 'Educado', 'Respeitoso']);
    fireEvent.click(button('Pontual')!);
    expect(pressedTags()).toEqual(['Pontual*', 'Educado', 'Respeitoso']);
    expect(container.querySelectorAll('.zv-rating__star--on')).toHaveLength(4);
    expect(button('4')!.title).toBe('4');
    // Going from 4 to 2 swaps the whole list and drops the pressed "Pontual", as a new count
    // clears the tags.
    fireEvent.click(button('2')!);
    expect(pressedTags()).toEqual(['Atrasou', 'Mal-educado', 'Sujou o carro', 'Endereço errado']);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Comentário (opcional)' }).maxLength).toBe(500);
    expect(off('Enviar avaliação')).toBe(false);
  });

  it('while a send runs: spinner, stars and both buttons still, tags and comment editable; a refusal shows in the panel', async () => {
    const { functions, done, button, ionButton, off, container } = draw();
    // Assigned only when the scripted call is made, so it can be used only after the tap on send.
    let answer!: (error: unknown) => void;
    functions.script(RATE, () => new Promise((_resolve, reject) => (answer = reject)));
    fireEvent.click(button('5')!);
    fireEvent.click(ionButton('Enviar avaliação')!);
    expect(container.querySelector('.zv-rating__spinner')).not.toBeNull();
    expect(off('Enviar avaliação')).toBe(true);
    expect(off('Agora não')).toBe(true);
    expect(button('3')!.disabled).toBe(true);
    // The tags hold no busy check, unlike the stars; a change made now counts for the next send.
    fireEvent.click(button('Educado')!);
    expect(button('Educado')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ok' } });
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('ok');

    // The async `act` lets the rejection travel through the state and redraw the panel before the
    // checks below.
    await act(() => {
      answer(new FunctionsError('failed-precondition', 'x', { messageKey: 'rating.expired' }));
      return Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toBe('O prazo para avaliar esta corrida acabou.');
    expect(container.querySelector('.zv-rating__spinner')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['is accepted', () => ({ ok: true })],
    [
      'was already rated',
      () => {
        // The state swallows this one refusal and resolves true, so the host is told just as after
        // an accepted rating.
        throw new FunctionsError('failed-precondition', 'x', { messageKey: 'rating.alreadySent' });
      },
    ],
  ])('takes the trip off the host when the rating %s, with no notice', async (_name, answer) => {
    const { functions, done, button, ionButton } = draw({ locale: 'en' });
    functions.script(RATE, answer);
    fireEvent.click(button('1')!);
    // `onDone` runs after the send's promise resolves, so the click has to be awaited.
    await act(() => fireEvent.click(ionButton('Send rating')!));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers "Agora não" only with a done action, and it takes the trip off', () => {
    const hosted = draw();
    fireEvent.click(hosted.ionButton('Agora não')!);
    expect(hosted.done).toHaveBeenCalledTimes(1);
    expect(hosted.functions.calls).toEqual([]);
    cleanup();
    expect(draw({ host: false }).ionButton('Agora não')).toBeNull();
  });
});
