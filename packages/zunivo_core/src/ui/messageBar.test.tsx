/*
 * Checks the message bar hook in two parts: its lifetime and stable identity on a bare component,
 * then real toasts inside an IonApp. The probe components exist only to hand the hook's result out
 * to the test.
 */
import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { useMessageBar, type MessageBar, type MessageBarContext } from './messageBar.ts';

describe('useMessageBar', () => {
  it('is mounted while its component is, and keeps one context across renders', () => {
    const seen: MessageBarContext[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useMessageBar());
      return <span>{n}</span>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    const context = seen[0]!;
    // Compared by identity: code outside React may hold on to the first context, so a re-render
    // must not replace it.
    expect(seen.every((c) => c === context)).toBe(true);
    expect(context.mounted()).toBe(true);

    view.unmount();
    expect(context.mounted()).toBe(false);
    // After unmount show returns before it queues anything.
    expect(() => context.show('late')).not.toThrow();
  });
});

describe('the message bar', () => {
  const messages = () =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { message: string }).message);

  it('replaces the message shown with a newer one, and takes it down', async () => {
    let bar: MessageBar | null = null;
    function Probe() {
      bar = useMessageBar();
      return null;
    }
    render(
      <IonApp>
        <Probe />
      </IonApp>,
    );
    // Both calls join one queue: dismiss, present, dismiss, present. The steps run asynchronously,
    // so the test waits until only the second message is left.
    act(() => {
      bar!.show('Filtro ligado');
      bar!.show('Você chegou perto do seu destino');
    });
    await waitFor(() => expect(messages()).toEqual(['Você chegou perto do seu destino']));
    act(() => bar!.hide());
    await waitFor(() => expect(messages()).toEqual([]));
  });
});
