import type { CloudAppPort } from 'zunivo_core/platform/cloudApp.ts';
import type { Platform, PlatformConfig } from 'zunivo_core/platform/platform.ts';
import { createSandboxPlatform } from 'zunivo_core/platform/sandbox/adapters.ts';
import type { LocalNotice, LocalNoticesPort } from 'zunivo_core/platform/localNotices.ts';
import type { MessagingPort } from 'zunivo_core/platform/messaging.ts';
import type { PushSounds } from 'zunivo_runtime/NotificationShellState.ts';
import type { ZunivoApplicationControls } from 'zunivo_runtime/ZunivoApplication.tsx';
import type { PageOpener } from './pageOpener.ts';

/** What sandbox builds expose to browser tests as `window.__zunivoTest`. */
export interface ZunivoTestHook {
  /** Calls the application's locale callback, as the language switch will. */
  setLocale(locale: string): void;
  /** How many times the cloud SDK was initialised in this page. */
  readonly sdkInitializations: number;
  readonly attestationActivations: number;
  /** Ids of the pending offers handed to the voice while it may announce, each once, in order: the last 50. */
  readonly announcedOffers: readonly string[];
  /** The sounds the notification shell handed to the sound service, with their keys, in order: the last 50. */
  readonly pushSounds: readonly { sound: string; key: string }[];
  /** The local notices shown, in order: the last 50. */
  readonly notices: readonly LocalNotice[];
  /** How many times notification permission was asked for (the system dialog). */
  readonly notificationRequests: number;
  /** How many times the shell asked the sound service to retire the old notification channels. */
  readonly channelRetirements: number;
  /** The texts the app handed the voice to speak, in order: the last 50. */
  readonly spokenTexts: readonly string[];
  /** What the browser reports to the sound service as the device's ringer ("normal", "vibrate", "silent"). */
  setSoundPolicy(policy: { ringer: string; doNotDisturb: boolean }): Promise<void>;
  /** Lays out an income statement document as the app does (its code and faces fetched on first use); its size. */
  buildStatement(result: Record<string, unknown>, monthLabel: string): Promise<number>;
  /** Opens a page by a push on the router, as a tap does; there while the signed-in area is shown. */
  openPage?: PageOpener['openPage'];
}

declare global {
  interface Window {
    __zunivoTest?: ZunivoTestHook;
  }
}

/** Sandbox builds only: the sandbox platform with counters on the cloud app, and the hook that tests drive. */
export function sandboxPlatformWithTestHook(config: PlatformConfig): {
  platform: Platform;
  onControls: (controls: ZunivoApplicationControls) => void;
  pushSounds: PushSounds;
} {
  const platform = createSandboxPlatform(config);

  let controls: ZunivoApplicationControls | null = null;
  const counts = { sdkInitializations: 0, attestationActivations: 0 };
  const inner = platform.cloudApp;
  const cloudApp: CloudAppPort = {
    defaultAppExists: () => inner.defaultAppExists(),
    initialize: (options) => {
      counts.sdkInitializations += 1;
      inner.initialize(options);
    },
    projectId: () => inner.projectId(),
    activateAttestation: (siteKey) => {
      counts.attestationActivations += 1;
      return inner.activateAttestation(siteKey);
    },
  };
  const pushSounds = lastOf<{ sound: string; key: string }>();
  const shownNotices = lastOf<LocalNotice>();
  let notificationRequests = 0;
  let channelRetirements = 0;
  const innerNotices = platform.localNotices?.();
  const notices: LocalNoticesPort | undefined = innerNotices && {
    initialize: (icon, channel) => innerNotices.initialize(icon, channel),
    show: (notice) => {
      shownNotices.add(notice);
      return innerNotices.show(notice);
    },
  };
  const innerMessaging = platform.messaging?.();
  const messaging: MessagingPort | undefined = innerMessaging && {
    ...innerMessaging,
    requestPermission: () => {
      notificationRequests += 1;
      return innerMessaging.requestPermission();
    },
  };
  // Everything else of the platform passes through untouched, including ports added later.
  const counted = new Proxy(platform, {
    get(target, key) {
      if (key === 'cloudApp') return cloudApp;
      if (key === 'localNotices' && notices) return () => notices;
      if (key === 'messaging' && messaging) return () => messaging;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  const announced = announcedOffers();
  const spoken = lastOf<string>();
  // Fetched, not imported: the voice belongs to the home, which the first chunk leaves to a lazy one.
  void import('./home/voice/DriverVoice.ts').then(({ DriverVoice }) => {
    const voice = DriverVoice.instance;
    const offers = voice.offers.bind(voice);
    voice.offers = (items, strings, announce) => {
      if (announce) for (const [id, data] of items) if (data.status === 'pending') announced.add(id);
      offers(items, strings, announce);
    };
    const say = voice.say.bind(voice);
    voice.say = (text, portuguese, delayMs) => {
      spoken.add(text);
      return say(text, portuguese, delayMs);
    };
  });
  window.__zunivoTest = {
    setLocale: (locale) => controls?.setLocale(locale),
    get sdkInitializations() {
      return counts.sdkInitializations;
    },
    get attestationActivations() {
      return counts.attestationActivations;
    },
    get announcedOffers() {
      return announced.list();
    },
    get pushSounds() {
      return pushSounds.list();
    },
    get notices() {
      return shownNotices.list();
    },
    get notificationRequests() {
      return notificationRequests;
    },
    get channelRetirements() {
      return channelRetirements;
    },
    get spokenTexts() {
      return spoken.list();
    },
    // Fetched, not imported: the document's code is the statement's own chunk.
    buildStatement: (result, monthLabel) =>
      import('./profit/statement/incomeStatementPdf.ts').then(
        async ({ buildIncomeStatementPdf }) => (await buildIncomeStatementPdf(result, monthLabel)).length,
      ),
    // Fetched, not imported, like the voice: the sound host's browser side loads with the first sound.
    setSoundPolicy: (policy) =>
      import('zunivo_core/platform/soundHostWeb.ts').then(({ setWebSoundPolicy }) => setWebSoundPolicy(policy)),
  };
  return {
    platform: counted,
    onControls: (c) => (controls = c),
    // The sound service is fetched, not imported, like the voice: it comes with the signed-in area.
    pushSounds: {
      event: (sound, key) => {
        pushSounds.add({ sound: sound.name, key });
        void soundService().then(({ ZvSounds }) => ZvSounds.event(sound, key));
      },
      retireLegacyChannels: () => {
        channelRetirements += 1;
        return soundService().then(({ ZvSounds }) => ZvSounds.retireLegacyChannels());
      },
    },
  };
}

const soundService = () => import('zunivo_core/sounds/ZvSounds.ts');

const ANNOUNCED_KEPT = 50;

/** The last entries recorded, in order, the oldest dropped past the bound. */
function lastOf<T>(kept = ANNOUNCED_KEPT): { add(entry: T): void; list(): T[] } {
  const entries: T[] = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > kept) entries.splice(0, entries.length - kept);
    },
    list: () => [...entries],
  };
}

/**
 * The announced offer ids, each once, in order, the oldest dropped past a bound: a long session (the bench runs
 * hundreds of offers) must not keep one per offer.
 */
function announcedOffers(kept = ANNOUNCED_KEPT): { add(id: string): void; list(): string[] } {
  const ids: string[] = [];
  return {
    add(id) {
      if (ids.includes(id)) return;
      ids.push(id);
      if (ids.length > kept) ids.splice(0, ids.length - kept);
    },
    list: () => [...ids],
  };
}
