import { useId, type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes } from 'react';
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
  /** A text of several lines: a text area this many lines high (not with a mask). */
  lines?: number;
  /** Shows how many characters are typed of `maxLength`, under the field. */
  counter?: boolean;
}

/**
 * The one text field of every form: outlined, its label in a gap of the outline and its accessible name, the
 * refusal under it. The gap is a legend's, which the browser cuts out of the border by itself: nothing is
 * measured while the screen is being drawn. A masked field hears its edits from the mask, which rewrites the
 * text and caret before React reads them. With `lines` it is a text area of that height.
 */
export function ZvTextField({ label, value, onValue, error, mask, end, lines, counter, ...input }: ZvTextFieldProps) {
  const errorId = useId();
  const maskRef = useDigitMask(mask, onValue);
  const shared = {
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    value,
  } as const;
  const showCounter = counter === true && input.maxLength !== undefined;
  const message = error ? (
    <p id={errorId} className="zv-field__error">
      {error}
    </p>
  ) : null;
  return (
    <>
      <div
        className={`zv-field${value !== '' ? ' zv-field--value' : ''}${input.disabled ? ' zv-field--disabled' : ''}`}
      >
        <fieldset className="zv-field__outline" aria-hidden="true">
          <legend className="zv-field__label">{label}</legend>
        </fieldset>
        {lines !== undefined ? (
          <textarea
            {...(input as TextareaHTMLAttributes<HTMLTextAreaElement>)}
            {...shared}
            className="zv-field__input zv-field__input--lines"
            rows={lines}
            onChange={(event) => onValue(event.target.value)}
          />
        ) : (
          <input
            {...input}
            {...shared}
            ref={maskRef}
            className="zv-field__input"
            onChange={(event) => {
              if (!mask) onValue(event.target.value);
            }}
          />
        )}
        {end}
      </div>
      {showCounter ? (
        <div className="zv-field__foot">
          {message}
          <span className="zv-field__counter">
            {value.length}/{input.maxLength}
          </span>
        </div>
      ) : (
        message
      )}
    </>
  );
}
