// A multiple of three, so every chunk but the last encodes without padding and the pieces join into one text.
const _CHUNK = 3 * 8192;

/** Standard Base64 with padding, built chunk by chunk so a photo of megabytes never becomes one binary string. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += _CHUNK) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + _CHUNK))));
  }
  return parts.join('');
}
