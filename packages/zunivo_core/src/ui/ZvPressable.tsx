/*
 * Turns a tap handler into a button or a button-like div with press feedback. Pointer events drive
 * one pressed flag, which sets the scale, the class and `data-pressed`, while clicks and the div's
 * keys go through one tap function. Whether `onTap` is a function decides if the control is
 * enabled at all.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { currentHaptics } from '../platform/deviceHaptics.ts';
import { useReduceMotion } from '../theme/motion.ts';
import './designElements.css';

export interface ZvPressableProps {
  children?: ReactNode;
  /** None disables: no tap, no highlight, no scaling. */
  onTap?: (() => void) | null;
  borderRadius?: number;
  haptic?: boolean;
  pressedScale?: number;
  /** A real button by default; "div" where the content holds controls of its own. */
  as?: 'button' | 'div';
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /** Announced as unavailable (for example a busy button). */
  ariaDisabled?: boolean;
}

/** A tap target that shrinks slightly while pressed and clicks the selection haptic on tap. */
export function ZvPressable(props: ZvPressableProps) {
  const { children, onTap, borderRadius = 0, haptic = true, pressedScale = 0.98, as = 'button' } = props;
  const [pressed, setPressed] = useState(false);
  const reduce = useReduceMotion();
  const enabled = typeof onTap === 'function';
  // Under reduced motion the scale stays 1 while the pressed class still applies, so the press
  // remains visible without movement.
  const scale = enabled && pressed && !reduce ? pressedScale : 1;

  const tap = () => {
    if (!enabled) return;
    // The haptic's result is dropped, so `onTap` runs without waiting for it.
    if (haptic) void currentHaptics().selectionClick();
    onTap();
  };
  const setHighlight = (on: boolean) => {
    if (enabled) setPressed(on);
  };
  // The caller's style is spread first, so its radius, transform and transition duration are
  // overridden here; other properties, such as a shadow, pass through.
  const style: CSSProperties = {
    ...props.style,
    borderRadius,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transitionDuration: reduce ? '0ms' : '120ms',
  };
  const common = {
    className: `zv-pressable${enabled ? '' : ' zv-pressable--off'}${pressed && enabled ? ' zv-pressable--pressed' : ''}${props.className ? ` ${props.className}` : ''}`,
    style,
    'aria-label': props.ariaLabel,
    'data-pressed': pressed && enabled ? 'true' : undefined,
    onPointerDown: () => setHighlight(true),
    onPointerUp: () => setHighlight(false),
    onPointerCancel: () => setHighlight(false),
    // A press can end without a pointer-up on this element, so leaving and cancelling clear the
    // highlight too.
    onPointerLeave: () => setHighlight(false),
    onClick: tap,
  };
  if (as === 'div') {
    return (
      <div
        {...common}
        role="button"
        tabIndex={enabled ? 0 : -1}
        aria-disabled={!enabled || props.ariaDisabled ? true : undefined}
        onKeyDown={(e: KeyboardEvent) => {
          // A div gets no click from Enter or Space as a native button does; preventing the
          // default also stops Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <button type="button" {...common} disabled={!enabled || props.ariaDisabled}>
      {children}
    </button>
  );
}
