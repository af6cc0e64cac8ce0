import { referral } from 'zunivo_core/callables/referralCallables.ts';
import { friendlyError, retryTransient } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { dataOf, field, mapOrNull, textOrNull } from 'zunivo_core/readings/documentReadings.ts';
import { SETTINGS_PATH, ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { FormState } from 'zunivo_core/state/FormState.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { codeToSend, readReferral, REFERRAL_ROLE, requiredRidesOf, type Referral } from './referralReadings.ts';

/** The referrals the page lists, newest first. */
export const REFERRALS_SHOWN = 50;
/** The most a referrer code is. */
export const CODE_MAX_LENGTH = 20;

export interface ReferralPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly uid: string;
  /** Puts text on the clipboard; rejects when the platform refuses. */
  readonly copyText: (text: string) => Promise<void>;
}

/**
 * The referral page's state. At opening: the settings (taken once, not followed), the driver's own code (with
 * the transient retries) and whether the driver has finished a trip (the apply form stays hidden until that
 * says no, and when it fails). Live while shown: whether the driver joined with a code, and the referrals made
 * with theirs. One apply at a time; its refusal keeps the typed code.
 */
export class _ReferralPageState extends FormState<'code'> {
  settings: PageContent<ZunivoSettings> = PageContent.loading;
  ownCode: string | null = null;
  /** Starts true so that the form stays hidden until the check says otherwise. */
  hasCompletedTrip = true;
  /** The trips named by the last successful apply. */
  appliedRides: number | null = null;
  readonly joined: LiveDocument<true>;
  readonly referrals: LiveList<Referral>;
  protected override readonly checks = {};
  private _opened = false;
  private readonly _options: ReferralPageOptions;

  constructor(options: ReferralPageOptions) {
    super({ code: '' });
    this._options = options;
    const { db, uid } = options;
    this.joined = new LiveDocument({
      db,
      path: dbPath('zunivo_referrals', `${uid}_${REFERRAL_ROLE}`),
      read: () => true,
      onChange: () => this.changed(),
    });
    this.referrals = new LiveList({
      db,
      query: {
        collection: 'zunivo_referrals',
        where: [{ field: 'referrerUid', value: uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: REFERRALS_SHOWN,
      },
      read: readReferral,
      onChange: () => this.changed(),
    });
  }

  /** The field capitalises as it is typed and holds at most 20 characters. */
  override setValue(field: 'code', value: string): void {
    super.setValue(field, value.toUpperCase().slice(0, CODE_MAX_LENGTH));
  }

  /** The apply form shows: the programme is on, the driver has no finished trip and joined with no code. */
  get canApply(): boolean {
    const settings = this.settings.kind === 'ready' ? this.settings.value : null;
    return (
      settings !== null &&
      settings.referralDriverEnabled &&
      !this.hasCompletedTrip &&
      this.joined.content.kind === 'notFound'
    );
  }

  /** Sends the typed code once it has 4 characters; the field empties only once the server took it. */
  async apply(): Promise<void> {
    const code = codeToSend(this.values.code);
    const settings = this.settings.kind === 'ready' ? this.settings.value : ZunivoSettings.empty;
    if (code === null || this.busy) return;
    this.appliedRides = null;
    await this.perform(async () => {
      const answer = await referral(this._options.functions, { action: 'apply', role: REFERRAL_ROLE, code });
      this.appliedRides = requiredRidesOf(answer, settings);
      this.values.code = '';
    });
    this.changed();
  }

  /** Resolves true only once the clipboard took the invitation. */
  async copyInvite(text: string): Promise<boolean> {
    try {
      await this._options.copyText(text);
      return true;
    } catch {
      return false;
    }
  }

  readonly retrySettings = (): void => {
    if (this.settings.kind !== 'error') return;
    this.settings = PageContent.loading;
    this.changed();
    void this._loadSettings();
  };

  protected override failureMessage(error: unknown): string {
    return friendlyError(error, this._options.strings);
  }

  protected override onStart(): void {
    this.own(this.joined.listen());
    this.own(this.referrals.listen());
    // Read once per opening: a page the router kept and brings back does not ask again.
    if (this._opened) return;
    this._opened = true;
    void this._loadSettings();
    void this._loadCode();
    void this._checkRides();
  }

  private async _loadSettings(): Promise<void> {
    try {
      const snapshot = await this._options.db.getDocument(SETTINGS_PATH);
      this.settings = PageContent.ready(new ZunivoSettings(dataOf(snapshot)));
    } catch (error) {
      this.settings = PageContent.error(error, this.retrySettings);
    }
    this.changed();
  }

  private async _loadCode(): Promise<void> {
    try {
      const answer = await retryTransient(() => referral(this._options.functions, { action: 'code' }));
      if (this.disposed) return;
      const code = textOrNull(field(mapOrNull(answer), 'code'));
      this.ownCode = code !== null && code !== '' ? code : null;
    } catch (error) {
      if (this.disposed) return;
      this.error = this.failureMessage(error);
    }
    this.changed();
  }

  private async _checkRides(): Promise<void> {
    try {
      const found = await this._options.db.getQuery({
        collection: 'zunivo_services',
        where: [
          { field: 'driverId', value: this._options.uid },
          { field: 'status', value: 'completed' },
        ],
        limit: 1,
      });
      if (this.disposed) return;
      this.hasCompletedTrip = found.docs.length > 0;
      this.changed();
    } catch {
      // The form stays hidden: a driver who may have trips is not offered it.
    }
  }
}
