import type { AuthUser } from 'zunivo_core/platform/signIn.ts';
import type { Platform } from 'zunivo_core/platform/platform.ts';

/** Runs `task` when the page is next idle, or after `timeoutMs` at the latest (also where idle callbacks are missing). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 200));
}

/**
 * The platform, telling `onFirst` the first user its sign-in client reports to the app (null: nobody is signed
 * in, so the sign-in screen comes next). Everything else passes through.
 */
export function watchingFirstUser(platform: Platform, onFirst: (user: AuthUser | null) => void): Platform {
  const auth = platform.auth?.bind(platform);
  if (!auth) return platform;
  let told = false;
  let ports: ReturnType<typeof auth> | null = null;
  const watched = (): ReturnType<typeof auth> => {
    const inner = auth();
    const client = inner.client;
    return {
      ...inner,
      client: {
        ...client,
        onUserChanged: (listener) =>
          client.onUserChanged((user) => {
            if (!told) {
              told = true;
              onFirst(user);
            }
            listener(user);
          }),
      },
    };
  };
  return { ...platform, auth: () => (ports ??= watched()) };
}
