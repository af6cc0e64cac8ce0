import type { ReactNode } from 'react';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { AuthUser } from 'zunivo_core/auth/authClient.ts';

export interface NotificationShellProps {
  user: AuthUser;
  role: string;
  strings: AppStrings;
  children: ReactNode;
}

/** Stands where the push-notification shell goes; shows its page only. */
export function NotificationShellPlaceholder(props: NotificationShellProps) {
  return <>{props.children}</>;
}
