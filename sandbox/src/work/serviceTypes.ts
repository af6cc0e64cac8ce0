/**
 * Fixes the service types and their order, which filtering this list preserves, and narrows
 * unchecked values to one of them.
 */
export const SERVICE_TYPES = ['car', 'comfort', 'xl', 'moto', 'delivery', 'delivery_car'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export function isServiceType(value: unknown): value is ServiceType {
  return typeof value === 'string' && (SERVICE_TYPES as readonly string[]).includes(value);
}

export function isDeliveryType(value: unknown): boolean {
  return value === 'delivery' || value === 'delivery_car';
}
