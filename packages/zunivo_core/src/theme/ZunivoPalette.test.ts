/*
 * Checks how a palette is found and interpolated, which colours the two themes carry, and the CSS
 * generated from them. Most theme expectations are literal colours, so a change to the colour
 * tables has to be repeated here.
 */
import { lerpArgb } from './color.ts';
import { themeVariables, zunivoThemeCss } from './themeCss.ts';
import { PALETTE_ROLES, ZunivoPalette } from './ZunivoPalette.ts';
import { ZunivoTheme } from './ZunivoTheme.ts';

describe('ZunivoPalette.of', () => {
  it.each([
    ['the light theme', ZunivoTheme.light, ZunivoPalette.light],
    ['the dark theme', ZunivoTheme.dark, ZunivoPalette.dark],
    ['a foreign theme', { extensions: [{ ink: 0xff000000 }] }, ZunivoPalette.light],
    ['a theme without extensions', {}, ZunivoPalette.light],
    ['no theme', null, ZunivoPalette.light],
  ])('under %s', (_name, theme, expected) => {
    // Compares identity: the lookup hands back the shared palette instance, not an equal copy.
    expect(ZunivoPalette.of(theme)).toBe(expected);
  });
});

describe('ZunivoPalette.lerp', () => {
  const light = ZunivoPalette.light;
  const dark = ZunivoPalette.dark;

  it.each([
    [0, light],
    [1, dark],
  ])('at t = %s gives the end palette', (t, expected) => {
    const mixed = light.lerp(dark, t);
    // lerp builds a new palette even at t = 0 or 1, so the roles are compared one by one.
    for (const role of PALETTE_ROLES) expect(mixed[role]).toBe(expected[role]);
  });

  // Red runs from 7 to 234, midpoint 120.5, rounded to 121 (0x79); green gives 133.5, so 134
  // (0x86); blue is exactly 163 (0xa3).
  it('mixes every channel half way', () => {
    const mixed = light.lerp(dark, 0.5);
    // ink 0xFF071B4B -> 0xFFEAF0FB: each channel at its midpoint, rounded.
    expect(mixed.ink).toBe(0xff7986a3);
    expect(mixed.surface).toBe(lerpArgb(light.surface, dark.surface, 0.5));
  });

  it('clamps extrapolated channels', () => {
    // At t = 2 red reaches 510 and is cut to 255; at t = -1 it reaches -255 and is cut to 0.
    expect(lerpArgb(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
    expect(lerpArgb(0xff000000, 0xffffffff, -1)).toBe(0xff000000);
  });

  it('leaves the palette unchanged for another extension type', () => {
    // Having an `ink` field is not enough; lerp tests the class and returns the same instance
    // otherwise.
    expect(light.lerp({ ink: 0 }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });
});

describe('ZunivoTheme', () => {
  it('uses one colour for ink and body text only in the dark theme', () => {
    expect(ZunivoTheme.dark.colors.ink).toBe(ZunivoTheme.dark.colors.body);
    expect(ZunivoTheme.light.colors.ink).not.toBe(ZunivoTheme.light.colors.body);
    expect(ZunivoTheme.light.text.bodyMedium.color).toBe(0xff1d2b4a);
  });

  it('maps each theme onto Ionic variables under its own selector', () => {
    const dark = themeVariables(ZunivoTheme.dark);
    expect(dark['--zv-ink']).toBe('#eaf0fb');
    expect(dark['--ion-background-color']).toBe('#070d1c');
    expect(dark['--ion-color-primary']).toBe('#7fa6ff');
    expect(dark['--ion-color-primary-contrast']).toBe('#040f2e');
    const css = zunivoThemeCss();
    // Cutting at the dark selector keeps the light block from satisfying the text colour check.
    const darkBlock = css.slice(css.indexOf('.zv-theme-dark {'));
    expect(css.indexOf('html:root, .zv-theme-light {')).toBeLessThan(css.indexOf('.zv-theme-dark {'));
    expect(darkBlock).toContain('--ion-text-color: #eaf0fb;');
    expect(css).toContain(
      '.zv-text-title-large { font-size: 20px; font-weight: 700; letter-spacing: -0.4px; color: var(--zv-ink); }',
    );
  });
});
