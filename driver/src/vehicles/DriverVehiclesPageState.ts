import { vehicle as vehicleCall, type VehicleRequest } from 'zunivo_core/callables/accountCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { BusyGuard } from 'zunivo_core/state/BusyGuard.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { ScreenState } from 'zunivo_core/state/ScreenState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import type { MessageBarContext } from 'zunivo_core/ui/messageBar.ts';
import {
  NO_RECORD,
  orderedVehicles,
  readVehicle,
  readVehicleRecord,
  type Vehicle,
  type VehicleRecord,
} from './vehicleReadings.ts';

/** The confirmation a removal asks for; it answers true only for its remove button. */
export interface RemoveDialog {
  readonly title: string;
  readonly message: string;
  readonly backLabel: string;
  readonly removeLabel: string;
}

export interface VehiclesView {
  readonly record: VehicleRecord;
  /** The vehicle in use first. */
  readonly vehicles: readonly Vehicle[];
}

export interface DriverVehiclesPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly uid: string;
  /** The page's message bar, for the text of a select or a removal that went through. */
  readonly bar: MessageBarContext;
}

/**
 * The vehicles page: the driver record (the vehicle in use, whether a trip runs) and the vehicles, two live
 * readings owned side by side, so a record snapshot never listens to the vehicles again. One select or removal
 * runs at a time for the whole page.
 */
export class _DriverVehiclesPageState extends ScreenState {
  readonly driver: LiveDocument<VehicleRecord>;
  readonly vehicles: LiveList<Vehicle>;
  /** The vehicle whose select or removal is in flight. */
  busyVehicleId: string | null = null;
  /** The last refusal of a select or a removal. */
  pageError: string | null = null;
  private readonly _guard = new BusyGuard();
  private readonly _functions: CallablesPort;
  private readonly _strings: AppStrings;
  private readonly _bar: MessageBarContext;
  private _synced = false;
  private _confirming = false;

  constructor({ db, functions, strings, uid, bar }: DriverVehiclesPageOptions) {
    super();
    this._functions = functions;
    this._strings = strings;
    this._bar = bar;
    const record = dbPath('zunivo_drivers', uid);
    this.driver = new LiveDocument({ db, path: record, read: readVehicleRecord, onChange: () => this.changed() });
    this.vehicles = new LiveList({
      db,
      query: { collection: `${record}/vehicles` },
      read: readVehicle,
      onChange: () => this.changed(),
    });
  }

  /**
   * Loading until both readings answered, an error when either failed; a missing record has no vehicle in use
   * and no trip, and no vehicle is an empty list (the page says so under its intro).
   */
  get content(): PageContent<VehiclesView> {
    const driver = this.driver.content;
    const vehicles = this.vehicles.content;
    if (driver.kind === 'error') return driver;
    if (vehicles.kind === 'error') return vehicles;
    if (driver.kind === 'loading' || vehicles.kind === 'loading') return PageContent.loading;
    const record = driver.kind === 'ready' ? driver.value : NO_RECORD;
    const list = vehicles.kind === 'ready' ? vehicles.value : [];
    return PageContent.ready({ record, vehicles: orderedVehicles(list, record.activeVehicleId) });
  }

  /** A select or a removal is in flight: every "use" and "remove" is disabled. */
  get busy(): boolean {
    return this.busyVehicleId !== null;
  }

  select(vehicleId: string): Promise<void> {
    return this._action(
      vehicleId,
      { action: 'select', vehicleId },
      this._strings.choose('Pronto: você está usando este veículo.', 'Done: you are now using this vehicle.'),
    );
  }

  /** Asks first; only the dialog's remove button sends. A second tap while it is up asks nothing more. */
  async remove(vehicle: Vehicle, confirm: (dialog: RemoveDialog) => Promise<boolean>): Promise<void> {
    if (this.busy || this._confirming) return;
    const s = this._strings;
    this._confirming = true;
    let confirmed: boolean;
    try {
      confirmed = await confirm({
        title: s.choose('Remover veículo?', 'Remove vehicle?'),
        message: [vehicle.model, vehicle.plate].join(' · '),
        backLabel: s.choose('Voltar', 'Back'),
        removeLabel: s.choose('Remover', 'Remove'),
      });
    } finally {
      this._confirming = false;
    }
    if (!confirmed || !this.mounted) return;
    await this._action(
      vehicle.id,
      { action: 'remove', vehicleId: vehicle.id },
      s.choose('Veículo removido.', 'Vehicle removed.'),
    );
  }

  protected override onStart(): void {
    this.own(this.driver.listen());
    this.own(this.vehicles.listen());
    this._sync();
  }

  /** Once per page, in the background: nothing waits for it and its failure shows nothing. */
  private _sync(): void {
    if (this._synced) return;
    this._synced = true;
    void Promise.resolve()
      .then(() => vehicleCall(this._functions, { action: 'sync' }))
      .catch(() => {});
  }

  private async _action(vehicleId: string, request: VehicleRequest, successText: string): Promise<void> {
    await this._guard.run(
      async () => {
        this.busyVehicleId = vehicleId;
        this.pageError = null;
        this.changed();
        try {
          await vehicleCall(this._functions, request);
          if (this.mounted && this._bar.mounted()) this._bar.show(successText);
        } finally {
          this.busyVehicleId = null;
          this.changed();
        }
      },
      (error) => {
        if (!this.mounted) return;
        this.pageError = friendlyError(error, this._strings);
        this.changed();
      },
    );
  }
}
