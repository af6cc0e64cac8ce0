import { lerpArgb, type Argb } from './color.ts';

export type PaletteRole =
  'ink' | 'muted' | 'surface' | 'surfaceSoft' | 'line' | 'accent' | 'accentSoft' | 'success' | 'successSoft' | 'danger';

/** The roles in declaration order; CSS variables and interpolation walk them in this order. */
export const PALETTE_ROLES: readonly PaletteRole[] = [
  'ink',
  'muted',
  'surface',
  'surfaceSoft',
  'line',
  'accent',
  'accentSoft',
  'success',
  'successSoft',
  'danger',
];

export type PaletteColors = Readonly<Record<PaletteRole, Argb>>;

/** Anything that may carry theme extensions (a theme built here or by someone else). */
export interface ThemeWithExtensions {
  readonly extensions?: readonly unknown[];
}

/** The ten brand colours the app's own elements read directly; a theme extension of `ZunivoTheme`. */
export class ZunivoPalette implements PaletteColors {
  readonly ink: Argb;
  readonly muted: Argb;
  readonly surface: Argb;
  readonly surfaceSoft: Argb;
  readonly line: Argb;
  readonly accent: Argb;
  readonly accentSoft: Argb;
  readonly success: Argb;
  readonly successSoft: Argb;
  readonly danger: Argb;

  constructor(colors: PaletteColors) {
    this.ink = colors.ink;
    this.muted = colors.muted;
    this.surface = colors.surface;
    this.surfaceSoft = colors.surfaceSoft;
    this.line = colors.line;
    this.accent = colors.accent;
    this.accentSoft = colors.accentSoft;
    this.success = colors.success;
    this.successSoft = colors.successSoft;
    this.danger = colors.danger;
    Object.freeze(this);
  }

  static readonly light = new ZunivoPalette({
    ink: 0xff071b4b,
    muted: 0xff5e6b82,
    surface: 0xffffffff,
    surfaceSoft: 0xfff1f4f9,
    line: 0xffe3e8f0,
    accent: 0xff1c6bff,
    accentSoft: 0xffe9f0ff,
    success: 0xff17785b,
    successSoft: 0xffe6f4ee,
    danger: 0xff923b36,
  });

  static readonly dark = new ZunivoPalette({
    ink: 0xffeaf0fb,
    muted: 0xff9aa8c2,
    surface: 0xff111a2e,
    surfaceSoft: 0xff18233b,
    line: 0xff26324d,
    accent: 0xff7fa6ff,
    accentSoft: 0xff1b2a4d,
    success: 0xff3ddc97,
    successSoft: 0xff0f3327,
    danger: 0xffff8a80,
  });

  /** The palette of the given theme; the light palette when the theme carries none. */
  static of(theme: ThemeWithExtensions | null | undefined): ZunivoPalette {
    const found = theme?.extensions?.find((e): e is ZunivoPalette => e instanceof ZunivoPalette);
    return found ?? ZunivoPalette.light;
  }

  /** Every colour interpolated towards `other` at t; anything that is not a palette leaves this one as it is. */
  lerp(other: unknown, t: number): ZunivoPalette {
    if (!(other instanceof ZunivoPalette)) return this;
    const mixed = {} as Record<PaletteRole, Argb>;
    for (const role of PALETTE_ROLES) mixed[role] = lerpArgb(this[role], other[role], t);
    return new ZunivoPalette(mixed);
  }
}
