/*
 * Drives the destination sheet through its drawn controls, with fake callables, preferences and
 * places behind it. `setup` draws the sheet and returns the helpers the tests act with; the tests
 * then look at the server call, the stored list and what `onDone` received. Time is faked, so work
 * started by a click or by the first draw is let through with `flush` before its result is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakePreferences } from 'zunivo_core/testing/fakePreferences.ts';
import type { AddressSelection, PlacesSource } from 'zunivo_maps/places/PlacesSource.ts';
import { DestinationFilterState } from './DestinationFilterState.ts';
import { DestinationSheet } from './DestinationSheet.tsx';
import { RECENT_DESTINATIONS_KEY, parseRecentDestinations } from './recentDestinations.ts';

const pt = AppStrings.ofLocale('pt');
const disabled = (element: HTMLElement) => (element as HTMLButtonElement | HTMLInputElement).disabled;
const HINT = 'Rua, bairro ou lugar';
const TURN_ON = 'Ligar filtro de destino';

/**
 * Whatever is typed finds the same single place, and its details are the given selection, so each
 * test decides which address gets chosen.
 */
function placesAnswering(selection: AddressSelection): PlacesSource {
  return {
    search: () => Promise.resolve([{ placeId: 'p1', primaryText: 'Avenida Paulista, 1578', secondaryText: 'SP' }]),
    details: () => Promise.resolve(selection),
  };
}

/**
 * Matches the stored form: a JSON array whose items are themselves JSON strings. Latitudes go down
 * by one per entry, so the second lies at -24 and can be told from the first in the server call.
 */
const recentList = (...addresses: string[]) =>
  JSON.stringify(addresses.map((address, i) => JSON.stringify({ address, lat: -23 - i, lng: -46 })));

function setup(options: { selection?: AddressSelection; remaining?: number; recent?: string } = {}) {
  const selection = options.selection ?? {
    address: 'Avenida Paulista, 1578 - SP',
    latitude: -23.56,
    longitude: -46.65,
    displayName: 'MASP',
  };
  const functions = new FakeCallables();
  const prefs = new FakePreferences(options.recent ? { [RECENT_DESTINATIONS_KEY]: options.recent } : {});
  const onDone = vi.fn();
  // The home's reading of the live record: the test spends uses with `spend`.
  let state = new DestinationFilterState(null, null, options.remaining ?? 2, 2);
  // Has to change along with `state`: the sheet watches this number through
  // `useSyncExternalStore`, and React skips the redraw when it is unchanged.
  let version = 0;
  const listeners = new Set<() => void>();
  const live = {
    subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    getVersion: () => version,
    read: () => state,
  };
  const spend = () =>
    act(() => {
      // State and version change before the listeners run, since a listener compares the version
      // as soon as it is called.
      state = new DestinationFilterState(null, null, 0, 2);
      version += 1;
      for (const listener of listeners) listener();
    });
  render(
    <DestinationSheet
      strings={pt}
      live={live}
      position={null}
      functions={functions}
      placesSource={placesAnswering(selection)}
      preferences={prefs}
      onDone={onDone}
    />,
  );
  // The async form lets promises settle as well as timers, and `act` applies the state changes
  // that follow before the test goes on.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(400));
  // Two waits are needed: the first until the search offers its option, the second until the
  // details of the clicked place have arrived.
  const choose = async () => {
    fireEvent.change(screen.getByPlaceholderText(HINT), { target: { value: 'Paulista' } });
    await flush();
    fireEvent.click(screen.getByRole('option'));
    await flush();
  };
  // Matches both texts of the button, because its name changes once no uses are left.
  const button = () => screen.getByRole('button', { name: new RegExp(`${TURN_ON}|Você já usou`) });
  // Reads the stored text back through the real parser, so the written form is checked along with
  // the entries.
  const recent = () => parseRecentDestinations(prefs.values.get(RECENT_DESTINATIONS_KEY) ?? null);
  return { functions, prefs, onDone, flush, choose, button, recent, spend };
}

describe('the destination sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 119 letters and the emoji are 120 code points but 121 code units, so a cut at 120 code units
  // would leave half of the emoji.
  const long = `${'a'.repeat(119)}😀${'b'.repeat(10)}`;
  it.each([
    ['the display name, trimmed', '  MASP  ', 'MASP'],
    ['the address when the name is blank', '   ', 'Avenida Paulista, 1578 - SP'],
    ['the address when there is no name', null, 'Avenida Paulista, 1578 - SP'],
    ['the display name without its hidden characters', ' \u202eMA\u200bSP\n', 'MASP'],
    ['the address when the name holds only hidden characters', '\u2066\u200b\u2069', 'Avenida Paulista, 1578 - SP'],
    ['the first 120 characters, a pair of code units kept whole', long, `${'a'.repeat(119)}😀`],
  ])('switches on under %s, then remembers it and closes', async (_name, displayName, label) => {
    const h = setup({
      selection: { address: 'Avenida Paulista, 1578 - SP', latitude: -23.56, longitude: -46.65, displayName },
    });
    // Uses are left here, so only the missing choice keeps the button disabled.
    expect(disabled(h.button())).toBe(true);
    await h.choose();
    fireEvent.click(h.button());
    await h.flush();
    expect(h.functions.named('zvDestinationFilter')).toEqual([{ action: 'set', lat: -23.56, lng: -46.65, label }]);
    // The entry is stored under the label that was sent, not under the address of the selection.
    expect(h.recent()).toEqual([{ address: label, lat: -23.56, lng: -46.65 }]);
    expect(h.onDone).toHaveBeenCalledWith(label);
  });

  it('a refusal shows its text, keeps the sheet open and remembers nothing', async () => {
    const h = setup();
    // The message key in the error's details is what selects the Portuguese text expected below.
    h.functions.script('zvDestinationFilter', () => {
      throw new FunctionsError('failed-precondition', 'x', { messageKey: 'destinationFilter.limit' });
    });
    await h.choose();
    fireEvent.click(h.button());
    await h.flush();
    expect(screen.getByRole('alert').textContent).toContain('Você já usou o filtro de destino todas as vezes de hoje');
    expect(h.onDone).not.toHaveBeenCalled();
    // Storing comes after the server call, so a refusal leaves the preferences without a single
    // write.
    expect(h.prefs.writes).toEqual([]);
    // The button works again after a failure, and the chosen address is kept for another try.
    expect(disabled(h.button())).toBe(false);
  });

  it('a recent destination switches on at once; the rows go while an address is chosen', async () => {
    const h = setup({ recent: recentList('Casa', 'Trabalho') });
    await h.flush();
    expect(screen.getByText('Recentes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Trabalho' }));
    await h.flush();
    // The tap on the row is enough, without the main button. 'Trabalho' is the second entry, hence
    // -23 - 1 = -24.
    expect(h.functions.named('zvDestinationFilter')).toEqual([
      { action: 'set', lat: -24, lng: -46, label: 'Trabalho' },
    ]);
    // The used entry moves to the front instead of appearing twice, as the list holds one entry
    // per address.
    expect(h.recent().map((e) => e.address)).toEqual(['Trabalho', 'Casa']);
    expect(h.onDone).toHaveBeenCalledWith('Trabalho');
  });

  it('hides the recent rows once an address is chosen', async () => {
    const h = setup({ recent: recentList('Casa') });
    await h.flush();
    await h.choose();
    expect(screen.queryByText('Recentes')).toBeNull();
    expect(disabled(h.button())).toBe(false);
  });

  it('once no uses are left the field, the rows and the button are disabled', async () => {
    const h = setup({ remaining: 1, recent: recentList('Casa') });
    await h.flush();
    expect(disabled(screen.getByRole('button', { name: 'Casa' }))).toBe(false);
    // No prop changes here: going from 1 use to 0 reaches the sheet through the live subscription
    // alone.
    h.spend();
    expect(disabled(screen.getByPlaceholderText(HINT))).toBe(true);
    expect(disabled(screen.getByRole('button', { name: 'Casa' }))).toBe(true);
    expect(disabled(h.button())).toBe(true);
    // The 2 is the daily allowance; the uses left are the 0 in the text checked next.
    expect(h.button().textContent).toBe('Você já usou os 2 de hoje');
    expect(screen.getByText(/restam 0 hoje/)).toBeTruthy();
  });
});
