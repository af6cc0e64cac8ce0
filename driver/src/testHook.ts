import type { CloudAppPort } from 'zunivo_core/platform/cloudApp.ts';
import type { Platform, PlatformConfig } from 'zunivo_core/platform/platform.ts';
import { createSandboxPlatform } from 'zunivo_core/platform/sandbox/adapters.ts';
import type { ZunivoApplicationControls } from 'zunivo_runtime/ZunivoApplication.tsx';

/** What sandbox builds expose to browser tests as `window.__zunivoTest`. */
export interface ZunivoTestHook {
  /** Calls the application's locale callback, as the language switch will. */
  setLocale(locale: string): void;
  /** How many times the cloud SDK was initialised in this page. */
  readonly sdkInitializations: number;
  readonly attestationActivations: number;
  /** Ids of the pending offers handed to the voice while it may announce, each once, in order: the last 50. */
  readonly announcedOffers: readonly string[];
  /** The texts the app handed the voice to speak, in order: the last 50. */
  readonly spokenTexts: readonly string[];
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
  // Everything else of the platform passes through untouched, including ports added later.
  const counted = new Proxy(platform, {
    get(target, key) {
      if (key === 'cloudApp') return cloudApp;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  const announced = announcedOffers();
  const spoken: string[] = [];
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
      spoken.push(text);
      if (spoken.length > ANNOUNCED_KEPT) spoken.splice(0, spoken.length - ANNOUNCED_KEPT);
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
    get spokenTexts() {
      return [...spoken];
    },
  };
  return { platform: counted, onControls: (c) => (controls = c) };
}

const ANNOUNCED_KEPT = 50;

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
