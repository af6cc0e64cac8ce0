/** The keyed bilingual table: [Portuguese, English]. Shared with the passenger app. */
export const APP_STRINGS_TABLE = {
  'role.driver': ['Motorista e entregador', 'Driver and courier'],
} as const satisfies Record<string, readonly [string, string]>;

export type StringKey = keyof typeof APP_STRINGS_TABLE;
