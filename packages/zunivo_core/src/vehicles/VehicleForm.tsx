/*
 * Draws the vehicle fields from a state object owned by the host and keeps no values of its own.
 * Each edit goes from a control to a setter of that state, whose version change makes the form
 * render again with the stored values and errors. The chosen kind decides which note is shown and
 * whether there is a seats field, while the state supplies the services on offer.
 */
import { useId, useSyncExternalStore } from 'react';
import { car } from 'ionicons/icons';
import { onlyDigits } from '../masks/digitMasks.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { ZvIcon } from '../ui/ZvIcon.tsx';
import { ZvTextField } from '../ui/ZvTextField.tsx';
import { ZvToggleChip } from '../ui/ZvToggleChip.tsx';
import { motoGlyph } from './serviceIcons.ts';
import { serviceTypeIcon, serviceTypeLabel, type VehicleKind } from './serviceTypes.ts';
import type { VehicleField, VehicleFormState } from './VehicleFormState.ts';
import './vehicleForm.css';

/** Letters upper-cased as typed; the check and the data upper-case again, so a pasted text counts too. */
const upper = (text: string) => text.toUpperCase();

/**
 * The vehicle block of a host's form: kind, the services wanted, plate, year, make and model, colour and, for a
 * car, the seats. It has no button: the host's save validates it with its own fields.
 */
export function VehicleForm({ state, strings }: { state: VehicleFormState; strings: AppStrings }) {
  // The result is unused; the call is there for the redraw. `state` is read directly below, so a
  // change that leaves the version as it was would not show. Both functions are passed detached
  // from `state` and must work without being called on it.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Prefixes the ids of the two headings that name the groups, so that two forms on one page don't
  // share ids.
  const id = useId();
  const t = (pt: string, en: string) => strings.choose(pt, en);
  const disabled = state.busy;
  // Builds the props the text fields share. `change` runs before the state stores the value, so
  // the field shows the normalised text: a plate typed as `abc1d23` is stored and drawn as
  // `ABC1D23`. Without a `change` the text is stored as typed.
  const text = (name: VehicleField, label: string, change: (value: string) => string = (v) => v) => ({
    label,
    value: state.values[name],
    onValue: (value: string) => state.setValue(name, change(value)),
    error: state.fieldErrors[name] ?? null,
    disabled,
  });
  // Each entry is kind, icon and label. Built during render because the car's label depends on the
  // language; "Moto" is the same in both.
  const kinds: readonly [VehicleKind, string, string][] = [
    ['car', car, t('Carro', 'Car')],
    ['moto', motoGlyph, 'Moto'],
  ];
  // The kinds are plain buttons with the `radio` role, so `aria-checked` has to be set by hand
  // from `state.kind`. In the text fields the shared props are spread first and the attributes of
  // the single field follow. The seats field exists only for a car and takes one digit, the driver
  // not counted: a 7-seater is entered as 6.
  return (
    <div className="zv-vehicle-form">
      <p className="zv-vehicle-form__heading" id={`${id}-kind`}>
        {t('Tipo de veículo', 'Vehicle type')}
      </p>
      <div className="zv-vehicle-form__kinds" role="radiogroup" aria-labelledby={`${id}-kind`}>
        {kinds.map(([kind, icon, label]) => (
          <button
            key={kind}
            type="button"
            role="radio"
            aria-checked={state.kind === kind}
            className={`zv-vehicle-form__kind${state.kind === kind ? ' zv-vehicle-form__kind--on' : ''}`}
            onClick={() => state.setKind(kind)}
          >
            <ZvIcon icon={icon} />
            {label}
          </button>
        ))}
      </div>
      <p className="zv-vehicle-form__heading" id={`${id}-services`}>
        {t('Modalidades que quer atender', 'Services you want to offer')}
      </p>
      <div className="zv-vehicle-form__chips" role="group" aria-labelledby={`${id}-services`}>
        {state.allowedServiceTypes.map((type) => {
          // Derived from the state on every render, never kept in the chip: with `car` and `xl`
          // selected, just those two are pressed. A toggle that the state doesn't apply therefore
          // leaves its chip as it was.
          const on = state.selectedServiceTypes.includes(type);
          return (
            <ZvToggleChip
              key={type}
              on={on}
              onToggle={() => state.toggleServiceType(type)}
              icon={serviceTypeIcon(type)}
            >
              {serviceTypeLabel(type, strings)}
            </ZvToggleChip>
          );
        })}
      </div>
      <p className="zv-vehicle-form__note">
        {state.kind === 'moto'
          ? t(
              'Moto exige CNH categoria A com EAR. Leve um capacete extra para o passageiro.',
              'Motorcycles require a category A license with EAR. Carry a spare helmet for passengers.',
            )
          : t(
              'Carro Conforto: carros a partir do ano definido pela Zunivo. Carro XL: 6 lugares ou mais para passageiros. A equipe confirma na análise.',
              'Comfort: cars from the year set by Zunivo. XL: 6+ passenger seats. The team confirms during review.',
            )}
      </p>
      <div className="zv-vehicle-form__row">
        <div>
          <ZvTextField
            {...text('plate', t('Placa', 'Plate'), upper)}
            placeholder="ABC1D23"
            maxLength={8}
            autoCapitalize="characters"
            autoComplete="off"
          />
        </div>
        <div>
          <ZvTextField {...text('year', t('Ano', 'Year'), onlyDigits)} inputMode="numeric" maxLength={4} />
        </div>
      </div>
      <div className="zv-vehicle-form__row">
        <div>
          <ZvTextField {...text('model', t('Marca e modelo', 'Make and model'))} autoCapitalize="words" />
        </div>
        <div>
          <ZvTextField {...text('color', t('Cor', 'Color'))} />
        </div>
      </div>
      {state.kind === 'car' ? (
        <div>
          <ZvTextField
            {...text('seats', t('Lugares para passageiros', 'Passenger seats'), onlyDigits)}
            inputMode="numeric"
            maxLength={1}
          />
          <p className="zv-vehicle-form__note">
            {t(
              'Sem contar o motorista. Carro comum: 4; 7 lugares: 6.',
              'Excluding the driver. Regular car: 4; 7-seater: 6.',
            )}
          </p>
        </div>
      ) : null}
    </div>
  );
}
