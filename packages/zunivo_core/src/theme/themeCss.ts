/*
 * Turns the theme records into one stylesheet string. themeVariables flattens a theme into a map
 * of custom properties, block writes such a map as a rule, and zunivoThemeCss joins both themes'
 * rules with the text classes. Those classes are written once and refer to colours through
 * variables, so their colours follow the enclosing theme.
 */
import { cssColor, cssRgbTriplet, shadeOf, tintOf, type Argb } from './color.ts';
import { PALETTE_ROLES } from './ZunivoPalette.ts';
import { ZUNIVO_FONT_STACK, ZunivoTheme, type TextStyleName, type ZunivoThemeData } from './ZunivoTheme.ts';

/**
 * `accentSoft` becomes `accent-soft`; a leading capital would give a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Fills the six variables Ionic reads for a named colour. For 0xff7fa6ff the triplet is `127, 166,
 * 255`, the shade `#7092e0` and the tint `#8cafff`.
 */
function ionColor(name: string, argb: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shadeOf(argb)),
    [`--ion-color-${name}-tint`]: cssColor(tintOf(argb)),
  };
}

/** The custom properties of one theme: our own `--zv-*` set and Ionic's variables filled from it. */
export function themeVariables(theme: ZunivoThemeData): Record<string, string> {
  const c = theme.colors;
  const palette = theme.extensions[0];
  const vars: Record<string, string> = {};
  for (const role of PALETTE_ROLES) vars[`--zv-${kebab(role)}`] = cssColor(palette[role]);
  // The extra `c-` keeps component colours apart from palette roles, since names such as `surface`
  // and `ink` occur in both.
  for (const [name, value] of Object.entries(c)) vars[`--zv-c-${kebab(name)}`] = cssColor(value as Argb);
  // Ionic's danger comes from `error`, and success from the palette because the component colours
  // have none. The contrast of secondary, danger and success switches from white to 0xff040f2e in
  // the dark theme.
  Object.assign(vars, {
    '--ion-font-family': ZUNIVO_FONT_STACK,
    '--ion-background-color': cssColor(c.background),
    '--ion-background-color-rgb': cssRgbTriplet(c.background),
    '--ion-text-color': cssColor(c.body),
    '--ion-text-color-rgb': cssRgbTriplet(c.body),
    '--ion-border-color': cssColor(c.line),
    '--ion-item-background': cssColor(c.surface),
    '--ion-card-background': cssColor(c.surface),
    '--ion-overlay-background-color': cssColor(c.surface),
    '--ion-toolbar-background': cssColor(c.background),
    '--ion-toolbar-color': cssColor(c.ink),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssColor(c.surface),
    '--ion-tab-bar-color': cssColor(c.muted),
    '--ion-tab-bar-color-selected': cssColor(c.navSelectedIcon),
    '--ion-placeholder-color': cssColor(c.hint),
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, theme.brightness === 'light' ? 0xffffffff : 0xff040f2e),
    ...ionColor('danger', c.error, theme.brightness === 'light' ? 0xffffffff : 0xff040f2e),
    ...ionColor('success', palette.success, theme.brightness === 'light' ? 0xffffffff : 0xff040f2e),
    ...ionColor('medium', c.muted, 0xffffffff),
  });
  return vars;
}

function block(selector: string, vars: Record<string, string>): string {
  const body = Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  // The scheme is read from the selector's text, so a dark rule's selector must contain "dark" for
  // native controls to follow it.
  return `${selector} {\n${body}\n  color-scheme: ${selector.includes('dark') ? 'dark' : 'light'};\n}`;
}

function textClasses(theme: ZunivoThemeData): string {
  const c = theme.colors;
  // Works back from number to variable, testing ink before body; any other colour counts as muted.
  // This needs a theme whose ink and body differ, as in the light one: with the dark values, body
  // text would map to `--zv-ink`.
  const roleOf = (argb: Argb | undefined) =>
    argb === undefined
      ? undefined
      : argb === c.ink
        ? 'var(--zv-ink)'
        : argb === c.body
          ? 'var(--zv-c-body)'
          : 'var(--zv-muted)';
  return (Object.keys(theme.text) as TextStyleName[])
    .map((name) => {
      const s = theme.text[name];
      const lines = [`font-size: ${s.fontSize}px;`];
      if (s.fontWeight !== undefined) lines.push(`font-weight: ${s.fontWeight};`);
      if (s.letterSpacing !== undefined) lines.push(`letter-spacing: ${s.letterSpacing}px;`);
      if (s.lineHeight !== undefined) lines.push(`line-height: ${s.lineHeight};`);
      const color = roleOf(s.color);
      // A style without a colour, such as labelLarge, gets no declaration and inherits.
      if (color) lines.push(`color: ${color};`);
      return `.zv-text-${kebab(name)} { ${lines.join(' ')} }`;
    })
    .join('\n');
}

/**
 * The theme's variables as CSS: the light theme on the document root and on `.zv-theme-light`, the dark one on
 * `.zv-theme-dark`. Overlays carry one of the two classes, so they follow the subtree that opened them.
 */
export function zunivoThemeCss(): string {
  // The two theme classes have equal specificity, so the dark rule wins on an element carrying
  // both because it comes later.
  return [
    block('html:root, .zv-theme-light', themeVariables(ZunivoTheme.light)),
    block('.zv-theme-dark', themeVariables(ZunivoTheme.dark)),
    textClasses(ZunivoTheme.light),
  ].join('\n\n');
}
