import type { PushMessage } from 'zunivo_core/platform/messaging.ts';
import { ZvSound } from 'zunivo_core/sounds/zvSound.ts';

/** Events whose sounds the driver home plays itself from the database: a push of these shows its notice only. */
export const HOME_SOUNDED_TYPES: ReadonlySet<string> = new Set([
  'new_offer',
  'accepted',
  'arrived',
  'in_progress',
  'completed',
  'cancelled',
  'unavailable',
  'chat',
]);

/** What a foreground push becomes: the sound to hand over (none when the home plays it) and the notice. */
export interface PushRoute {
  /** The sound service plays each key at most once within its window. */
  readonly key: string;
  readonly sound: ZvSound | null;
  /** The same message id always gives the same notice id, so a repeat replaces its notice. */
  readonly noticeId: number;
}

export interface PushGates {
  /** The shell's user. */
  readonly uid: string;
  /** The signed-in user's id now, if any. */
  readonly signedInUid: string | null;
  /** The shell is shown and its token registration has succeeded. */
  readonly active: boolean;
  /** An id for a push that came without one, unique in this process. */
  readonly localId: () => string;
}

/** A notice id from a message id: a 31-bit FNV-1a hash, positive as Android's notification ids must be. */
export function noticeIdOf(messageId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i += 1) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1;
}

/**
 * Routes one foreground push, or drops it (null): while the shell is not active, when another user is signed in,
 * or when the push names a recipient other than the shell's user.
 */
export function routePush(message: PushMessage, gates: PushGates): PushRoute | null {
  if (!gates.active) return null;
  if (gates.signedInUid !== gates.uid) return null;
  const recipient = message.data.recipientUid;
  if (recipient !== undefined && recipient !== gates.uid) return null;
  // Id-less pushes would otherwise share one key and one notice: each silencing and replacing the next.
  const messageId = message.messageId !== undefined && message.messageId !== '' ? message.messageId : gates.localId();
  const type = message.data.type;
  const sound =
    type !== undefined && HOME_SOUNDED_TYPES.has(type)
      ? null
      : (ZvSound.fromChannel(message.data.sound) ?? ZvSound.avisoImportante);
  return { key: `push:${messageId}`, sound, noticeId: noticeIdOf(messageId) };
}
