/*
 * Checks what the sheet keeps on screen when its content key changes: old and new content side by
 * side during the switch, then the new one alone. Fake timers let a test stand still in the middle
 * of the switch and then step past its end.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { ZunivoSheet } from './ZunivoSheet.tsx';

function reduceMotion(on: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    // The listeners do nothing, so the setting has to be chosen before the render.
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * Lists the slots in document order and marks the leaving one by its aria-hidden attribute.
 */
const slots = (c: HTMLElement) =>
  [...c.querySelectorAll('.zv-sheet__slot')].map(
    (s) => `${s.textContent}${s.getAttribute('aria-hidden') ? ' (out)' : ''}`,
  );

describe('ZunivoSheet content changes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new key lays the old content under the new one until the switch ends; the same key just updates', () => {
    reduceMotion(false);
    const { container, rerender } = render(<ZunivoSheet contentKey="offline">Offline</ZunivoSheet>);
    rerender(<ZunivoSheet contentKey="offline">Offline 2</ZunivoSheet>);
    expect(slots(container)).toEqual(['Offline 2']);

    rerender(<ZunivoSheet contentKey="offer">Offer</ZunivoSheet>);
    expect(slots(container)).toEqual(['Offline 2 (out)', 'Offer']);
    // 220 ms is the sheet's switch time. act lets React apply the state change made by the timer
    // before the slots are read.
    act(() => void vi.advanceTimersByTime(220));
    expect(slots(container)).toEqual(['Offer']);
  });

  it('the leaving content is the one on screen, moved out, not a copy mounted anew', () => {
    reduceMotion(false);
    let mounts = 0;
    function Counted({ text }: { text: string }) {
      useEffect(() => void (mounts += 1), []);
      return <b>{text}</b>;
    }
    const { container, rerender } = render(
      <ZunivoSheet contentKey="a">
        <Counted text="A" />
      </ZunivoSheet>,
    );
    const shown = container.querySelector('b');
    rerender(
      <ZunivoSheet contentKey="b">
        <Counted text="B" />
      </ZunivoSheet>,
    );
    expect(slots(container)).toEqual(['A (out)', 'B']);
    // The first `b` in the document is the leaving one, and it must be the same DOM node as before
    // the switch.
    expect(container.querySelector('b')).toBe(shown);
    // One mount for A and one for B; a fresh copy of A would make it three.
    expect(mounts).toBe(2);
  });

  it('under reduce-motion the switch is immediate', () => {
    reduceMotion(true);
    const { container, rerender } = render(<ZunivoSheet contentKey="a">A</ZunivoSheet>);
    rerender(<ZunivoSheet contentKey="b">B</ZunivoSheet>);
    expect(slots(container)).toEqual(['B']);
  });
});
