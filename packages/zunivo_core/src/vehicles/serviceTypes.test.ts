/*
 * Runs the service type lookups over the known codes in Portuguese and English, then over input
 * that is no code at all, which must give the car's values without throwing. The picture path is
 * checked alongside because it narrows its code through the same asServiceType.
 */
import { AppStrings } from '../strings/AppStrings.ts';
import {
  isDeliveryType,
  isMotoType,
  serviceTypeBrand,
  serviceTypeIcon,
  serviceTypeLabel,
  SERVICE_TYPE_CODES,
  vehicleKindLabel,
} from './serviceTypes.ts';
import { ZvVehicleImage } from './ZvVehicleImage.tsx';

const pt = AppStrings.ofLocale('pt_BR');
const en = AppStrings.ofLocale('en_US');

describe('service types', () => {
  it.each([
    ['car', 'Carro', 'Car', false, false],
    ['comfort', 'Carro Conforto', 'Comfort', false, false],
    ['xl', 'Carro XL', 'XL', false, false],
    ['moto', 'Moto', 'Moto', true, false],
    ['delivery', 'Entrega Moto', 'Moto delivery', true, true],
    ['delivery_car', 'Entrega Carro', 'Car delivery', false, true],
  ])('%s', (code, labelPt, labelEn, moto, delivery) => {
    expect(serviceTypeLabel(code, pt)).toBe(labelPt);
    expect(serviceTypeLabel(code, en)).toBe(labelEn);
    expect(isMotoType(code)).toBe(moto);
    expect(isDeliveryType(code)).toBe(delivery);
    expect(ZvVehicleImage.assetFor(code)).toBe(`packages/zunivo_core/assets/vehicles/${code}.webp`);
  });

  it('keeps the fixed order and gives each type its own icon', () => {
    expect(SERVICE_TYPE_CODES).toEqual(['car', 'comfort', 'xl', 'moto', 'delivery', 'delivery_car']);
    // A Set drops equal strings, so six remain only if no two types share an icon.
    expect(new Set(SERVICE_TYPE_CODES.map(serviceTypeIcon)).size).toBe(6);
  });

  it.each([
    ['truck'],
    [''],
    ['constructor'],
    ['__proto__'],
    ['toString'],
    ['../moto'],
    ['MOTO'],
    [undefined],
    [null],
    [7],
  ])('an unknown or hostile code %j falls back to the car', (code) => {
    // "constructor", "__proto__" and "toString" exist on every plain object, so a bare table
    // lookup would find an inherited value and skip the car fallback.
    expect(serviceTypeLabel(code, pt)).toBe('Carro');
    expect(serviceTypeLabel(code, en)).toBe('Car');
    expect(serviceTypeBrand(code, en)).toBe('Zunivo Car');
    expect(serviceTypeIcon(code)).toBe(serviceTypeIcon('car'));
    expect(ZvVehicleImage.assetFor(code)).toBe('packages/zunivo_core/assets/vehicles/car.webp');
    // These two compare the code directly and have no fallback: an unknown code is simply neither.
    expect(isMotoType(code) || isDeliveryType(code)).toBe(false);
  });

  it('labels vehicle kinds and offer cards', () => {
    expect(vehicleKindLabel('moto', en)).toBe('Moto');
    expect(vehicleKindLabel('car', pt)).toBe('Carro');
    expect(vehicleKindLabel('boat', en)).toBe('Car');
    expect(serviceTypeBrand('delivery', pt)).toBe('Zunivo Entrega Moto');
  });
});
