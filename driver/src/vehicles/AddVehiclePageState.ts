import { vehicle as vehicleCall } from 'zunivo_core/callables/accountCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { field, mapOrNull } from 'zunivo_core/readings/documentReadings.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import { FormState } from 'zunivo_core/state/FormState.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { VehicleFormState } from 'zunivo_core/vehicles/VehicleFormState.ts';
import { safeSegment } from '../pagePaths.ts';

/** A save the server took: the new vehicle's id, or null when its answer names no single valid id. */
export interface VehicleAdded {
  readonly vehicleId: string | null;
}

export interface AddVehiclePageOptions {
  readonly functions: CallablesPort;
  readonly strings: AppStrings;
  readonly clock: Clock;
}

/**
 * The add-vehicle page: the vehicle block, starting empty (a car, offering "car"), and its save. A refusal keeps
 * every value and shows the server's text under the block.
 */
export class _AddVehiclePageState extends FormState<never> {
  readonly vehicle: VehicleFormState;
  protected readonly checks = {};
  private readonly _functions: CallablesPort;
  private readonly _strings: AppStrings;

  constructor({ functions, strings, clock }: AddVehiclePageOptions) {
    super({});
    this._functions = functions;
    this._strings = strings;
    this.vehicle = new VehicleFormState(strings, clock);
  }

  /** The saving flag: the button shows its spinner and takes no taps. */
  get saving(): boolean {
    return this.busy;
  }

  /** Sends the vehicle; resolves what the server answered once it took it, else null (refused or not sent). */
  async save(): Promise<VehicleAdded | null> {
    let added: VehicleAdded | null = null;
    await this.submit(async () => {
      const answer: unknown = await vehicleCall(this._functions, {
        action: 'add',
        ...this.vehicle.vehicleData(),
        serviceTypes: [...this.vehicle.selectedServiceTypes],
      });
      added = { vehicleId: safeSegment(field(mapOrNull(answer), 'vehicleId')) };
    });
    return added;
  }

  /** The block's checks first; only a valid vehicle is asked for its services. */
  protected override validate(): boolean {
    return this.vehicle.validate() && super.validate();
  }

  protected override checkForm(): string | null {
    return this.vehicle.selectedServiceTypes.length === 0
      ? this._strings.choose('Escolha pelo menos uma modalidade.', 'Choose at least one service.')
      : null;
  }

  protected failureMessage(error: unknown): string {
    return friendlyError(error, this._strings);
  }

  protected override onDispose(): void {
    this.vehicle.dispose();
  }
}
