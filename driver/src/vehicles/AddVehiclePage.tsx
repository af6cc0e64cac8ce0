import { useIonRouter } from '@ionic/react';
import { zunivoFunctions } from 'zunivo_core/settings/handles.ts';
import { systemClock } from 'zunivo_core/state/clock.ts';
import { PageContent } from 'zunivo_core/state/pageContent.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { PageFrame } from 'zunivo_core/ui/PageFrame.tsx';
import { ZvPrimaryButton } from 'zunivo_core/ui/ZvPrimaryButton.tsx';
import { VehicleForm } from 'zunivo_core/vehicles/VehicleForm.tsx';
import { pageLink } from '../pagePaths.ts';
import { usePageState } from '../pageState.ts';
import type { RoutedPageProps } from '../routes.tsx';
import { _AddVehiclePageState } from './AddVehiclePageState.ts';
import './vehicles.css';

/** The form stands at once. */
const AT_ONCE = PageContent.ready(null);

/**
 * A new vehicle: the vehicle block and "Salvar e enviar documentos". Once the server takes it, this page gives
 * way to the new vehicle's documents page, so the way back leads to the vehicles page; an answer without a
 * usable id leads back there alone.
 */
export const _AddVehiclePage = function AddVehiclePage({ strings: s }: RoutedPageProps<'vehicleAdd'>) {
  const state = usePageState(
    () => new _AddVehiclePageState({ functions: zunivoFunctions, strings: s, clock: systemClock }),
  );
  const router = useIonRouter();

  const save = async () => {
    const added = await state.save();
    if (added === null || !state.mounted) return;
    if (added.vehicleId !== null) {
      router.push(pageLink('vehicleDocuments', { vehicleId: added.vehicleId }), 'forward', 'replace');
    } else if (router.canGoBack()) {
      router.goBack();
    } else {
      router.push(pageLink('vehicles'), 'back', 'replace');
    }
  };

  return (
    <PageFrame strings={s} title={s.choose('Adicionar veículo', 'Add vehicle')} content={AT_ONCE}>
      {() => (
        <form
          className="zv-vehicle-add"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <VehicleForm state={state.vehicle} strings={s} />
          {state.error !== null ? <InlineNotice message={state.error} error /> : null}
          <ZvPrimaryButton
            label={s.choose('Salvar e enviar documentos', 'Save and upload documents')}
            busy={state.saving}
            onPress={() => void save()}
          />
        </form>
      )}
    </PageFrame>
  );
};
