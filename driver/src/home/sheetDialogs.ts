import { useMemo, useRef } from 'react';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { useOverlayThemeClass } from 'zunivo_core/theme/ZunivoThemeScope.tsx';
import type { HomeUi } from './homeUi.ts';
import { presentCodeEntry } from './sheets/CodeEntrySheet.tsx';
import { presentShareChoice } from './sheets/ShareChoiceSheet.tsx';

export type SheetDialogs = Pick<HomeUi, 'askPin' | 'shareSheet'>;

/** The code entry and the share choice as sheets, in the strings and theme that `current` gives at each call. */
export function sheetDialogs(current: () => { strings: AppStrings; themeClass: string }): SheetDialogs {
  return {
    askPin: (title, message) => {
      const { strings, themeClass } = current();
      return presentCodeEntry(title, message, strings, themeClass);
    },
    shareSheet: (options) => presentShareChoice(options, current().themeClass),
  };
}

/** The same for a screen: stable across renders, reading the newest strings and theme. */
export function useSheetDialogs(strings: AppStrings): SheetDialogs {
  const themeClass = useOverlayThemeClass();
  const latest = useRef({ strings, themeClass });
  latest.current = { strings, themeClass };
  return useMemo(() => sheetDialogs(() => latest.current), []);
}
