/**
 * The addresses the help page and the emergency call open. Operators type the contacts into the settings
 * document, so each becomes a link only in a form that cannot change what the link does: a dialled number of
 * digits, a plain mail address, WhatsApp digits under the build's own click-to-chat address.
 */

/** The number dialled when the settings give none that can be dialled. */
export const DEFAULT_EMERGENCY_NUMBER = '190';

const DIAL_SEPARATORS = /[\s\-.()[\]]/g;
const DIALLABLE = /^\+?[0-9]{3,15}$/;

/** The number as dialled: blanks, hyphens, dots and brackets taken out, then an optional "+" and 3 to 15 digits. */
export function dialledNumber(text: string): string | null {
  const number = text.replace(DIAL_SEPARATORS, '');
  return DIALLABLE.test(number) ? number : null;
}

/** The emergency number to show and dial: the setting when it can be dialled, else "190". */
export function emergencyDialNumber(setting: string): string {
  return dialledNumber(setting) ?? DEFAULT_EMERGENCY_NUMBER;
}

/** A phone link, or null when the text is no number that can be dialled. */
export function phoneLink(text: string): string | null {
  const number = dialledNumber(text);
  return number === null ? null : `tel:${number}`;
}

// One "@" with something on either side; no blank, control character or anything that would add a header, a
// fragment or another recipient to the link.
// eslint-disable-next-line no-control-regex
const PLAIN_ADDRESS = /^[^@\s\u0000-\u001f\u007f?&#%,;:/]+@[^@\s\u0000-\u001f\u007f?&#%,;:/]+$/;

/** A mail link, or null unless the text is a plain address. */
export function mailLink(text: string): string | null {
  const address = text.trim();
  return PLAIN_ADDRESS.test(address) ? `mailto:${address}` : null;
}

/** The digits of a WhatsApp number; empty when none. */
export function whatsAppDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * WhatsApp's chat with the number's digits, under the build's click-to-chat address; null when no digit is left
 * or the build has no such address.
 */
export function whatsAppLink(chatUrl: string, text: string): string | null {
  const digits = whatsAppDigits(text);
  if (digits === '' || chatUrl === '') return null;
  return `${chatUrl.replace(/\/+$/, '')}/${digits}`;
}
