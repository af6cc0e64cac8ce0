import type { InputHTMLAttributes, ReactNode } from 'react';

export interface AuthFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'children'
> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** A control at the end of the field (the password's eye). */
  end?: ReactNode;
}

/**
 * An outlined field with its label in a gap of the outline. The gap is a legend's, which the browser cuts out of
 * the border by itself: nothing is measured while the screen is being drawn.
 */
export function AuthField({ label, value, onValue, end, ...input }: AuthFieldProps) {
  return (
    <div className={`zv-field${value !== '' ? ' zv-field--value' : ''}${input.disabled ? ' zv-field--disabled' : ''}`}>
      <fieldset className="zv-field__outline" aria-hidden="true">
        <legend className="zv-field__label">{label}</legend>
      </fieldset>
      <input
        {...input}
        className="zv-field__input"
        aria-label={label}
        value={value}
        onChange={(event) => onValue(event.target.value)}
      />
      {end}
    </div>
  );
}
