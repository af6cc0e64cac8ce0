import { ScreenState } from '../state/ScreenState.ts';
import { languageOf, type Language } from '../strings/language.ts';
import type { AuthUser } from '../platform/signIn.ts';
import type { AuthService } from './AuthService.ts';

export type GateRoute =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signIn'; readonly user: AuthUser | null }
  | { readonly kind: 'verifyEmail'; readonly user: AuthUser }
  | { readonly kind: 'signedIn'; readonly user: AuthUser };

/** Which of the three screens a user gets: guests and nobody sign in, unverified password accounts verify. */
export function gateRoute(user: AuthUser | null, delivered: boolean): GateRoute {
  if (!user) return delivered ? { kind: 'signIn', user: null } : { kind: 'waiting' };
  if (user.isAnonymous) return { kind: 'signIn', user };
  if (user.providerIds.includes('password') && !user.emailVerified) return { kind: 'verifyEmail', user };
  return { kind: 'signedIn', user };
}

interface GateSnapshot {
  readonly route: GateRoute;
  readonly language: Language;
}

/** The gate's sign-in state and the language of its screens. */
export class AuthGateState extends ScreenState {
  private _delivered = false;
  private _user: AuthUser | null;
  private _language: Language;
  private _snapshot: GateSnapshot;

  constructor(
    readonly auth: AuthService,
    locale: string,
  ) {
    super();
    this._user = auth.currentUser;
    this._language = languageOf(locale);
    this._setLanguage();
    this._snapshot = this._make();
  }

  protected override onStart(): void {
    this.own(
      this.auth.userChanges((user) => {
        this._delivered = true;
        this._user = user;
        this._update();
      }),
    );
  }

  /** Which screen shows, and in which language. */
  get snapshot(): GateSnapshot {
    return this._snapshot;
  }

  /** The application rebuilt the gate with its locale. */
  setLocale(locale: string): void {
    const language = languageOf(locale);
    if (language === this._language) return;
    this._language = language;
    this._setLanguage();
    this._update();
  }

  /** The "PT / EN" switch: English from Portuguese, Portuguese from English. Returns the new language. */
  switchLanguage(): Language {
    this._language = this._language === 'en' ? 'pt' : 'en';
    this._setLanguage();
    this._update();
    return this._language;
  }

  private _setLanguage(): void {
    try {
      this.auth.setLanguage(this._language);
    } catch {
      // Only SMS and e-mail texts depend on it.
    }
  }

  private _make(): GateSnapshot {
    const user = this._delivered ? this._user : this.auth.currentUser;
    return { route: gateRoute(user, this._delivered), language: this._language };
  }

  private _update(): void {
    const next = this._make();
    const same =
      next.language === this._snapshot.language &&
      next.route.kind === this._snapshot.route.kind &&
      ('user' in next.route ? next.route.user : null) ===
        ('user' in this._snapshot.route ? this._snapshot.route.user : null);
    if (same) return;
    this._snapshot = next;
    this.changed();
  }
}
