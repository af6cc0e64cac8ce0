import { loadOnFirstUse } from './loadOnFirstUse.ts';

/** An Android notification channel for the app's own notices. */
export interface NoticeChannel {
  id: string;
  name: string;
  /** Default importance, no sound, vibration and badge on, private on the lock screen. */
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** Notices the app shows itself. Failures reject. */
export interface LocalNoticesPort {
  /** Gets the client ready with the app's small icon and makes the channel when it does not exist. */
  initialize(icon: string, channel: NoticeChannel): Promise<void>;
  /** Shows a notice; one with the id of a notice still shown replaces it. */
  show(notice: LocalNotice): Promise<void>;
}

/** Nowhere to show notices. */
export const noLocalNotices: LocalNoticesPort = {
  initialize: () => Promise.reject(new Error('No local notices here')),
  show: () => Promise.resolve(),
};

/** Notices whose code is loaded on first use. */
export function lazyLocalNotices(load: () => Promise<LocalNoticesPort>): LocalNoticesPort {
  const port = loadOnFirstUse(load);
  return {
    initialize: async (icon, channel) => (await port()).initialize(icon, channel),
    show: async (notice) => (await port()).show(notice),
  };
}
