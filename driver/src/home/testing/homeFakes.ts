/*
 * Holds a set of in-memory ports and a makeHome that wires them into a real DriverHomeState. Data
 * flows in when a test calls doc, query, fail or resume, which run the callbacks the home
 * registered, and when queued answers are used up by its calls and dialogs. What the home does
 * flows out through recorded calls, messages, dialogs and queries. Work that follows a promise
 * needs an awaited settle before it can be checked.
 */
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { fixedOffsetCalendar } from 'zunivo_core/time/localCalendar.ts';
import { FakeGeolocation } from 'zunivo_maps/location/FakeGeolocation.ts';
import type { GeoFix } from 'zunivo_core/platform/geolocation.ts';
import { DriverHomeState, type DriverHomeDeps } from '../DriverHomeState.ts';
import type { HomeAuth, HomePhoneChallenge, HomeUser } from '../HomeAuth.ts';
import type { ConfirmOptions, HomeUi, ShareSheetOptions } from '../homeUi.ts';
import type { AppLifecyclePort } from 'zunivo_core/platform/appLifecycle.ts';
import { webPositionStream } from '../platform/positionStreamWeb.ts';

/**
 * target is a document path or a collection name; both kinds share one list and are matched by
 * exact text.
 */
interface Listener {
  readonly target: string;
  onNext(value: unknown): void;
  onError?: (error: Error) => void;
  active: boolean;
}

export function docSnap(path: string, data: DocumentData | undefined): DocumentSnapshot {
  // The id is the last path segment, so "zunivo_drivers/d1" gives "d1". Undefined data stands for
  // a document that does not exist, which differs from an empty one.
  return { id: path.split('/').pop()!, path, exists: data !== undefined, data: () => data };
}

/** A database whose listeners the test feeds by path (documents) or collection (queries). */
export class FakeDatabase implements DocumentDatabase {
  /**
   * Ended listeners stay in the list and are only marked inactive, so its length is the number
   * ever added; use active() for the live ones.
   */
  readonly listeners: Listener[] = [];
  readonly queries: QuerySpec[] = [];

  /**
   * Without a target it counts all live listeners, which shows whether the home let go of its
   * subscriptions.
   */
  active(target?: string): number {
    return this.listeners.filter((l) => l.active && (target === undefined || l.target === target)).length;
  }

  private _add<T>(target: string, onNext: (value: T) => void, onError?: (error: Error) => void): Unsubscribe {
    const listener: Listener = { target, onNext: (value) => onNext(value as T), onError, active: true };
    this.listeners.push(listener);
    return () => {
      // Flagging instead of removing keeps the array steady when a callback unsubscribes during a
      // delivery, and the delivery loops skip it from then on.
      listener.active = false;
    };
  }

  listenDocument(path: string, onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this._add(path, onNext, onError);
  }

  listenQuery(query: QuerySpec, onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    // Kept whole because delivery matches the collection alone; a test that cares about filters
    // must look here.
    this.queries.push(query);
    return this._add(query.collection, onNext, onError);
  }

  getDocument(): Promise<DocumentSnapshot> {
    // Rejects, so a one-time read fails visibly instead of passing on made-up data.
    return Promise.reject(new Error('not used'));
  }

  getQuery(): Promise<QuerySnapshot> {
    return Promise.reject(new Error('not used'));
  }

  /**
   * Runs the callbacks synchronously and stores nothing: a listener added after the delivery does
   * not get this data and must be fed again.
   */
  doc(path: string, data: DocumentData | undefined): void {
    for (const l of this.listeners) if (l.active && l.target === path) l.onNext(docSnap(path, data));
  }

  /**
   * Reaches all live listeners on the collection whatever their filters, so the test passes just
   * the documents the query would return.
   */
  query(collection: string, docs: readonly [id: string, data: DocumentData][]): void {
    const snapshot: QuerySnapshot = { docs: docs.map(([id, data]) => docSnap(`${collection}/${id}`, data)) };
    for (const l of this.listeners) if (l.active && l.target === collection) l.onNext(snapshot);
  }

  fail(target: string, error: Error): void {
    // Does not end the listener; it stays active and can still receive data. Listeners without an
    // error callback are passed over.
    for (const l of this.listeners) if (l.active && l.target === target) l.onError?.(error);
  }
}

type Answer = (data: Record<string, unknown>) => unknown;

/** Records calls; each name answers with its script (a value, a thrown error, or a promise) or resolves null. */
export class FakeFunctions implements CallablesPort {
  /**
   * at holds the clock at the call, so a test can measure the gap between two calls.
   */
  readonly calls: { name: string; data: Record<string, unknown>; at: number }[] = [];
  readonly answers = new Map<string, Answer[]>();
  readonly fallback = new Map<string, Answer>();

  /** The next calls of `name` answer in order; after them, `always` (if set) answers. */
  script(name: string, ...answers: Answer[]): this {
    // Adds to answers already queued, so scripting one name twice extends its queue.
    this.answers.set(name, [...(this.answers.get(name) ?? []), ...answers]);
    return this;
  }

  /**
   * Setting it again replaces the earlier answer, and it is not used up by calls.
   */
  always(name: string, answer: Answer): this {
    this.fallback.set(name, answer);
    return this;
  }

  named(name: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    // Logged before the answer runs, so calls that fail are recorded too.
    this.calls.push({ name, data, at: Date.now() });
    // With two scripted answers and an always, calls one and two use the script and the third
    // falls back; with neither, the call resolves to null.
    const answer = this.answers.get(name)?.shift() ?? this.fallback.get(name);
    try {
      return Promise.resolve((answer ? answer(data) : null) as T);
    } catch (error) {
      // A throw inside an answer becomes a rejected promise, so the caller sees it as a failed
      // call and not as a synchronous exception.
      return Promise.reject(error as Error);
    }
  }
}

/** Dialog answers queued by the test; every dialog and message is recorded. */
export class FakeUi implements HomeUi {
  readonly messages: string[] = [];
  readonly dialogs: string[] = [];
  /**
   * Used from the front, one per dialog; an empty queue answers null for pins and texts, and false
   * for confirms.
   */
  pins: (string | null)[] = [];
  texts: (string | null)[] = [];
  confirms: boolean[] = [];
  shared: ShareSheetOptions[] = [];
  /**
   * Replace it to hold or reject a share; the options are recorded before it runs.
   */
  onShare: (options: ShareSheetOptions) => Promise<void> = () => Promise.resolve();

  showMessage(text: string): void {
    this.messages.push(text);
  }

  askPin(title: string): Promise<string | null> {
    this.dialogs.push(title);
    return Promise.resolve(this.pins.shift() ?? null);
  }

  askText(title: string): Promise<string | null> {
    this.dialogs.push(title);
    return Promise.resolve(this.texts.shift() ?? null);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options.title);
    return Promise.resolve(this.confirms.shift() ?? false);
  }

  shareSheet(options: ShareSheetOptions): Promise<void> {
    this.shared.push(options);
    return this.onShare(options);
  }
}

export class FakeAuth implements HomeAuth {
  user: HomeUser | null;
  readonly calls: string[] = [];
  /**
   * An Error makes beginPhoneLink reject; anything else is returned as the challenge.
   */
  challenge: HomePhoneChallenge | Error = { done: false };
  completeFailure: Error | null = null;

  constructor(user: HomeUser) {
    this.user = user;
  }

  currentUser(): HomeUser | null {
    return this.user;
  }

  beginPhoneLink(phone: string): Promise<HomePhoneChallenge> {
    this.calls.push(`begin:${phone}`);
    return this.challenge instanceof Error ? Promise.reject(this.challenge) : Promise.resolve(this.challenge);
  }

  completePhoneLink(_challenge: HomePhoneChallenge, code: string): Promise<void> {
    this.calls.push(`complete:${code}`);
    return this.completeFailure ? Promise.reject(this.completeFailure) : Promise.resolve();
  }

  reloadUser(): Promise<void> {
    this.calls.push('reload');
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  errorKey(): 'error.invalidCode' {
    return 'error.invalidCode';
  }
}

export class FakeLifecycle implements AppLifecyclePort {
  /**
   * Being a set, it keeps a function registered twice only once, and one unsubscribe removes it.
   */
  readonly listeners = new Set<() => void>();

  onResume(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Walks a copy, so a listener added during the resume waits for the next one.
    for (const l of [...this.listeners]) l();
  }
}

export const UID = 'd1';
export const DRIVER = `zunivo_drivers/${UID}`;
export const OFFERS = `zunivo_driver_offers/${UID}/items`;
export const SERVICES = 'zunivo_services';
export const WALLET = `zunivo_wallets/${UID}`;

/** An approved driver with a phone, offline, in one city. */
export const approvedDriver: DocumentData = {
  approvalStatus: 'approved',
  online: false,
  cityId: 'sp',
  cityName: 'São Paulo',
  allowedCityIds: ['sp'],
  allowedServiceTypes: ['car'],
};

/**
 * The timestamp is the time of the call; pass one in extra to make an older fix.
 */
export function fix(lat: number, lng: number, extra: Partial<GeoFix> = {}): GeoFix {
  return { latitude: lat, longitude: lng, accuracy: 10, timestamp: Date.now(), heading: null, speed: null, ...extra };
}

/** A home over fakes, started, with the fakes to drive it. UTC calendar so the night hours are fixed. */
export function makeHome(
  overrides: Partial<DriverHomeDeps> = {},
  user: HomeUser = { uid: UID, phoneNumber: '+5511999990000', displayName: 'Ana Souza' },
) {
  const db = new FakeDatabase();
  const functions = new FakeFunctions();
  const ui = new FakeUi();
  const auth = new FakeAuth(user);
  const geolocation = new FakeGeolocation();
  // Set before the home exists, so a position is ready from the start; the stream's own fake gets
  // none.
  geolocation.nextFix = fix(-23.55, -46.63);
  const stream = new FakeGeolocation();
  const lifecycle = new FakeLifecycle();
  const deps: DriverHomeDeps = {
    user,
    strings: AppStrings.ofLocale('pt'),
    db,
    functions,
    auth,
    ui,
    geolocation,
    positionStream: webPositionStream(() => stream),
    lifecycle,
    webUrl: 'https://app.zunivo.test',
    copyText: () => Promise.resolve(),
    calendar: fixedOffsetCalendar(0),
    ...overrides,
  };
  const home = new DriverHomeState(deps);
  let rebuilds = 0;
  home.subscribe(() => (rebuilds += 1));
  return {
    home,
    db,
    functions,
    ui,
    auth,
    geolocation,
    stream,
    lifecycle,
    rebuilds: () => rebuilds,
    // Nothing runs until this call, which leaves time to script answers; it returns the same
    // object for chaining.
    start() {
      home.start();
      return this;
    },
  };
}

/** Lets pending promise callbacks run (no timers move). */
export async function settle(): Promise<void> {
  // Ten microtask turns cover short promise chains; a longer one needs a second settle.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
