/**
 * Errors leave every adapter as one of these two classes, with bare codes
 * ("failed-precondition", never "functions/failed-precondition").
 */

/** A failed server-function call. */
export class FunctionsError extends Error {
  override readonly name = 'FunctionsError';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** Any other failure of a cloud service (document database, sign-in, attestation). */
export class CloudError extends Error {
  override readonly name = 'CloudError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** "functions/not-found" -> "not-found"; "auth/user-disabled" -> "user-disabled". */
export function bareCode(code: unknown): string {
  if (typeof code !== 'string' || code === '') return 'unknown';
  const slash = code.lastIndexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}
