/** What the shell needs of a signed-in user; the sign-in service's user type replaces it. */
export interface SignedInUser {
  readonly uid: string;
}

/** Sign-in provider switches; the sign-in service's own type replaces it. */
export interface AuthProviderOptions {
  readonly email: boolean;
  readonly google: boolean;
  readonly phone: boolean;
  readonly apple: boolean;
  readonly googleServerClientId: string;
}

export type ZunivoLocale = 'pt_BR' | 'en_US';
