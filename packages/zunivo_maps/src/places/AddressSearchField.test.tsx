/*
 * Drives the address search field through its real places source, with only the backend calls
 * replaced by promises the test settles. setup() renders the field and returns helpers to type,
 * advance the clock and toggle enabled. A typical test types, waits out the 350 ms pause, answers
 * the recorded call by its index and flushes before looking at the screen or at onSelected. Fake
 * timers are installed around each field test, so no real time has to pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { AddressSearchField } from './AddressSearchField.tsx';
import { FirebasePlacesSource, requestLocale } from './FirebasePlacesSource.ts';

interface Call {
  name: string;
  data: Record<string, unknown>;
  answer: (value: unknown) => void;
  fail: (e: Error) => void;
}

/** Callables whose answers the test gives, one call at a time. */
function fakeCallables() {
  const calls: Call[] = [];
  const port: CallablesPort = {
    call: <T,>(name: string, data: Record<string, unknown>) =>
      new Promise<T>((resolve, reject) => {
        // Calls are stored in the order they are made, each with its own resolve and reject, so a
        // test can answer them late, out of order or not at all.
        calls.push({ name, data, answer: (v) => resolve(v as T), fail: reject });
      }),
  };
  return { calls, port };
}

const prediction = (i: number) => ({ placeId: `p${i}`, primaryText: `Rua ${i}`, secondaryText: `São Paulo - SP` });
/**
 * An empty async act lets settled promises run their handlers and React apply the updates before
 * the next expectation.
 */
const flush = () => act(async () => {});

function setup(locale = 'pt-BR', strict = false) {
  const { calls, port } = fakeCallables();
  const onSelected = vi.fn();
  // Created once per setup, so a rerender for enabled passes the same source instead of a new prop
  // value.
  const source = new FirebasePlacesSource(port);
  const field = (enabled: boolean) => (
    <AddressSearchField
      label="Destino"
      hint="Rua, bairro ou lugar"
      locale={locale}
      onSelected={onSelected}
      locationBias={geoPoint(-23.55, -46.63)}
      enabled={enabled}
      placesSource={source}
    />
  );
  const wrap = (enabled: boolean) => (strict ? <StrictMode>{field(enabled)}</StrictMode> : field(enabled));
  const view = render(wrap(true));
  const setEnabled = (enabled: boolean) => view.rerender(wrap(enabled));
  const input = screen.getByPlaceholderText('Rua, bairro ou lugar');
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  // The async variant also runs promise callbacks between timers, and act applies the state
  // changes they cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { calls, onSelected, input, type, wait, setEnabled };
}

describe('AddressSearchField', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The length limits apply to the trimmed text: the padded Sé has six characters but counts as
  // two, and the long row stays at 161 without its spaces. A null expectation means no call.
  it.each([
    ['two characters', ['Av'], null],
    ['three characters', ['Av.'], 'Av.'],
    ['five quick keystrokes', ['A', 'Av', 'Av.', 'Av. P', 'Av. Pa'], 'Av. Pa'],
    ['padded text', ['  Sé  '], null],
    ['padded three characters', ['  Rua  '], 'Rua'],
    ['161 characters', [` ${'a'.repeat(161)} `], null],
  ])('%s: one search at most, 350 ms after the last keystroke', async (_name, keystrokes, expected) => {
    const { calls, type, wait } = setup();
    for (const k of keystrokes) {
      type(k);
      await wait(100);
    }
    // The loop already waited 100 ms after the last keystroke, so this reaches 349 ms and the next
    // step 350. With five keystrokes 100 ms apart, each one restarts the pause.
    await wait(249);
    expect(calls).toHaveLength(0);
    await wait(1);
    expect(calls.map((c) => c.data.input)).toEqual(expected === null ? [] : [expected]);
    if (expected !== null) {
      expect(calls[0]!.name).toBe('zvSearchPlaces');
      expect(calls[0]!.data).toMatchObject({ locale: 'pt-BR', locationBias: { lat: -23.55, lng: -46.63 } });
    }
  });

  // StrictMode runs effects a second time on mount in development, so a field that is left
  // unusable by its own cleanup, or that searches twice, would fail here.
  it('searches and shows the answer under StrictMode', async () => {
    const { calls, type, wait } = setup('pt-BR', true);
    type('Rua');
    await wait(350);
    calls[0]!.answer({ predictions: [prediction(1)] });
    await flush();
    expect(calls).toHaveLength(1);
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('drops a slow answer for an earlier text', async () => {
    const { calls, type, wait } = setup();
    type('Rua');
    await wait(350);
    type('Ruas');
    await wait(350);
    // The first search is answered only after the second was sent; its result belongs to Rua while
    // the field shows Ruas.
    calls[0]!.answer({ predictions: [prediction(1)] });
    await flush();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    calls[1]!.answer({ predictions: [prediction(2)] });
    await flush();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Rua 2São Paulo - SP']);
  });

  it('shows five of seven predictions and ignores a malformed sixth', async () => {
    const { calls, type, wait } = setup();
    type('Rua');
    await wait(350);
    // Bad data after the fifth entry does no harm, while in the next test a bad third entry fails
    // the whole answer.
    calls[0]!.answer({
      predictions: [1, 2, 3, 4, 5, 'junk', 7].map((i) => (typeof i === 'number' ? prediction(i) : i)),
    });
    await flush();
    expect(screen.getAllByRole('option')).toHaveLength(5);
    expect(screen.getByText('Google Maps')).toBeTruthy();
  });

  it.each([
    ['a malformed third item', { predictions: [prediction(1), prediction(2), { placeId: 3 }] }],
    ['no list', { predictions: 'none' }],
    ['a failed call', new Error('unavailable')],
  ])('shows the search error and a retry for %s', async (_name, answer) => {
    const { calls, type, wait } = setup('en-US');
    type('Rua');
    await wait(350);
    if (answer instanceof Error) calls[0]!.fail(answer);
    else calls[0]!.answer(answer);
    await flush();
    expect(screen.getByText('Unable to search addresses. Check your connection and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await wait(350);
    expect(calls).toHaveLength(2);
  });

  it('shares the session token between searches and details, and renews it after a choice', async () => {
    const { calls, type, wait, onSelected, input } = setup();
    type('Rua');
    await wait(350);
    calls[0]!.answer({ predictions: [] });
    await flush();
    expect(screen.getByText('Nenhum endereço encontrado. Tente rua, número e cidade.')).toBeTruthy();
    type('Rua Augusta');
    await wait(350);
    calls[1]!.answer({ predictions: [prediction(1)] });
    await flush();
    fireEvent.click(screen.getByRole('option'));
    // No wait before this: the details call goes out with the click itself, unlike the delayed
    // searches.
    const details = calls[2]!;
    expect(details.name).toBe('zvGetPlaceDetails');
    expect(details.data).toEqual({ placeId: 'p1', sessionToken: calls[0]!.data.sessionToken, locale: 'pt-BR' });
    expect(calls[1]!.data.sessionToken).toBe(calls[0]!.data.sessionToken);
    const selection = { address: 'Rua Augusta, 100 - São Paulo', lat: -23.55, lng: -46.65, displayName: 'Augusta' };
    details.answer(selection);
    await flush();
    expect(onSelected).toHaveBeenLastCalledWith({
      address: selection.address,
      latitude: -23.55,
      longitude: -46.65,
      displayName: 'Augusta',
    });
    expect((input as HTMLInputElement).value).toBe(selection.address);
    // 1000 ms is well past the 350 ms pause, so a search set off by the filled-in address would
    // have shown up.
    await wait(1000);
    expect(calls).toHaveLength(3); // putting the address in is not an edit

    type('Rua Augusta, 2');
    // Checked before any waiting: an edit withdraws the earlier choice at once.
    expect(onSelected).toHaveBeenLastCalledWith(null);
    await wait(350);
    // The pattern of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(calls[3]!.data.sessionToken).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(calls[3]!.data.sessionToken).not.toBe(calls[0]!.data.sessionToken);
  });

  it.each([
    ['latitude 95', { address: 'Longe', lat: 95, lng: 0 }],
    ['a missing address', { lat: -23, lng: -46 }],
    ['a non-finite longitude', { address: 'X', lat: -23, lng: null }],
    ['a numeric display name', { address: 'X', lat: -23, lng: -46, displayName: 7 }],
  ])('refuses details with %s and keeps the typed text', async (_name, answer) => {
    const { calls, type, wait, onSelected, input } = setup();
    type('Rua');
    await wait(350);
    calls[0]!.answer({ predictions: [prediction(1)] });
    await flush();
    fireEvent.click(screen.getByRole('option'));
    calls[1]!.answer(answer);
    await flush();
    expect(
      screen.getByText('Não foi possível confirmar este endereço. Selecione novamente uma sugestão no Brasil.'),
    ).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('Rua');
    // Edits may report null; what must not arrive is a selection built from the refused details.
    expect(onSelected.mock.calls.every(([s]) => s === null)).toBe(true);
  });

  it('drops the suggestions and the answer in flight when disabled', async () => {
    const { calls, type, wait, setEnabled } = setup();
    type('Rua');
    await wait(350);
    calls[0]!.answer({ predictions: [prediction(1)] });
    await flush();
    expect(screen.getAllByRole('option')).toHaveLength(1);
    // Here the suggestions are already on screen; the second half below disables the field while a
    // search is still running.
    setEnabled(false);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The suggestions were taken away, not missing.
    expect(screen.queryByText('Nenhum endereço encontrado. Tente rua, número e cidade.')).toBeNull();

    setEnabled(true);
    type('Rua A');
    await wait(350);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    setEnabled(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Answered after the field was disabled, so it must not bring suggestions back.
    calls[1]!.answer({ predictions: [prediction(2)] });
    await flush();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});

describe('requestLocale', () => {
  // The tag is not merely reformatted: en_GB becomes en-US and es_ES falls back to pt-BR.
  it.each([
    ['pt_BR', 'pt-BR'],
    ['en_GB', 'en-US'],
    ['es_ES', 'pt-BR'],
    ['', 'pt-BR'],
  ])('asks for places in %j as %s, like the rest of the app', (locale, tag) => {
    expect(requestLocale(locale)).toBe(tag);
  });
});
