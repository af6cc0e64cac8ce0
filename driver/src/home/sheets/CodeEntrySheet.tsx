import { useEffect, useRef, useState } from 'react';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { pinFromInput } from '../homeUi.ts';
import './dialogSheets.css';

/** Digits only, at most six; spaces around a pasted code fall away with the rest. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export interface CodeEntrySheetProps {
  readonly title: string;
  readonly message: string;
  readonly strings: AppStrings;
  /** The six digits, or null when the driver went back. */
  readonly onDone: (code: string | null) => void;
}

/** The 6-digit code field: large spaced digits; "Confirmar" stays off until all six are there. */
export function CodeEntrySheet({ title, message, strings, onDone }: CodeEntrySheetProps) {
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const valid = pinFromInput(code);
  useEffect(() => input.current?.focus(), []);
  const confirm = () => {
    if (valid !== null) onDone(valid);
  };
  return (
    <form
      className="zv-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
    >
      <h2 className="zv-dialog__title">{title}</h2>
      <p className="zv-dialog__text">{message}</p>
      <input
        ref={input}
        className="zv-code-field"
        value={code}
        onChange={(event) => setCode(codeDigits(event.target.value))}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="000000"
        aria-label={title}
      />
      <div className="zv-dialog__buttons">
        <button type="button" className="zv-dialog__secondary" onClick={() => onDone(null)}>
          {strings.choose('Voltar', 'Back')}
        </button>
        <button type="submit" className="zv-dialog__primary" disabled={valid === null}>
          {strings.choose('Confirmar', 'Confirm')}
        </button>
      </div>
    </form>
  );
}

/** The code entry as a modal sheet: six digits, or null when dismissed. */
export function presentCodeEntry(
  title: string,
  message: string,
  strings: AppStrings,
  cssClass?: string,
): Promise<string | null> {
  return presentSheet<string>(
    (close) => <CodeEntrySheet title={title} message={message} strings={strings} onDone={close} />,
    { cssClass },
  );
}
