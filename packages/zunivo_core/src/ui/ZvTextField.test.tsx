/*
 * Exercises the text field and the text area as controlled inputs, typing by dispatched DOM
 * events. Each simulated key edits the element's value behind React's back, and the input event
 * then carries it through the field's mask to the host's state. The tests compare the resulting
 * text, the caret and the values reported on the way.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { cpfFormatter, type TextMask } from '../masks/digitMasks.ts';
import { MoneyEntry } from '../masks/moneyEntry.ts';
import { ZvTextArea } from './ZvTextArea.tsx';
import { ZvTextField } from './ZvTextField.tsx';

/** Sets the text past React's own record of it, as the browser's typing does. */
function setNativeValue(input: HTMLInputElement, text: string) {
  // React shadows `value` on the element itself to remember the last text; the prototype's setter
  // goes around that. Assigning `input.value` directly would make React see no change and skip the
  // change handler.
  Reflect.set(HTMLInputElement.prototype, 'value', text, input);
}

/** Types one key at the caret as a browser does: `beforeinput`, the text changed under React, then `input`. */
function press(input: HTMLInputElement, key: string) {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  act(() => {
    // Sent while the old text and caret are still in place, the state a browser shows at that
    // moment.
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, data: key }));
    setNativeValue(input, input.value.slice(0, start) + key + input.value.slice(end));
    // The caret lands just after the inserted key, as typing leaves it, before the field reformats
    // the text.
    input.setSelectionRange(start + key.length, start + key.length);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key }));
  });
}

/**
 * Shows the caret as a bar in the text: "12" with the caret at 1 gives "1|2".
 */
const withCaret = (input: HTMLInputElement) =>
  `${input.value.slice(0, input.selectionStart!)}|${input.value.slice(input.selectionStart!)}`;

function Host({ mask, error, seen }: { mask?: TextMask; error?: string; seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <ZvTextField
      label="CPF"
      value={value}
      mask={mask}
      error={error}
      onValue={(text) => {
        // Records every report, including one that repeats the current text.
        seen.push(text);
        setValue(text);
      }}
    />
  );
}

function field(props: { mask?: TextMask; error?: string } = {}) {
  const seen: string[] = [];
  render(<Host {...props} seen={seen} />);
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'CPF' });
  input.focus();
  return { input, seen };
}

describe('ZvTextField', () => {
  it('masks typed digits and keeps the caret after the digit typed, also in the middle', () => {
    const { input, seen } = field({ mask: cpfFormatter });
    for (const key of '1234a5') press(input, key);
    expect(withCaret(input)).toBe('123.45|');
    expect(seen.at(-1)).toBe('123.45');
    input.setSelectionRange(2, 2);
    press(input, '9');
    // Typing 9 at position 2 of "123.45" gives "1293.45", which is regrouped as "129.345" with the
    // caret still right after the 9.
    expect(withCaret(input)).toBe('129|.345');
    expect(seen.at(-1)).toBe('129.345');
  });

  it('keeps the text and the caret when an amount refuses a key', () => {
    const { input, seen } = field({ mask: new MoneyEntry({ decimals: 2, maxLength: 10 }) });
    for (const key of '12,5') press(input, key);
    input.setSelectionRange(1, 1);
    press(input, ',');
    press(input, 'x');
    expect(withCaret(input)).toBe('1|2,5');
    // Both refused keys still report, each with the unchanged "12,5", so that text appears three
    // times in all.
    expect(seen).toEqual(['1', '12', '12,', '12,5', '12,5', '12,5']);
  });

  it('takes any text without a mask and ties its refusal to the field', () => {
    const { input, seen } = field({ error: 'CPF com 11 números' });
    press(input, 'a');
    expect(seen).toEqual(['a']);
    expect(input).toHaveProperty('value', 'a');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The whole attribute is used as one id, so it must name the refusal's element alone.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('CPF com 11 números');
  });

  it('a text area is as high as its rows, counting what is typed of its most, its refusal still tied', () => {
    function Lines() {
      const [value, setValue] = useState('');
      return (
        <ZvTextArea label="Mensagem" value={value} onValue={setValue} rows={5} maxLength={20} counter error="Curta" />
      );
    }
    render(<Lines />);
    const area = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Mensagem' });
    expect([area.tagName, area.rows, area.maxLength]).toEqual(['TEXTAREA', 5, 20]);
    expect(screen.getByText('0/20')).toBeTruthy();
    act(() => {
      // A textarea needs its own prototype's setter; the input helper's setter does not accept
      // this element.
      Reflect.set(HTMLTextAreaElement.prototype, 'value', 'Oi\nvocê', area);
      area.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    expect(area.value).toBe('Oi\nvocê');
    // The line break counts as one character: 2 for "Oi", 1 for the break and 4 for "você" make 7.
    expect(screen.getByText('7/20')).toBeTruthy();
    expect(document.getElementById(area.getAttribute('aria-describedby')!)?.textContent).toBe('Curta');
  });
});
