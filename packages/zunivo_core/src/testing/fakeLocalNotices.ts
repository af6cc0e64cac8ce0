/*
 * Stands in for the device's notice port: it keeps the start-up arguments and collects notices in
 * call order, without requiring that initialisation came first.
 */
import type { LocalNotice, LocalNoticesPort, NoticeChannel } from '../platform/localNotices.ts';

/** Records the notices shown; initialisation can be made to fail. */
export class FakeLocalNotices implements LocalNoticesPort {
  failInitialize = false;
  initialized: { icon: string; channel: NoticeChannel } | null = null;
  readonly shown: LocalNotice[] = [];

  initialize(icon: string, channel: NoticeChannel): Promise<void> {
    // Rejecting before the assignment leaves `initialized` as it was.
    if (this.failInitialize) return Promise.reject(new Error('notices unavailable'));
    this.initialized = { icon, channel };
    return Promise.resolve();
  }

  show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
    return Promise.resolve();
  }
}
