/** An answer or an encoded text with the wrong shape. The message is a fixed key, never shown as it stands. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
