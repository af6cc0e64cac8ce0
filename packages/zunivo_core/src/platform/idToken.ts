import type { Unsubscribe } from './database.ts';

/** The signed-in user's ID token, as the database client needs it to authenticate its connection. */
export interface IdTokenSource {
  /** The current token, or null when nobody is signed in. */
  getToken(): Promise<string | null>;
  /**
   * Asks the sign-in service for a new token now, as when the back end refused the current one (it restarted, or
   * the token expired early). Calls in flight together share one request; nobody signed in does nothing.
   */
  refresh(): Promise<void>;
  /** Called when the user or the token changes. */
  onTokenChange(listener: () => void): Unsubscribe;
}
