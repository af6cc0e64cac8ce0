import type { Page } from 'playwright-core';

export interface BrowserNotice {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  /** Page time when the browser took it. */
  readonly at: number;
}

// Runs in the page before the app: every notification the page hands the browser to show.
export function recordNotifications() {
  const shown: BrowserNotice[] = [];
  (window as unknown as { __notifications: typeof shown }).__notifications = shown;
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', at: Date.now() });
    }
  };
}

export const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: BrowserNotice[] }).__notifications);
