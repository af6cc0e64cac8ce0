/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the design tables give them. */
export type Argb = number;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

export function alphaOf(argb: Argb): number {
  return channel(argb, 24);
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function pack(a: number, r: number, g: number, b: number): Argb {
  return ((clampByte(a) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;
}

/** Channel-wise interpolation; t outside 0…1 extrapolates and the channels are clamped. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return pack(mix(24), mix(16), mix(8), mix(0));
}

/** The same colour with its alpha replaced by the given opacity (0…1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return pack(opacity * 255, channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** CSS text: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function cssColor(argb: Argb): string {
  const a = alphaOf(argb);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" for Ionic's `-rgb` variables. */
export function cssRgbTriplet(argb: Argb): string {
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

/** Ionic's shade (12 % towards black) and tint (10 % towards white). */
export function shadeOf(argb: Argb): Argb {
  return lerpArgb(argb, 0xff000000, 0.12);
}

export function tintOf(argb: Argb): Argb {
  return lerpArgb(argb, 0xffffffff, 0.1);
}
