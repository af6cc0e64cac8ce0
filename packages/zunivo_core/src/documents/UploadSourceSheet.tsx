/*
 * Draws the upload source rows as buttons and opens them in a sheet whose result is a promise. A
 * page calls the hook once per render and hands the returned function to its uploads; each call of
 * that function presents the rows it is given, and a tapped row's choice goes straight to the
 * sheet's close callback. A ref carries the current strings and theme class from the render into
 * that function.
 */
import { IonIcon } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { AppStrings } from '../strings/AppStrings.ts';
import { useOverlayThemeClass } from '../theme/ZunivoThemeScope.tsx';
import { presentSheet } from '../ui/presentSheet.tsx';
import type { ChooseUploadSource, SourceOption, UploadChoice } from './DocumentUploads.ts';
import './uploads.css';

export interface UploadSourceSheetProps {
  readonly strings: AppStrings;
  readonly options: readonly SourceOption[];
  readonly onChoose: (choice: UploadChoice) => void;
}

/** Where a document comes from: the rows `sourceOptions` gives for the item. */
export function UploadSourceSheet({ strings, options, onChoose }: UploadSourceSheetProps) {
  return (
    <nav className="zv-upload-source" aria-label={strings.choose('Enviar documento', 'Upload document')}>
      {options.map((option) => (
        <button
          key={option.choice}
          type="button"
          className="zv-upload-source__row"
          onClick={() => onChoose(option.choice)}
        >
          <IonIcon icon={option.icon} aria-hidden="true" />
          <span className="zv-upload-source__text">
            <span className="zv-upload-source__title">{option.title}</span>
            {option.line && <span className="zv-upload-source__line">{option.line}</span>}
          </span>
        </button>
      ))}
    </nav>
  );
}

/** The chooser a page hands its `DocumentUploads`: the sheet in the page's theme. */
export function useUploadSourceChooser(strings: AppStrings): ChooseUploadSource {
  const themeClass = useOverlayThemeClass();
  const latest = useRef({ strings, themeClass });
  // With no dependency list this runs after each commit and before paint, so the chooser reads the
  // strings and theme of the latest committed render.
  useLayoutEffect(() => {
    latest.current = { strings, themeClass };
  });
  // The empty dependency list keeps one function identity across renders. `DocumentUploads` stores
  // its options at construction, so a chooser that closed over `strings` directly would go on
  // showing the language of that first render.
  return useCallback(
    (options) =>
      presentSheet<UploadChoice>(
        (close) => <UploadSourceSheet strings={latest.current.strings} options={options} onChoose={close} />,
        { cssClass: latest.current.themeClass },
      ),
    [],
  );
}
