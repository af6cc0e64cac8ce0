import type { Unsubscribe } from './database.ts';

/** The signed-in user's ID token, as the database client needs it to authenticate its connection. */
export interface IdTokenSource {
  /** The current token, or null when nobody is signed in. */
  getToken(): Promise<string | null>;
  /** Called when the user or the token changes. */
  onTokenChange(listener: () => void): Unsubscribe;
}
