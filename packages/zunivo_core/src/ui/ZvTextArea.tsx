import type { TextareaHTMLAttributes } from 'react';
import { FieldFrame, type FieldOwned, type FieldTexts } from './ZvTextField.tsx';
import './textArea.css';

export interface ZvTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, FieldOwned>, FieldTexts {
  /** Shows under the field how much of its `maxLength` is typed. */
  counter?: boolean;
}

/** The text field for a few lines of free text (a comment, a message): the same outline, label and refusal. */
export function ZvTextArea({ label, value, onValue, error, rows = 2, counter = false, ...area }: ZvTextAreaProps) {
  return (
    <FieldFrame
      label={label}
      value={value}
      disabled={area.disabled}
      error={error}
      lines
      counter={counter ? area.maxLength : undefined}
    >
      {(control) => (
        <textarea {...area} {...control} rows={rows} value={value} onChange={(event) => onValue(event.target.value)} />
      )}
    </FieldFrame>
  );
}
