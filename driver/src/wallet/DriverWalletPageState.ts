import { requestWithdrawal } from 'zunivo_core/callables/walletCallables.ts';
import { friendlyError, retryTransient } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { readDriver, type DriverView } from 'zunivo_core/readings/driverReadings.ts';
import {
  earningsSums,
  readEarningService,
  type EarningService,
  type EarningsSums,
} from 'zunivo_core/readings/earningReadings.ts';
import { dataOf } from 'zunivo_core/readings/documentReadings.ts';
import { ZunivoSettings } from 'zunivo_core/settings/ZunivoSettings.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import { systemClock, type Cancel, type Clock } from 'zunivo_core/state/clock.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { deviceCalendar, type LocalCalendar } from 'zunivo_core/time/localCalendar.ts';
import {
  EMPTY_WALLET,
  readEntry,
  readRelease,
  readWallet,
  readWithdrawal,
  type LedgerEntry,
  type Release,
  type WalletAmounts,
  type Withdrawal,
} from './walletReadings.ts';

export type WalletTab = 'balance' | 'earnings' | 'performance';

/** The query limits of the page. */
export const RELEASES_SHOWN = 20;
export const WITHDRAWALS_SHOWN = 10;
export const ENTRIES_SHOWN = 60;
export const SERVICES_SUMMED = 200;
export const SERVICES_LISTED = 80;
export const RATINGS_SHOWN = 30;

export interface WalletPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly uid: string;
  readonly strings: AppStrings;
  /** A fresh request id per withdrawal tap. */
  readonly requestId?: () => string;
  readonly clock?: Pick<Clock, 'now'>;
  /** The calendar of the earnings' days and weeks. */
  readonly calendar?: LocalCalendar;
}

export interface Earnings {
  readonly sums: EarningsSums;
  readonly listed: readonly EarningService[];
}

/** What a withdrawal tap ended with: the request was taken, or the text of why not. */
export type WithdrawalOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The wallet page's state: the settings (empty until the first arrive), and the live queries of the tab shown:
 * the wallet, its releases (only while something is pending), withdrawals and entries on the balance tab; the
 * services on the earnings tab; the driver record on the performance tab. Another tab's queries are closed.
 */
export class _WalletPageState extends ScreenState {
  tab: WalletTab = 'balance';
  settings: ZunivoSettings = ZunivoSettings.empty;
  readonly wallet: LiveDocument<WalletAmounts>;
  readonly releases: LiveList<Release>;
  readonly withdrawals: LiveList<Withdrawal>;
  readonly entries: LiveList<LedgerEntry>;
  readonly services: LiveList<EarningService>;
  readonly driver: LiveDocument<DriverView>;
  private readonly _db: DocumentDatabase;
  private readonly _functions: CallablesPort;
  private readonly _strings: AppStrings;
  private readonly _requestId: () => string;
  private readonly _clock: Pick<Clock, 'now'>;
  private readonly _calendar: LocalCalendar;
  private readonly _guard = new BusyGuard(() => this.changed());
  private _tabCancels: Cancel[] = [];
  private _releasesCancel: Cancel | null = null;

  constructor({
    db,
    functions,
    uid,
    strings,
    requestId = () => crypto.randomUUID(),
    clock = systemClock,
    calendar = deviceCalendar,
  }: WalletPageOptions) {
    super();
    this._clock = clock;
    this._calendar = calendar;
    this._db = db;
    this._functions = functions;
    this._strings = strings;
    this._requestId = requestId;
    const onChange = () => this.changed();
    this.wallet = new LiveDocument({
      db,
      path: dbPath('zunivo_wallets', uid),
      read: readWallet,
      onChange: () => this._walletChanged(),
    });
    // Pending releases only, so that any number of releases paid out before cannot push the next one out.
    this.releases = new LiveList({
      db,
      query: {
        collection: 'zunivo_wallet_releases',
        where: [
          { field: 'uid', value: uid },
          { field: 'status', value: 'pending' },
        ],
        orderBy: { field: 'releaseAt', direction: 'asc' },
        limit: RELEASES_SHOWN,
      },
      read: readRelease,
      onChange,
    });
    this.withdrawals = new LiveList({
      db,
      query: {
        collection: 'zunivo_withdrawals',
        where: [{ field: 'driverId', value: uid }],
        orderBy: { field: 'requestedAt', direction: 'desc' },
        limit: WITHDRAWALS_SHOWN,
      },
      read: readWithdrawal,
      onChange,
    });
    this.entries = new LiveList({
      db,
      query: {
        collection: `${dbPath('zunivo_wallets', uid)}/entries`,
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: ENTRIES_SHOWN,
      },
      read: readEntry,
      onChange,
    });
    this.services = new LiveList({
      db,
      query: {
        collection: 'zunivo_services',
        where: [{ field: 'driverId', value: uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: SERVICES_SUMMED,
      },
      read: readEarningService,
      onChange,
    });
    this.driver = new LiveDocument({
      db,
      path: dbPath('zunivo_drivers', uid),
      read: (snapshot) => readDriver(dataOf(snapshot)),
      onChange,
    });
  }

  /**
   * The wallet as the balance tab shows it: every amount 0 before the first snapshot and without a record, the
   * error of a failed stream.
   */
  get amounts(): PageContent<WalletAmounts> {
    const content = this.wallet.content;
    if (content.kind === 'ready' || content.kind === 'error') return content;
    return PageContent.ready(EMPTY_WALLET);
  }

  /** The earliest pending release, while something is pending. */
  get nextRelease(): Release | null {
    const amounts = this.amounts;
    if (amounts.kind !== 'ready' || amounts.value.pendingCents <= 0) return null;
    const content = this.releases.content;
    return content.kind === 'ready' ? (content.value[0] ?? null) : null;
  }

  /** The earnings tab: the sums of the services read, and the newest of them as its list. */
  get earnings(): PageContent<Earnings> {
    const content = this.services.content;
    if (content.kind === 'loading' || content.kind === 'error') return content;
    const services = content.kind === 'ready' ? content.value : [];
    return PageContent.ready({
      sums: earningsSums(services, this._clock.now(), this._calendar),
      listed: services.slice(0, SERVICES_LISTED),
    });
  }

  /** The driver record of the performance tab; before it arrives, or without one, every count is 0. */
  get driverView(): DriverView {
    const content = this.driver.content;
    return content.kind === 'ready' ? content.value : readDriver(null);
  }

  /** A withdrawal request is on its way: the withdraw button waits. */
  get withdrawing(): boolean {
    return this._guard.busy;
  }

  selectTab(tab: WalletTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    if (this.mounted && !this.paused) this._openTab();
    this.changed();
  }

  /**
   * One withdrawal tap: asks the amount (null when the driver goes back), then requests it with one request
   * id, kept across a retry after a transient failure so the server moves the money once. Null when nothing was
   * asked of the server, or the page is gone.
   */
  async withdraw(askAmount: () => Promise<number | null>): Promise<WithdrawalOutcome | null> {
    let outcome: WithdrawalOutcome | null = null;
    await this._guard.run(async () => {
      const amountCents = await askAmount();
      if (amountCents === null || !this.mounted) return;
      const requestId = this._requestId();
      try {
        await retryTransient(() => requestWithdrawal(this._functions, { amountCents, requestId }));
        outcome = { ok: true };
      } catch (error) {
        outcome = { ok: false, message: friendlyError(error, this._strings) };
      }
    });
    return this.mounted ? outcome : null;
  }

  protected override onStart(): void {
    this._tabCancels = [];
    this._releasesCancel = null;
    this.own(
      ZunivoSettings.watch((settings) => {
        this.settings = settings;
        this.changed();
      }, this._db),
    );
    this._openTab();
  }

  private _openTab(): void {
    for (const cancel of this._tabCancels) cancel();
    this._releasesCancel?.();
    this._releasesCancel = null;
    const sources =
      this.tab === 'balance'
        ? [this.wallet, this.withdrawals, this.entries]
        : this.tab === 'earnings'
          ? [this.services]
          : [this.driver];
    this._tabCancels = sources.map((source) => this.own(source.listen()));
    this._syncReleases();
  }

  private _walletChanged(): void {
    this._syncReleases();
    this.changed();
  }

  /** The releases are listened to only on the balance tab, and only while the wallet has something pending. */
  private _syncReleases(): void {
    const amounts = this.amounts;
    const wanted =
      this.tab === 'balance' &&
      this.mounted &&
      !this.paused &&
      amounts.kind === 'ready' &&
      amounts.value.pendingCents > 0;
    if (wanted && this._releasesCancel === null) this._releasesCancel = this.own(this.releases.listen());
    else if (!wanted && this._releasesCancel !== null) {
      this._releasesCancel();
      this._releasesCancel = null;
    }
  }
}
