import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import type { TextMask } from '../masks/digitMasks.ts';
import { useDigitMask } from '../masks/useDigitMask.ts';
import './textField.css';

export interface ZvTextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'children'
> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** The message under the field when its value was refused; a screen reader reads it with the field. */
  error?: string | null;
  /** Formats every edit: a digit mask of `masks/digitMasks.ts` (CPF, card) or a `MoneyEntry`. */
  mask?: TextMask;
  /** A control at the end of the field (the password's eye). */
  end?: ReactNode;
}

/**
 * The one text field of every form: outlined, its label in a gap of the outline and its accessible name, the
 * refusal under it. The gap is a legend's, which the browser cuts out of the border by itself: nothing is
 * measured while the screen is being drawn. A masked field hears its edits from the mask, which rewrites the
 * text and caret before React reads them.
 */
export function ZvTextField({ label, value, onValue, error, mask, end, ...input }: ZvTextFieldProps) {
  const errorId = useId();
  const maskRef = useDigitMask(mask, onValue);
  return (
    <FieldFrame label={label} value={value} disabled={input.disabled} error={error} errorId={errorId} end={end}>
      <input
        {...input}
        ref={maskRef}
        className="zv-field__input"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => {
          if (!mask) onValue(event.target.value);
        }}
      />
    </FieldFrame>
  );
}

/** The outline with its label around a control, and the refusal under it; a field of several lines is `lines`. */
export function FieldFrame({
  label,
  value,
  disabled,
  error,
  errorId,
  lines = false,
  end,
  children,
}: {
  label: string;
  value: string;
  disabled: boolean | undefined;
  error: string | null | undefined;
  errorId: string;
  lines?: boolean;
  end?: ReactNode;
  children: ReactNode;
}) {
  const modifiers = `${value !== '' ? ' zv-field--value' : ''}${disabled ? ' zv-field--disabled' : ''}`;
  return (
    <>
      <div className={`zv-field${modifiers}${lines ? ' zv-field--lines' : ''}`}>
        <fieldset className="zv-field__outline" aria-hidden="true">
          <legend className="zv-field__label">{label}</legend>
        </fieldset>
        {children}
        {end}
      </div>
      {error ? (
        <p id={errorId} className="zv-field__error">
          {error}
        </p>
      ) : null}
    </>
  );
}
