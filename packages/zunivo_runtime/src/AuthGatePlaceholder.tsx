import type { ReactNode } from 'react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { AuthProviderOptions, SignedInUser, ZunivoLocale } from './shellTypes.ts';

export interface AuthGateProps {
  role: string;
  options: AuthProviderOptions;
  locale: ZunivoLocale;
  onLocaleChange: (locale: string) => void;
  builder: (user: SignedInUser, strings: AppStrings) => ReactNode;
}

const _placeholderUser: SignedInUser = { uid: 'placeholder-driver' };

/** Until sign-in lands every start counts as signed in, with a fixed user. */
export function AuthGatePlaceholder({ locale, builder }: AuthGateProps) {
  return <>{builder(_placeholderUser, AppStrings.ofLocale(locale))}</>;
}
