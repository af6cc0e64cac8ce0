/*
 * Lets a driver say where they are heading and switches the destination filter on for that place.
 * An address from the search and a tap on a recent row both end in `switchOn`, which calls the
 * server, then stores the destination, then hands the label to `onDone`. The uses left come from
 * the live state at each draw, while the choice, the recent list, the busy flag and the error
 * belong to the sheet. `presentDestinationSheet` shows it as a modal and passes its close function
 * as `onDone`.
 */
import { IonIcon } from '@ionic/react';
import { flag, flagOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { plainLabel } from 'zunivo_core/callables/labels.ts';
import { destinationFilter } from 'zunivo_core/callables/workCallables.ts';
import { friendlyError } from 'zunivo_core/errors/serverErrors.ts';
import type { GeoPoint } from 'zunivo_core/geo/geoPoint.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import type { PreferencesPort } from 'zunivo_core/platform/preferences.ts';
import type { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { InlineNotice } from 'zunivo_core/ui/InlineNotice.tsx';
import { presentSheet } from 'zunivo_core/ui/presentSheet.tsx';
import { AddressSearchField } from 'zunivo_maps/places/AddressSearchField.tsx';
import { FirebasePlacesSource } from 'zunivo_maps/places/FirebasePlacesSource.ts';
import type { AddressSelection, PlacesSource } from 'zunivo_maps/places/PlacesSource.ts';
import type { DestinationFilterState } from './DestinationFilterState.ts';
import { loadRecentDestinations, rememberDestination, type RecentDestination } from './recentDestinations.ts';
import './destinationSheet.css';

const LABEL_MAX = 120;

/**
 * The label the filter is switched on under: the place's name unless blank, else its address, without hidden
 * characters; 120 characters.
 */
export function destinationLabel(selection: AddressSelection): string {
  // Hidden characters are removed before the trim and the blank test, so a name made up only of
  // them becomes empty and gives way to the address.
  const name = plainLabel(selection.displayName ?? '').trim();
  const label = name !== '' ? name : plainLabel(selection.address).trim();
  // By code points, so a character outside the basic plane is never cut in half.
  const chars = [...label];
  // With 119 letters, an emoji and 10 more letters there are 130 code points; the first 120 end
  // with the whole emoji.
  return chars.length > LABEL_MAX ? chars.slice(0, LABEL_MAX).join('') : label;
}

/**
 * A null name makes `destinationLabel` fall back to the address, which is the label the entry was
 * stored under, so reusing it keeps its name.
 */
const _fromRecent = (entry: RecentDestination): AddressSelection => ({
  address: entry.address,
  latitude: entry.lat,
  longitude: entry.lng,
  displayName: null,
});

/** The filter's state as the home reads it from the live record, so uses spent meanwhile show at once. */
export interface LiveDestinationState {
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Must differ after each change that `read` would show, because the redraw depends on this value
   * and not on the state.
   */
  readonly getVersion: () => number;
  /**
   * Kept apart from the version so that it may build a new object on each call; used as the
   * snapshot itself, such an object would look changed to React every time.
   */
  readonly read: () => DestinationFilterState;
}

export interface DestinationSheetProps {
  readonly strings: AppStrings;
  readonly live: LiveDestinationState;
  readonly position: GeoPoint | null;
  readonly functions: CallablesPort;
  /**
   * Taken on the first draw only; a different source passed later has no effect on an open sheet.
   */
  readonly placesSource?: PlacesSource;
  /**
   * When left out, the load and store functions fall back to the device's preferences.
   */
  readonly preferences?: PreferencesPort;
  /** The label once the server turned the filter on; null when the driver closed the sheet. */
  readonly onDone: (label: string | null) => void;
}

/** Where the driver is heading: an address search, the recent destinations and the switch-on button. */
export function DestinationSheet(props: DestinationSheetProps) {
  const { strings, live, position, functions, preferences, onDone } = props;
  // The returned version is not needed: the call is there to redraw the sheet when the version
  // changes, and `live.read` then gives the current state.
  useSyncExternalStore(live.subscribe, live.getVersion);
  const state = live.read();
  // The initializer runs once per mounted sheet, so redraws keep the same source instead of
  // creating another.
  const [placesSource] = useState(() => props.placesSource ?? new FirebasePlacesSource(functions));
  const [chosen, setChosen] = useState<AddressSelection | null>(null);
  const [recent, setRecent] = useState<readonly RecentDestination[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` changes only with the next draw. Two quick taps could both
  // see `busy` as false, but the second finds this true and stops.
  const running = useRef(false);
  const mounted = useRef(true);
  const t = (pt: string, en: string) => strings.choose(pt, en);

  useEffect(() => {
    // Set here and not only at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    // Needs no catch, since loading answers with an empty list when the preferences cannot be
    // read. The check drops a list that arrives after the sheet is gone.
    void loadRecentDestinations(preferences).then((list) => {
      if (mounted.current) setRecent(list);
    });
    return () => {
      mounted.current = false;
    };
  }, [preferences]);

  const usesLeft = state.remainingUses >= 1;
  const enabled = !busy && usesLeft;

  const switchOn = async (selection: AddressSelection) => {
    // `usesLeft` is the value from the draw that created this function, so a redraw after a spent
    // use also renews this check.
    if (running.current || !usesLeft) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const label = destinationLabel(selection);
      const { latitude: lat, longitude: lng } = selection;
      // Comes before the other two steps: a refusal throws here, so nothing is stored, `onDone` is
      // not called and the sheet stays open with the error.
      await destinationFilter(functions, { action: 'set', lat, lng, label });
      // Handles its own storage failures, so they cannot show up as an error for a filter that is
      // already on.
      await rememberDestination({ address: label, lat, lng }, preferences);
      onDone(label);
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure, strings));
    } finally {
      // Released after success and failure alike; without this, one refusal would block every
      // later try in this sheet.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Keeps the same identity across draws, so the search field is not handed a new callback each
  // time the sheet redraws.
  const onSelected = useCallback((selection: AddressSelection | null) => setChosen(selection), []);
  const { dailyUses, remainingUses } = state;

  // The search field, the recent rows and the button all follow `enabled`. The button also waits
  // for a chosen address, while a row brings its own and switches on with one tap. The rows leave
  // as soon as an address is chosen and return if the choice is cleared.
  return (
    <div className="zv-destination-sheet" data-testid="destination-sheet">
      <h2 className="zv-destination-sheet__title">{t('Para onde você vai?', 'Where are you heading?')}</h2>
      <p className="zv-destination-sheet__text">
        {t(
          `Você recebe só corridas que terminam mais perto desse lugar. O filtro desliga sozinho quando você chegar perto ou depois de 4 horas. Você pode usar ${dailyUses} vezes por dia (restam ${remainingUses} hoje).`,
          `You only get trips that end closer to this place. The filter turns off by itself when you get close or after 4 hours. You can use it ${dailyUses} times a day (${remainingUses} left today).`,
        )}
      </p>
      <AddressSearchField
        label={t('Destino', 'Destination')}
        hint={t('Rua, bairro ou lugar', 'Street, neighborhood or place')}
        locale={strings.locale}
        onSelected={onSelected}
        locationBias={position}
        enabled={enabled}
        prefixIcon={<IonIcon icon={flagOutline} aria-hidden="true" className="zv-destination-sheet__prefix" />}
        placesSource={placesSource}
      />
      {recent.length > 0 && chosen === null ? (
        <section className="zv-destination-sheet__recent" aria-label={t('Recentes', 'Recent')}>
          <h3 className="zv-destination-sheet__heading">{t('Recentes', 'Recent')}</h3>
          {recent.map((entry) => (
            <button
              key={entry.address}
              type="button"
              className="zv-destination-sheet__row"
              disabled={!enabled}
              onClick={() => void switchOn(_fromRecent(entry))}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" className="zv-destination-sheet__row-icon" />
              <span className="zv-destination-sheet__row-text">{entry.address}</span>
            </button>
          ))}
        </section>
      ) : null}
      {error !== null ? <InlineNotice message={error} error /> : null}
      <button
        type="button"
        className="zv-destination-sheet__button"
        disabled={!enabled || chosen === null}
        onClick={() => {
          // The button is disabled without a choice; the test also narrows the type, as `switchOn`
          // takes no null.
          if (chosen !== null) void switchOn(chosen);
        }}
      >
        {busy ? (
          <span className="zv-destination-sheet__spinner" aria-hidden="true" />
        ) : (
          <IonIcon icon={flag} aria-hidden="true" />
        )}
        <span>
          {usesLeft
            ? t('Ligar filtro de destino', 'Turn on destination filter')
            : t(`Você já usou os ${dailyUses} de hoje`, `You used all ${dailyUses} today`)}
        </span>
      </button>
    </div>
  );
}

/**
 * Has no places source or preferences, so a sheet opened this way searches through `functions` and
 * keeps its recent list in the device's preferences.
 */
export interface DestinationSheetOptions {
  /** The functions client the switch-on and the address search call. */
  readonly functions: CallablesPort;
  /** The state as it changes while the sheet is open. */
  readonly live: LiveDestinationState;
  /** The theme class of the screen that opens it (night). */
  readonly themeClass?: string;
}

/** The sheet over the current page; the label once the filter is on, null when closed otherwise. */
export function presentDestinationSheet(
  position: GeoPoint | null,
  strings: AppStrings,
  { functions, live, themeClass }: DestinationSheetOptions,
): Promise<string | null> {
  // With `close` as `onDone`, the label that ends the switch-on also closes the sheet and becomes
  // the result. Filtering drops a missing theme class, which would otherwise leave a trailing
  // space in the class text.
  return presentSheet<string>(
    (close) => (
      <DestinationSheet strings={strings} live={live} position={position} functions={functions} onDone={close} />
    ),
    { cssClass: ['zv-destination-modal', themeClass].filter(Boolean).join(' ') },
  );
}
