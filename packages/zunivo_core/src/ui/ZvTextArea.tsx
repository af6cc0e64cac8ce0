import { useId, type TextareaHTMLAttributes } from 'react';
import { FieldFrame } from './ZvTextField.tsx';
import './textArea.css';

export interface ZvTextAreaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'onChange' | 'className' | 'children'
> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  error?: string | null;
}

/** The text field for a few lines of free text (a comment, a message): the same outline, label and refusal. */
export function ZvTextArea({ label, value, onValue, error, rows = 2, ...area }: ZvTextAreaProps) {
  const errorId = useId();
  return (
    <FieldFrame label={label} value={value} disabled={area.disabled} error={error} errorId={errorId} lines>
      <textarea
        {...area}
        rows={rows}
        className="zv-field__input"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => onValue(event.target.value)}
      />
    </FieldFrame>
  );
}
