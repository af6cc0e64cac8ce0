/*
 * Builds the light and dark theme records: component colours, text styles and the matching
 * palette. Each record is made on the first read of its getter and then kept, so later reads
 * return the same object. Ink, body and muted feed both the colour table and the text styles,
 * which lets the stylesheet generator match a style's colour back to its role. textStyleCss works
 * apart from this, turning a single style into inline CSS.
 */
import type { CSSProperties } from 'react';
import type { Argb } from './color.ts';
import { ZunivoPalette } from './ZunivoPalette.ts';

export type Brightness = 'light' | 'dark';

/** The bundled family; see the @font-face rules in zunivoTheme.css. */
export const ZUNIVO_FONT_FAMILY = 'Inter';
/**
 * Inter comes first, so the system fonts serve only where it is unavailable or lacks a character.
 */
export const ZUNIVO_FONT_STACK = `'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif`;

/**
 * These names also become CSS classes: `titleLarge` gives `.zv-text-title-large`.
 */
export type TextStyleName =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * An optional field left out produces no CSS declaration.
 */
export interface ZunivoTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** In pixels. */
  readonly letterSpacing?: number;
  /** A multiple of the size. */
  readonly lineHeight?: number;
  /** Absent: inherited from the surrounding text. */
  readonly color?: Argb;
}

/** Colours the component styles are filled from. */
export interface ZunivoThemeColors {
  /**
   * The keys also name CSS variables, `fieldFill` becoming `--zv-c-field-fill`, so renaming one
   * changes the stylesheet.
   */
  readonly background: Argb;
  readonly surface: Argb;
  readonly ink: Argb;
  readonly body: Argb;
  readonly muted: Argb;
  readonly line: Argb;
  readonly fieldFill: Argb;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly error: Argb;
  readonly focus: Argb;
  readonly hint: Argb;
  readonly outlinedBorder: Argb;
  readonly textButton: Argb;
  readonly chipSelected: Argb;
  readonly snackBar: Argb;
  readonly progress: Argb;
  readonly progressTrack: Argb;
  readonly tabIndicator: Argb;
  readonly navIndicator: Argb;
  readonly navSelectedIcon: Argb;
  readonly switchTrackOn: Argb;
}

export interface ZunivoThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colors: ZunivoThemeColors;
  readonly text: Readonly<Record<TextStyleName, ZunivoTextStyle>>;
  /** The palette of the same brightness is the only extension. */
  readonly extensions: readonly [ZunivoPalette];
}

/**
 * Sizes, weights and spacing are the same for both themes and only the three colours vary, so one
 * set of text classes can serve both. labelLarge has no colour and takes that of its surroundings.
 */
function _textTheme(ink: Argb, body: Argb, muted: Argb): Record<TextStyleName, ZunivoTextStyle> {
  return {
    displaySmall: { fontSize: 34, fontWeight: 700, letterSpacing: -1.2, color: ink },
    headlineLarge: { fontSize: 32, fontWeight: 700, letterSpacing: -1.1, color: ink },
    headlineMedium: { fontSize: 26, fontWeight: 700, letterSpacing: -0.7, color: ink },
    headlineSmall: { fontSize: 23, fontWeight: 700, letterSpacing: -0.5, color: ink },
    titleLarge: { fontSize: 20, fontWeight: 700, letterSpacing: -0.4, color: ink },
    titleMedium: { fontSize: 16.5, fontWeight: 600, letterSpacing: -0.2, color: ink },
    titleSmall: { fontSize: 14.5, fontWeight: 600, letterSpacing: -0.1, color: ink },
    bodyLarge: { fontSize: 16, lineHeight: 1.45, color: body },
    bodyMedium: { fontSize: 14, lineHeight: 1.45, color: body },
    bodySmall: { fontSize: 12.5, lineHeight: 1.4, color: muted },
    labelLarge: { fontSize: 15, fontWeight: 600, letterSpacing: -0.1 },
    labelMedium: { fontSize: 13, fontWeight: 600, color: body },
    labelSmall: { fontSize: 11.5, fontWeight: 500, letterSpacing: 0.1, color: muted },
  };
}

function _build(brightness: Brightness): ZunivoThemeData {
  const light = brightness === 'light';
  // The light value comes first, the dark one second.
  const pick = (l: Argb, d: Argb) => (light ? l : d);
  // Ink and muted repeat the values in ZunivoPalette and must change together with them: text
  // classes match against these numbers but emit the palette's `--zv-ink` and `--zv-muted`.
  const ink = pick(0xff071b4b, 0xffeaf0fb);
  // Body differs from ink only in the light theme; in the dark one both are 0xffeaf0fb.
  const body = pick(0xff1d2b4a, 0xffeaf0fb);
  const muted = pick(0xff5e6b82, 0xff9aa8c2);
  const colors: ZunivoThemeColors = {
    background: pick(0xfff4f6fa, 0xff070d1c),
    surface: pick(0xffffffff, 0xff111a2e),
    ink,
    body,
    muted,
    line: pick(0xffe3e8f0, 0xff26324d),
    fieldFill: pick(0xfff8fafd, 0xff18233b),
    primary: pick(0xff071b4b, 0xff7fa6ff),
    onPrimary: pick(0xffffffff, 0xff040f2e),
    secondary: pick(0xff0647a8, 0xff7fa6ff),
    error: pick(0xff923b36, 0xffff8a80),
    focus: pick(0xff1c6bff, 0xff7fa6ff),
    hint: pick(0xff8592a8, 0xff9aa8c2),
    outlinedBorder: pick(0xffcbd4e2, 0xff26324d),
    textButton: pick(0xff0647a8, 0xff9dbbff),
    chipSelected: pick(0xffedf3ff, 0xff18233b),
    snackBar: pick(0xff071b4b, 0xff18233b),
    progress: pick(0xff1c6bff, 0xff7fa6ff),
    progressTrack: pick(0xffe9f0ff, 0xff26324d),
    tabIndicator: pick(0xff1c6bff, 0xff7fa6ff),
    navIndicator: pick(0xffe9f0ff, 0xff18233b),
    navSelectedIcon: pick(0xff1c6bff, 0xff9dbbff),
    switchTrackOn: pick(0xff1c6bff, 0xff3d7bff),
  };
  // Object.freeze is shallow, so the colour and text tables are frozen separately.
  return Object.freeze({
    brightness,
    fontFamily: ZUNIVO_FONT_FAMILY,
    colors: Object.freeze(colors),
    text: Object.freeze(_textTheme(ink, body, muted)),
    extensions: [light ? ZunivoPalette.light : ZunivoPalette.dark] as const,
  });
}

/**
 * Undefined until the matching getter is first read; `??=` then fills it once.
 */
let _light: ZunivoThemeData | undefined;
let _dark: ZunivoThemeData | undefined;

export const ZunivoTheme = {
  get light(): ZunivoThemeData {
    return (_light ??= _build('light'));
  },
  get dark(): ZunivoThemeData {
    return (_dark ??= _build('dark'));
  },
  /** The CSS class that scopes a subtree (or an overlay) to a theme. */
  className(theme: ZunivoThemeData): string {
    // The class names must match the selectors written by zunivoThemeCss, or the subtree gets no
    // variables of its own.
    return theme.brightness === 'dark' ? 'zv-theme-dark' : 'zv-theme-light';
  },
};

/** A text style as inline CSS; the colour is given as the theme variable so a night subtree recolours it. */
export function textStyleCss(style: ZunivoTextStyle, color?: string): CSSProperties {
  // `style.color` is not read here: without the `color` argument the text inherits its colour.
  const css: CSSProperties = { fontSize: `${style.fontSize}px` };
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  // Testing for undefined rather than truthiness keeps a spacing of 0 as an explicit value.
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  // Stays a bare number, which CSS multiplies by the font size: 16px at 1.45 gives 23.2px.
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (color !== undefined) css.color = color;
  return css;
}
