/** What a hidden phone number, e-mail address or link becomes. */
export const HIDDEN = '***';

const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
const LINK = /\b(?:(?:https?|ftp):\/\/|www\.)\S+/gi;
/**
 * A bare address under a common top-level domain ("loja.com.br/x"). Lower case only, and no short words such as
 * "me" or "co": a missing blank after a full stop ("Cheguei.me avisa") must not read as an address.
 */
const DOMAIN = /\b[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.(?:com|net|org|br|io|app|ly|info|biz|xyz)\b(?:\/\S*)?/gu;
/** A run of digits with the separators phone numbers are written with; it counts from 8 digits. */
const DIGIT_RUN = /\+?\(?\d[\d\s().-]*\d/g;
const PHONE_DIGITS = 8;

/**
 * The message with phone numbers, e-mail addresses and links hidden, so the two parties of a trip cannot move
 * their talk off the app; `masked` tells whether anything was.
 */
export function maskContacts(text: string): { text: string; masked: boolean } {
  let masked = false;
  const hide = () => {
    masked = true;
    return HIDDEN;
  };
  const out = text
    .replace(EMAIL, hide)
    .replace(LINK, hide)
    .replace(DOMAIN, hide)
    .replace(DIGIT_RUN, (run) => {
      const digits = run.replace(/\D/g, '').length;
      return digits >= PHONE_DIGITS ? hide() : run;
    });
  return { text: out, masked };
}
