import { useCallback, useEffect, useRef } from 'react';
import type { MaskValue, TextMask } from './digitMasks.ts';

function readValue(input: HTMLInputElement): MaskValue {
  const end = input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: input.selectionEnd ?? end };
}

/**
 * Applies a formatter to a real input: the state just before each edit is taken at `beforeinput`, the edited one
 * at `input`, and the formatted text and caret are written back at once. Returns the detach function.
 */
export function attachDigitMask(
  input: HTMLInputElement,
  formatter: TextMask,
  onValue?: (text: string) => void,
): () => void {
  let before: MaskValue = readValue(input);
  const onBeforeInput = () => {
    before = readValue(input);
  };
  const onInput = () => {
    const next = formatter.formatEditUpdate(before, readValue(input));
    if (input.value !== next.text) input.value = next.text;
    if (document.activeElement === input) input.setSelectionRange(next.selectionStart, next.selectionEnd);
    before = next;
    onValue?.(next.text);
  };
  input.addEventListener('beforeinput', onBeforeInput);
  input.addEventListener('input', onInput);
  return () => {
    input.removeEventListener('beforeinput', onBeforeInput);
    input.removeEventListener('input', onInput);
  };
}

/**
 * A ref for an `<input>` that masks what is typed, pasted or deleted. `onValue` receives every shown text; the
 * latest callback is used without re-attaching. Without a formatter the ref attaches nothing, so a field that may
 * or may not be masked calls the hook either way.
 */
export function useDigitMask(formatter: TextMask | undefined, onValue?: (text: string) => void) {
  const callback = useRef(onValue);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => {
    callback.current = onValue;
  }, [onValue]);
  useEffect(() => () => detach.current?.(), []);
  return useCallback(
    (input: HTMLInputElement | null) => {
      detach.current?.();
      detach.current =
        input && formatter ? attachDigitMask(input, formatter, (text) => callback.current?.(text)) : null;
    },
    [formatter],
  );
}
