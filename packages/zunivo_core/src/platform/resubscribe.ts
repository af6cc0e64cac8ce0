import { systemClock, type Cancel, type Clock } from '../state/clock.ts';
import type { Unsubscribe } from './database.ts';

/** Waits between re-subscriptions after consecutive errors; reset by the next good snapshot. */
export const RESUBSCRIBE_BACKOFF_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;

/** The part of a clock the re-subscription needs: its pause. */
export type PauseClock = Pick<Clock, 'after'>;

/** Gets the connection a fresh ID token, settling once the next subscription would carry it. */
export type RenewAuth = () => Promise<void>;

const isUnauthenticated = (error: Error) => (error as { code?: unknown }).code === 'unauthenticated';

/**
 * Keeps a listener alive across errors. The cloud client ends a listener after its first error, while screens
 * expect the stream to go on: report the error, then subscribe again after a growing pause. Given `renewAuth`, a
 * refusal as unauthenticated first renews the token and subscribes again at once.
 */
export function resubscribing<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => Unsubscribe,
  onNext: (value: T) => void,
  onError: ((error: Error) => void) | undefined,
  clock: PauseClock = systemClock,
  renewAuth?: RenewAuth,
): Unsubscribe {
  let stopped = false;
  let failures = 0;
  /** A refusal as unauthenticated renews the token once, until a good snapshot shows the token works again. */
  let renewed = false;
  let inner: Unsubscribe | null = null;
  let timer: Cancel | null = null;

  const start = () => {
    timer = null;
    if (stopped) return;
    let ended = false;
    const stopThis = subscribe(
      (value) => {
        if (stopped || ended) return;
        failures = 0;
        renewed = false;
        onNext(value);
      },
      (error) => {
        if (stopped || ended) return;
        ended = true;
        inner?.();
        inner = null;
        if (renewAuth && !renewed && isUnauthenticated(error)) {
          // The back end no longer takes the token (it restarted, or the token expired early): ask for a new one
          // and listen again at once, telling nobody; only a refusal of the fresh token is reported.
          renewed = true;
          renewAuth().then(
            () => start(),
            () => fail(error),
          );
          return;
        }
        fail(error);
      },
    );
    if (ended || stopped) stopThis();
    else inner = stopThis;
  };

  const fail = (error: Error) => {
    if (stopped) return;
    const wait = RESUBSCRIBE_BACKOFF_MS[Math.min(failures, RESUBSCRIBE_BACKOFF_MS.length - 1)]!;
    failures += 1;
    try {
      onError?.(error);
    } finally {
      if (!stopped) timer = clock.after(wait, start);
    }
  };

  start();
  return () => {
    stopped = true;
    timer?.();
    timer = null;
    inner?.();
    inner = null;
  };
}
