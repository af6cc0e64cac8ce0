import type { CloudError } from '../platform/errors.ts';
import type { AppStrings, StringKey } from '../strings/AppStrings.ts';

// Apart from the server's message table (serverErrors.ts), which the sign-in screen does not carry: the screen
// only registers how its failures read.

/** Maps a sign-in failure to a keyed text; null when the error is not one of sign-in. */
export type AuthErrorMapper = (error: CloudError) => StringKey | null;

let _authErrorMapper: AuthErrorMapper | null = null;

/** The sign-in service registers its mapping here, so its failures read as sign-in texts, not connection ones. */
export function setAuthErrorMapper(mapper: AuthErrorMapper | null): void {
  _authErrorMapper = mapper;
}

/** The sign-in text of a failure; null when it is not one of sign-in or no mapping is registered. */
export function authErrorText(error: CloudError, strings: AppStrings): string | null {
  if (!_authErrorMapper) return null;
  try {
    const key = _authErrorMapper(error);
    return key ? strings.t(key) : null;
  } catch {
    return null;
  }
}
