import { createContext } from 'react';
import type { NotificationShellState } from './NotificationShellState.ts';

/** Where the notification shell of the signed-in area leaves its state once its code has come. */
export interface ShellHolder {
  state: NotificationShellState | null;
}

export const ShellHolderContext = createContext<ShellHolder | null>(null);
