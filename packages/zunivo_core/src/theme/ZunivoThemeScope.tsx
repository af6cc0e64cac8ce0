import { createContext, useContext, type ReactNode } from 'react';
import { ZunivoPalette } from './ZunivoPalette.ts';
import { ZunivoTheme, type ZunivoThemeData } from './ZunivoTheme.ts';

const ThemeContext = createContext<ZunivoThemeData | null>(null);

export interface ZunivoThemeScopeProps {
  theme: ZunivoThemeData;
  children?: ReactNode;
}

/**
 * Switches a subtree to a theme (the home's night mode). The wrapper takes no box of its own; the theme's CSS
 * variables reach the children through inheritance.
 */
export function ZunivoThemeScope({ theme, children }: ZunivoThemeScopeProps) {
  return (
    <ThemeContext.Provider value={theme}>
      <div className={`zv-theme-scope ${ZunivoTheme.className(theme)}`} data-theme={theme.brightness}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The nearest scope's theme; the app root is light. */
export function useZunivoTheme(): ZunivoThemeData {
  return useContext(ThemeContext) ?? ZunivoTheme.light;
}

export function useZunivoPalette(): ZunivoPalette {
  return ZunivoPalette.of(useContext(ThemeContext));
}

export function useIsDark(): boolean {
  return useZunivoTheme().brightness === 'dark';
}

/**
 * The class to give an overlay opened from here (Ionic moves overlays to the app root, out of the subtree, so
 * they would otherwise lose the subtree's theme).
 */
export function useOverlayThemeClass(): string {
  return ZunivoTheme.className(useZunivoTheme());
}
