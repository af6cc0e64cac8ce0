/*
 * Checks what a back-button press does in the signed-in area, from the registered handler to the
 * path and the minimise count. Rule mounts the hook in a memory router and prints the current
 * path, while fakePort records handlers in place of the device's button. Each case presses by
 * calling the handler, then unmounts to see that it is removed.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import type { BackButtonPort } from 'zunivo_core/platform/backButton.ts';
import { PAGE_BACK_PRIORITY, useBackButtonRule } from './backButton.ts';

function fakePort() {
  const port = {
    handlers: [] as { priority: number; handler: () => void }[],
    minimized: 0,
    listen(priority: number, handler: () => void) {
      const entry = { priority, handler };
      port.handlers.push(entry);
      // Removes this very entry, found by identity, so the list empties after unmount only if the
      // hook ran its cleanup.
      return () => port.handlers.splice(port.handlers.indexOf(entry), 1);
    },
    minimize() {
      port.minimized++;
      return Promise.resolve(true);
    },
  };
  return port satisfies BackButtonPort;
}

function Rule({ port }: { port: BackButtonPort }) {
  useBackButtonRule(port);
  return <p data-testid="path">{useLocation().pathname}</p>;
}

// The alerts are added to the body by hand, outside React's container, so unmounting leaves them
// and a shown one would hold the next case at 'stay'.
afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

describe('the back-button rule', () => {
  it.each([
    // path, overlay left open, path after, minimised
    ['/', 'none', '/', 1],
    ['/', 'hidden', '/', 1],
    ['/', 'shown', '/', 0],
    ['/ratings', 'none', '/', 0],
    ['/ratings', 'hidden', '/', 0],
    ['/ratings', 'shown', '/ratings', 0],
  ] as const)('at %s with an overlay %s, goes to %s (minimised %i times)', (path, overlay, after, minimized) => {
    const port = fakePort();
    const { unmount } = render(
      <IonReactMemoryRouter initialEntries={[path]}>
        <Rule port={port} />
      </IonReactMemoryRouter>,
    );
    if (overlay !== 'none') {
      const alert = document.body.appendChild(document.createElement('ion-alert'));
      // A hidden alert stays in the document; the rule's selector skips this class.
      if (overlay === 'hidden') alert.classList.add('overlay-hidden');
    }
    expect(port.handlers.map((h) => h.priority)).toEqual([PAGE_BACK_PRIORITY]);
    act(() => port.handlers[0]!.handler());
    expect(screen.getByTestId('path').textContent).toBe(after);
    expect(port.minimized).toBe(minimized);
    unmount();
    expect(port.handlers).toEqual([]);
  });
});
