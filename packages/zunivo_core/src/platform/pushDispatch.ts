import type { Unsubscribe } from './database.ts';
import type { BackgroundMessageHandler, PushMessage } from './messaging.ts';

/**
 * Routes a push to the foreground listeners or, while the app is not in the foreground, to the background
 * handler: the adapters share this rule.
 */
export class PushDispatch {
  private readonly _listeners = new Set<(message: PushMessage) => void>();
  private _background: BackgroundMessageHandler | null = null;

  constructor(private readonly _inForeground: () => boolean) {}

  listen(listener: (message: PushMessage) => void): Unsubscribe {
    const entry = (message: PushMessage) => listener(message);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this._background = handler;
  }

  deliver(message: PushMessage): void {
    if (!this._inForeground()) {
      void this._background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of [...this._listeners]) {
      try {
        listener(message);
      } catch {
        // One listener's failure does not keep the push from the others.
      }
    }
  }
}

/** The data fields of a push: text values only, as the messaging clients carry them. */
export function pushData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return data;
  for (const [key, field] of Object.entries(value)) if (typeof field === 'string') data[key] = field;
  return data;
}
