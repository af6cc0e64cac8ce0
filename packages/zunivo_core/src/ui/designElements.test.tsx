/*
 * Renders the shared UI pieces into a test DOM and checks what a user or a screen reader gets:
 * inline styles, classes, roles, ARIA values and the order of callbacks. Haptics and taps are
 * pushed into one `clicks` array, so a single equality check proves both what ran and in which
 * order. That array, the installed haptics and the motion query outlive a test, so they are set
 * afresh before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { installHaptics } from '../platform/deviceHaptics.ts';
import { ZunivoTheme } from '../theme/ZunivoTheme.ts';
import { ZunivoThemeScope } from '../theme/ZunivoThemeScope.tsx';
import { InlineNotice } from './InlineNotice.tsx';
import { ZvAvatar, DataUriAvatar } from './ZvAvatar.tsx';
import { ZvLogo } from './ZvLogo.tsx';
import { ZvPressable } from './ZvPressable.tsx';
import { ZvPrimaryButton } from './ZvPrimaryButton.tsx';
import { ZvStepProgress } from './ZvStepProgress.tsx';

/**
 * Answers every media query from its text: with `on`, a query containing "reduce" matches and one
 * such as `(prefers-color-scheme: dark)` does not. The listeners do nothing, so a later call
 * notifies nobody; call it before rendering.
 */
function reduceMotion(on: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * Emptied in place rather than replaced, because the callbacks push into this same array.
 */
const clicks: string[] = [];
beforeEach(() => {
  clicks.length = 0;
  // The comma expression records the call and still returns a promise; `push` alone would return
  // the new length.
  installHaptics({ selectionClick: () => (clicks.push('haptic'), Promise.resolve()) });
  reduceMotion(false);
});
afterEach(() => installHaptics(null));

describe('ZvPressable', () => {
  it('clicks the haptic before calling back, and scales only while pressed', () => {
    render(
      <ZvPressable onTap={() => clicks.push('tap')} pressedScale={0.97}>
        Go
      </ZvPressable>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.97)');
    // Releasing leaves an empty inline transform, not `scale(1)`.
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('');
    // The pointer events above don't produce a click by themselves, so the two entries expected
    // next come from this click alone.
    fireEvent.click(button);
    expect(clicks).toEqual(['haptic', 'tap']);
  });

  it('does not scale under reduce-motion, and without a callback does nothing', () => {
    // Overrides the `false` set before each test, and has to come before the render.
    reduceMotion(true);
    render(
      <>
        <ZvPressable onTap={() => clicks.push('tap')}>Still</ZvPressable>
        <ZvPressable>Off</ZvPressable>
      </>,
    );
    const still = screen.getByRole('button', { name: 'Still' });
    fireEvent.pointerDown(still);
    expect(still.style.transform).toBe('');
    const off = screen.getByRole('button', { name: 'Off' });
    fireEvent.pointerDown(off);
    fireEvent.click(off);
    expect((off as HTMLButtonElement).disabled).toBe(true);
    expect(off.style.transform).toBe('');
    // An empty list covers the haptic too: a disabled button must not give feedback for a tap that
    // does nothing.
    expect(clicks).toEqual([]);
  });
});

describe('ZvPrimaryButton', () => {
  it('glows and takes taps when idle; busy it shows the spinner, has no glow and is disabled', () => {
    const { rerender } = render(<ZvPrimaryButton label="Ficar online" onPress={() => clicks.push('press')} />);
    const button = screen.getByRole('button', { name: 'Ficar online' });
    // Pins only the offsets and the blur, so the shadow's colour can change without breaking the
    // test.
    expect(button.style.boxShadow).toContain('0px 8px 18px');
    fireEvent.click(button);
    expect(clicks).toEqual(['haptic', 'press']);

    // The checks below reuse `button`, so they also need the component to keep the same DOM
    // element when it turns busy.
    rerender(<ZvPrimaryButton label="Ficar online" onPress={() => clicks.push('press')} busy />);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.style.boxShadow).toBe('none');
    expect(button.querySelector('.zv-primary-button__spinner')).not.toBeNull();
    fireEvent.click(button);
    // Still the two entries of the first click: the busy button added neither a haptic nor a
    // press.
    expect(clicks).toEqual(['haptic', 'press']);
  });

  it('has no glow in the dark theme', () => {
    // The button is idle and has a callback, so the missing glow comes from the theme and not from
    // the busy state.
    render(
      <ZunivoThemeScope theme={ZunivoTheme.dark}>
        <ZvPrimaryButton label="Aceitar" onPress={() => {}} />
      </ZunivoThemeScope>,
    );
    const button = screen.getByRole('button', { name: 'Aceitar' });
    expect(button.style.boxShadow).toBe('none');
    expect(button.className).toContain('zv-primary-button--dark');
  });
});

describe('ZvStepProgress', () => {
  it('marks done, current and open steps and reads as the current label', () => {
    // `current` counts from zero: 1 leaves A done, makes B current and keeps C open.
    const { container } = render(<ZvStepProgress steps={['A', 'B', 'C']} current={1} />);
    const dots = [...container.querySelectorAll('.zv-steps__dot')].map((d) => d.getAttribute('data-state'));
    expect(dots).toEqual(['done', 'current', 'open']);
    const bars = [...container.querySelectorAll('.zv-steps__bar')].map((b) =>
      b.classList.contains('zv-steps__bar--active'),
    );
    // Three steps have two bars between them; the one from A to B is active because B has been
    // reached.
    expect(bars).toEqual([true, false]);
    expect(container.querySelector('.zv-steps__label--current')?.textContent).toBe('B');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('B');
  });

  it('past the last step shows every dot done and reads the last label', () => {
    // Index 5 is beyond both steps, so no dot is current, yet the progress bar must still have a
    // text to read: the last label.
    const { container } = render(<ZvStepProgress steps={['A', 'B']} current={5} />);
    expect(
      [...container.querySelectorAll('.zv-steps__dot')].every((d) => d.getAttribute('data-state') === 'done'),
    ).toBe(true);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('B');
  });

  it('renders an empty track without labels', () => {
    const { container } = render(<ZvStepProgress steps={[]} current={0} />);
    // The track itself must exist: without it the optional chain gives undefined, which is not 0.
    expect(container.querySelector('.zv-steps__track')?.childElementCount).toBe(0);
  });
});

describe('InlineNotice', () => {
  it('shows the action only when it has a label, and is a live region', () => {
    const onAction = vi.fn();
    // A callback without a label must not draw a button, as it would have no name.
    const { rerender } = render(<InlineNotice message="Sem conexão" error onAction={onAction} />);
    // The explicit `polite` overrides the assertive announcement that the `alert` role implies.
    expect(screen.getByRole('alert').getAttribute('aria-live')).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
    // Dropping `error` also changes the role, from `alert` to the `status` looked up below.
    rerender(<InlineNotice message="Sem conexão" actionLabel="Tentar" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toContain('Sem conexão');
  });
});

describe('avatars', () => {
  // Has the shape `dataImageSource` accepts: 12 payload characters, a multiple of 4.
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  it.each([
    ['http://x.example/a.png', false],
    ['httpfoo', false],
    ['https://x.example/a.png', true],
    [png, true],
  ])('ZvAvatar with %j loads a picture: %s', (photo, loads) => {
    const { container } = render(<ZvAvatar name="ana" photo={photo} />);
    // An accepted address must reach the image unchanged; a refused one must leave no image at
    // all.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loads ? photo : null);
    if (!loads) expect(container.textContent).toBe('A');
  });

  it('falls back to the initial when the picture fails to load', () => {
    const { container } = render(<ZvAvatar name=" bia " photo="https://x.example/a.png" ring />);
    // The failure is fired by hand, and the padded lower-case name then shows that the initial is
    // trimmed and upper-cased.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('B');
  });

  it('DataUriAvatar never loads a network address', () => {
    const { container } = render(<DataUriAvatar name="Caio" photo="https://x.example/a.png" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('C');
    // This second render has its own container, so the first avatar's missing image can't affect
    // the check.
    const inline = render(<DataUriAvatar name="Caio" photo={png} />);
    expect(inline.container.querySelector('img')?.getAttribute('src')).toBe(png);
  });
});

describe('ZvLogo', () => {
  // Each row holds the case's title, the props, the accessible name expected of the fallback (null
  // for none) and its text.
  it.each<[string, { label?: string; letter?: boolean }, string | null, string]>([
    ['a named picture with the letter', { label: 'Zunivo', letter: true }, 'Zunivo', 'Z'],
    ['a decoration, an empty box', {}, null, ''],
  ])('stands in for a picture that fails as %s', (_name, props, label, text) => {
    const { container } = render(<ZvLogo className="x__logo" size={72} {...props} />);
    const img = container.querySelector('img')!;
    // Without a label the alt text is empty, which marks the image as decorative.
    expect([img.alt, img.width, img.height]).toEqual([label ?? '', 72, 72]);
    fireEvent.error(img);
    // Read again after the error, because the fallback box has taken the image's place.
    const box = container.firstElementChild!;
    expect(box.className).toBe('x__logo x__logo--fallback');
    expect([box.getAttribute('role'), box.getAttribute('aria-label'), box.textContent]).toEqual([
      label === null ? null : 'img',
      label,
      text,
    ]);
  });
});
