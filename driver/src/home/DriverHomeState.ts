/*
 * Joins the parts of the driver home around one shared model and passes the screen's calls on to
 * them. Each part is handed this same object, so they meet through its fields instead of keeping
 * copies. The sources also hold the tracking and the announcements, and the actions hold the
 * tracking, which makes the order of construction matter.
 */
import type { DocumentSnapshot } from 'zunivo_core/platform/database.ts';
import type { DriverHomeView } from './DriverHomeView.ts';
import { HomeActions } from './homeActions.ts';
import { HomeAnnouncements } from './homeAnnouncements.ts';
import { HomeModel, type DriverHomeDeps } from './homeModel.ts';
import { HomeSources } from './homeSources.ts';
import { HomeTracking } from './homeTracking.ts';

export type { DriverHomeDeps } from './homeModel.ts';

/**
 * The driver home's state: the fields and readings of `HomeModel`, changed by four parts — the live sources
 * and the tick, tracking and publishing, the driver's actions, and the announcements. The screen reads it as
 * a `DriverHomeView`.
 */
export class DriverHomeState extends HomeModel implements DriverHomeView {
  readonly sources: HomeSources;
  readonly tracking: HomeTracking;
  readonly actions: HomeActions;
  readonly announcements: HomeAnnouncements;

  /**
   * Tracking and announcements come before the parts that take them as arguments; created later,
   * they would be passed on as undefined.
   */
  constructor(deps: DriverHomeDeps) {
    super(deps);
    this.tracking = new HomeTracking(this);
    this.announcements = new HomeAnnouncements(this);
    this.sources = new HomeSources(this, this.tracking, this.announcements);
    this.actions = new HomeActions(this, this.tracking);
  }

  protected override onStart(): void {
    this.sources.start();
  }

  /**
   * Whatever the parts open has to be released from here: the dispose test expects no listener,
   * position watch or timer to remain. The tick has its own stop call beside `sources.dispose()`.
   */
  protected override onDispose(): void {
    this.sources.dispose();
    this.tracking._stopTracking();
    this.sources.stopTick();
  }

  /**
   * Read through on every access, so the model holds no second copy that could differ from the
   * actions' own flag.
   */
  get _busy(): boolean {
    return this.actions._busy;
  }

  _retryConnecting(): void {
    this.sources._retryConnecting();
  }

  _setOnline(online: boolean): Promise<void> {
    return this.actions._setOnline(online);
  }

  _accept(offer: DocumentSnapshot): Promise<void> {
    return this.actions._accept(offer);
  }

  _decline(offer: DocumentSnapshot): Promise<void> {
    return this.actions._decline(offer);
  }

  _step(service: DocumentSnapshot): Promise<void> {
    return this.actions._step(service);
  }

  _cancelService(service: DocumentSnapshot): Promise<void> {
    return this.actions._cancelService(service);
  }

  _noShow(service: DocumentSnapshot): Promise<void> {
    return this.actions._noShow(service);
  }

  _shareTrip(service: DocumentSnapshot): Promise<void> {
    return this.actions._shareTrip(service);
  }

  _linkPhone(): Promise<void> {
    return this.actions._linkPhone();
  }

  _clearDestinationFilter(): Promise<void> {
    return this.actions._clearDestinationFilter();
  }

  _openDestinationFilter(): Promise<void> {
    return this.actions._openDestinationFilter();
  }

  _dismissRating(serviceId: string): void {
    this.actions._dismissRating(serviceId);
  }

  _signOut(): Promise<void> {
    return this.actions._signOut();
  }
}
