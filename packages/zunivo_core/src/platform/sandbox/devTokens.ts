import type { Unsubscribe } from '../database.ts';
import type { IdTokenSource } from '../idToken.ts';

/**
 * A token source with no user until a development token is set (tests, and the sandbox before sign-in is
 * wired). Sign-in hands the adapters its own source instead.
 */
export class DevTokenSource implements IdTokenSource {
  private token: string | null = null;
  private readonly listeners = new Set<() => void>();

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  /** A development token cannot be renewed; tests that refuse one set the next with `setToken`. */
  refresh(): Promise<void> {
    return Promise.resolve();
  }

  onTokenChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tests only: act as the user the token names (null signs out). */
  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    for (const listener of [...this.listeners]) listener();
  }
}
