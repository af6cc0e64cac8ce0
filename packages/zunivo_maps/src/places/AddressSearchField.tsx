/*
 * Renders a text field, its suggestion list and its messages from an AddressSearchState, which
 * receives each edit, choice, clear and retry. The host's locale, bias, enabled flag and callback
 * go in when the state is created and again through setHost when one of them changes. The end of
 * the field shows a spinner while loading, otherwise a clear button if there is text. Suggestions,
 * the no-result line and the error with its retry button follow below, each under its own
 * condition.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { Clock } from 'zunivo_core/state/clock.ts';
import { useScreenState } from 'zunivo_core/state/useScreenState.ts';
import { AddressSearchState, MAX_QUERY } from './AddressSearchState.ts';
import type { AddressSelection, PlacesSource } from './PlacesSource.ts';

export interface AddressSearchFieldProps {
  label: string;
  hint: string;
  locale: string;
  /**
   * Part of an effect's dependencies: a host that passes a new function on each render causes a
   * setHost call after each one, which a stable callback avoids.
   */
  onSelected: (selection: AddressSelection | null) => void;
  /**
   * Compared by reference in the effect below, so a new object with the same coordinates still
   * counts as a change.
   */
  locationBias: GeoPoint | null;
  /**
   * When false, the input, clear button, suggestion rows and retry button are disabled and the
   * field is dimmed, but suggestions already listed stay visible.
   */
  enabled: boolean;
  /**
   * Rendered before the input inside the same label, so a tap on a plain icon focuses the input. A
   * button placed here would become the label's target instead.
   */
  prefixIcon?: ReactNode;
  /**
   * Handed over only when the state is created, as is the clock; setHost carries neither, so
   * changing these props later does not pass the new ones on.
   */
  placesSource: PlacesSource;
  /** Tests only: the debounce clock. */
  clock?: Clock;
}

/**
 * Used for the field's outline, the suggestion box and the lines between rows. The spinner's ring
 * repeats the value as its own literal, so a change here does not reach it.
 */
const BORDER = '#DCE5F2';
/** Grey text on the white suggestion box. */
const MUTED = '#5d6b82';

/** A text field with debounced place suggestions; the chosen one is resolved into an address with coordinates. */
export function AddressSearchField(props: AddressSearchFieldProps) {
  const { label, hint, locale, onSelected, locationBias, enabled, prefixIcon, placesSource, clock } = props;
  const state = useScreenState(
    () => new AddressSearchState(placesSource, { locale, locationBias, enabled, onSelected }, clock),
  );
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    state.setHost({ locale, locationBias, enabled, onSelected });
  }, [state, locale, locationBias, enabled, onSelected]);

  useEffect(() => {
    // Takes the focus off the input when the state reports a choice, which also closes a phone's
    // on-screen keyboard. The optional call covers a moment when no input is mounted.
    state.onChosen = () => input.current?.blur();
  }, [state]);

  const s = state.s;
  // Shown only for a finished search that left nothing to pick: searched, not loading, zero
  // predictions and no selection gives true. A running search or an address already chosen hides
  // it, even though the list is empty then too.
  const showNoResult = state.searched && !state.loading && state.predictions.length === 0 && !state.selection;
  return (
    <div className="zv-address-search" style={{ display: 'grid', gap: 8 }}>
      <label style={{ display: 'grid', gap: 4 }}>
        <span style={{ fontSize: 13, fontWeight: 600 }}>{label}</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${BORDER}`,
            borderRadius: 12,
            padding: '0 10px',
            minHeight: 48,
            // The theme's filled-input colours, so the typed text stays readable in both themes.
            background: 'var(--zv-c-field-fill, #F8FAFD)',
            color: 'var(--zv-c-body, #1D2B4A)',
            opacity: enabled ? 1 : 0.6,
          }}
        >
          {prefixIcon}
          <input
            ref={input}
            type="text"
            value={state.text}
            placeholder={hint}
            maxLength={MAX_QUERY}
            enterKeyHint="search"
            autoComplete="off"
            disabled={!enabled}
            onChange={(e) => state.edit(e.target.value)}
            style={{
              flex: 1,
              alignSelf: 'stretch',
              minHeight: 48,
              border: 'none',
              outline: 'none',
              fontSize: 16,
              minWidth: 0,
              background: 'transparent',
              color: 'inherit',
            }}
          />
          {state.loading ? (
            <span role="progressbar" aria-label="…" style={spinnerStyle}>
              <style>{'@keyframes zv-spin{to{transform:rotate(360deg)}}'}</style>
            </span>
          ) : state.text !== '' ? (
            <button
              type="button"
              aria-label={s.clear}
              title={s.clear}
              disabled={!enabled}
              onClick={() => state.clear()}
              style={iconButton}
            >
              <CloseIcon />
            </button>
          ) : null}
        </span>
      </label>
      {state.predictions.length > 0 && (
        <div
          role="listbox"
          // A white box in both themes, so its text keeps the light theme's colours.
          style={{
            border: `1px solid ${BORDER}`,
            borderRadius: 15,
            background: '#fff',
            color: '#071B4B',
            overflow: 'hidden',
          }}
        >
          {state.predictions.map((p) => (
            <button
              key={p.placeId}
              type="button"
              role="option"
              aria-selected={false}
              disabled={!enabled}
              onClick={() => void state.select(p)}
              style={rowStyle}
            >
              <PinIcon />
              <span style={{ display: 'grid', gap: 2, textAlign: 'left', minWidth: 0 }}>
                <span style={{ ...clamp2, fontWeight: 600 }}>{p.primaryText}</span>
                {p.secondaryText !== '' && (
                  <span style={{ ...clamp2, fontSize: 13, color: MUTED }}>{p.secondaryText}</span>
                )}
              </span>
            </button>
          ))}
          <div style={{ fontSize: 11, color: MUTED, textAlign: 'right', padding: '4px 12px 8px' }}>Google Maps</div>
        </div>
      )}
      {showNoResult && <div style={{ fontSize: 13, color: 'var(--zv-muted, #5d6b82)' }}>{s.noResult}</div>}
      {state.error !== null && (
        <div role="alert" style={{ display: 'grid', gap: 4, fontSize: 13, color: 'var(--zv-danger, #B42318)' }}>
          <span>{state.error}</span>
          <button type="button" disabled={!enabled} onClick={() => state.retry()} style={textButton}>
            {s.retry}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Cuts text after two lines. The line clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these go together. The const assertion keeps the literal
 * type that the style prop expects.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};
/**
 * borderBottom has to come after border, since the shorthand would otherwise clear it. Inheriting
 * font and colour replaces the browser's button defaults with those of the white box.
 */
const rowStyle = {
  display: 'flex',
  gap: 10,
  alignItems: 'flex-start',
  width: '100%',
  padding: '10px 12px',
  border: 'none',
  borderBottom: `1px solid ${BORDER}`,
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};
// 48 px to tap, reaching to the field's end: the field keeps its height.
const iconButton = {
  width: 48,
  height: 48,
  margin: '0 -10px 0 0',
  border: 'none',
  background: 'transparent',
  color: 'var(--zv-muted, #5d6b82)',
  padding: 0,
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
};
/**
 * Aligned to the start so that the button keeps its text's width instead of stretching across the
 * error's grid; the minimum height gives it a 48 px tap target.
 */
const textButton = {
  justifySelf: 'start',
  border: 'none',
  background: 'transparent',
  color: 'var(--zv-c-text-button, #0647A8)',
  fontWeight: 600,
  minHeight: 48,
  padding: '0 4px',
  cursor: 'pointer',
};
/**
 * The single darker edge makes the turning visible, and must follow the border shorthand to
 * survive it. The animation name has to match the keyframes rendered inside the spinner element.
 */
const spinnerStyle = {
  width: 18,
  height: 18,
  borderRadius: '50%',
  border: '2px solid #DCE5F2',
  borderTopColor: '#0647A8',
  animation: 'zv-spin 0.8s linear infinite',
  display: 'inline-block',
};

/**
 * Does not shrink, so a long address wraps beside it rather than squeezing the icon.
 */
function PinIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', marginTop: 1 }}>
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="#0647A8"
      />
    </svg>
  );
}

/**
 * Takes its stroke from the surrounding button's text colour, so it follows the theme's muted
 * colour, unlike the pin with its fixed blue.
 */
function CloseIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
