import type { Unsubscribe } from './database.ts';

/** The device's back button, and sending the app to the background. */
export interface BackButtonPort {
  /**
   * Takes the back button at `priority` on Ionic's scale (open overlays 100, menus 99, the router 0): the handler
   * runs when nothing of a higher priority takes the press.
   */
  listen(priority: number, handler: () => void): Unsubscribe;
  /** Leaves the app running in the background; false where there is no such thing (a browser tab, iOS). */
  minimize(): Promise<boolean>;
}
