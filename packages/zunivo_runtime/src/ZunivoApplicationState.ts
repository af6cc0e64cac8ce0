import { languageOf } from 'zunivo_core/strings/language.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { ZunivoLocale } from './shellTypes.ts';

export type StartupPhase =
  | { readonly kind: 'running' }
  /** `afterFailure`: reached from the failure screen, so the area appears without a cross-fade. */
  | { readonly kind: 'done'; readonly afterFailure: boolean }
  /** `retrying`: a new run is under way; the failure stays on screen until its outcome is known. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly retrying: boolean };

export interface ZunivoApplicationSnapshot {
  readonly locale: ZunivoLocale;
  readonly startup: StartupPhase;
}

/** "en", "en_US", "en-GB" -> en_US; any other language, or none, -> pt_BR (see `languageOf`). */
export function localeFor(locale: string | null | undefined): ZunivoLocale {
  return languageOf(locale) === 'en' ? 'en_US' : 'pt_BR';
}

/**
 * The application's start-up runs and its language for the run. The first run begins with `start()`. Only the
 * newest run's outcome counts, so an older run that settles late after the driver pressed retry again changes
 * nothing.
 */
export class ZunivoApplicationState extends ScreenState {
  private _snapshot: ZunivoApplicationSnapshot = { locale: 'pt_BR', startup: { kind: 'running' } };
  private _run = 0;

  constructor(private readonly _task: () => Promise<void>) {
    super();
  }

  readonly getSnapshot = (): ZunivoApplicationSnapshot => this._snapshot;

  protected override onStart(): void {
    this._initialize();
  }

  /** "Tentar novamente": usable again while a retry runs; done is final. */
  retry(): void {
    const startup = this._snapshot.startup;
    if (this.disposed || startup.kind !== 'failed') return;
    this._set({ ...this._snapshot, startup: { ...startup, retrying: true } });
    this._initialize();
  }

  /** The locale callback: held in memory only, so every start begins in Portuguese. */
  setLocale(locale: string | null | undefined): void {
    const next = localeFor(locale);
    if (this.disposed || next === this._snapshot.locale) return;
    this._set({ ...this._snapshot, locale: next });
  }

  private _initialize(): void {
    const run = ++this._run;
    new Promise<void>((resolve) => resolve(this._task())).then(
      () => this._settle(run, null),
      (error: unknown) => this._settle(run, { error }),
    );
  }

  private _settle(run: number, failure: { error: unknown } | null): void {
    if (this.disposed || run !== this._run) return;
    const before = this._snapshot.startup;
    this._set({
      ...this._snapshot,
      startup: failure
        ? { kind: 'failed', error: failure.error, retrying: false }
        : { kind: 'done', afterFailure: before.kind === 'failed' },
    });
  }

  private _set(snapshot: ZunivoApplicationSnapshot): void {
    this._snapshot = snapshot;
    this.changed();
  }
}
