import { createContext } from 'react';
import type { NotificationShellState } from './NotificationShellState.ts';

/** Where the notification shell of the signed-in area tells its state once its code has come. */
export interface ShellHolder {
  /** Settles with the shell's state once it runs. */
  readonly ready: Promise<NotificationShellState>;
  running(state: NotificationShellState): void;
}

export function shellHolder(): ShellHolder {
  let running: (state: NotificationShellState) => void = () => {};
  const ready = new Promise<NotificationShellState>((resolve) => (running = resolve));
  return { ready, running };
}

export const ShellHolderContext = createContext<ShellHolder | null>(null);
