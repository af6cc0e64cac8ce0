/*
 * Plays the sign-in service in memory for home tests. The test sets user, challenge and
 * completeFailure beforehand, and the methods log themselves in calls and answer from those
 * fields.
 */
import type { HomeAuth, HomePhoneChallenge, HomeUser } from '../HomeAuth.ts';

export class FakeHomeAuth implements HomeAuth {
  user: HomeUser | null;
  readonly calls: string[] = [];
  /**
   * An Error here makes beginPhoneLink reject with it; any other value is the challenge it
   * resolves to.
   */
  challenge: HomePhoneChallenge | Error = { done: false };
  completeFailure: Error | null = null;

  constructor(user: HomeUser) {
    this.user = user;
  }

  currentUser(): HomeUser | null {
    return this.user;
  }

  beginPhoneLink(phone: string): Promise<HomePhoneChallenge> {
    this.calls.push(`begin:${phone}`);
    return this.challenge instanceof Error ? Promise.reject(this.challenge) : Promise.resolve(this.challenge);
  }

  completePhoneLink(_challenge: HomePhoneChallenge, code: string): Promise<void> {
    this.calls.push(`complete:${code}`);
    return this.completeFailure ? Promise.reject(this.completeFailure) : Promise.resolve();
  }

  reloadUser(): Promise<void> {
    this.calls.push('reload');
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    // Only logged: user stays set, so currentUser still returns it.
    this.calls.push('signOut');
    return Promise.resolve();
  }

  errorKey(): 'error.invalidCode' {
    return 'error.invalidCode';
  }
}
