import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import type { TextMask } from '../masks/digitMasks.ts';
import { useDigitMask } from '../masks/useDigitMask.ts';
import './textField.css';

/** What every text field takes besides its control's own attributes. */
export interface FieldTexts {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** The message under the field when its value was refused; a screen reader reads it with the field. */
  error?: string | null;
}

/** A control's attributes that a field sets itself. */
export type FieldOwned = 'value' | 'onChange' | 'className' | 'children';

export interface ZvTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, FieldOwned>, FieldTexts {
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
  const maskRef = useDigitMask(mask, onValue);
  return (
    <FieldFrame label={label} value={value} disabled={input.disabled} error={error} end={end}>
      {(control) => (
        <input
          {...input}
          {...control}
          ref={maskRef}
          value={value}
          onChange={(event) => {
            if (!mask) onValue(event.target.value);
          }}
        />
      )}
    </FieldFrame>
  );
}

/** What the control inside a field carries: its look, the label as its name, and the refusal tied to it. */
export interface FieldControlProps {
  className: string;
  'aria-label': string;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
}

/** The outline with its label around a control, and the refusal under it; a field of several lines is `lines`. */
export function FieldFrame({
  label,
  value,
  disabled,
  error,
  lines = false,
  end,
  counter,
  children,
}: {
  label: string;
  value: string;
  disabled: boolean | undefined;
  error: string | null | undefined;
  lines?: boolean;
  end?: ReactNode;
  /** The most the field takes: shown under it as what is typed of it. */
  counter?: number;
  children: (control: FieldControlProps) => ReactNode;
}) {
  const errorId = useId();
  const modifiers = `${value !== '' ? ' zv-field--value' : ''}${disabled ? ' zv-field--disabled' : ''}`;
  const control: FieldControlProps = {
    className: 'zv-field__input',
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  const message = error ? (
    <p id={errorId} className="zv-field__error">
      {error}
    </p>
  ) : null;
  return (
    <>
      <div className={`zv-field${modifiers}${lines ? ' zv-field--lines' : ''}`}>
        <fieldset className="zv-field__outline" aria-hidden="true">
          <legend className="zv-field__label">{label}</legend>
        </fieldset>
        {children(control)}
        {end}
      </div>
      {counter === undefined ? (
        message
      ) : (
        <div className="zv-field__foot">
          {message}
          <span className="zv-field__counter">
            {value.length}/{counter}
          </span>
        </div>
      )}
    </>
  );
}
