/*
 * Drives the permissions page with scripted answers at three stages: what its state shows on
 * opening, what asking for everything does, and how the rendered page follows. Each test builds a
 * state from a notification prompt, a fake geolocation and a status read, so it decides what the
 * system replies. The reads begun by start() finish asynchronously, so tests wait with settle()
 * before looking at the rows. The last group renders the component over such a state and renders
 * it again by hand once the state has moved on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { NotificationAuthorization } from 'zunivo_core/platform/messaging.ts';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import { PermissionState, PermissionsPageState } from './permissionsPageState.ts';
import { ZunivoPermissionsPage } from './ZunivoPermissionsPage.tsx';

/**
 * A zero timeout fires after the queued promise callbacks have drained, so a whole chain of awaits
 * on settled promises is over by then. It does not wait for a promise that is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page whose opening reads are over, with the geolocation's calls cleared. */
async function makePage(
  enable: () => Promise<boolean> = () => Promise.resolve(true),
  status: () => Promise<NotificationAuthorization> = () => Promise.resolve('notDetermined'),
) {
  const geolocation = new FakeGeolocation();
  // "denied" can still be asked, so the opening read leaves the location row waiting and a later
  // request can reach the dialog.
  geolocation.permission = 'denied';
  const state = new PermissionsPageState(enable, () => geolocation, status);
  state.start();
  await settle();
  // The opening read has already logged its own permission check; without this, the exact call
  // lists expected after asking would start with it.
  geolocation.calls.length = 0;
  return { state, geolocation };
}

describe('opening the page', () => {
  it.each<
    [
      string,
      NotificationAuthorization | Error,
      Partial<FakeGeolocation> & { fails?: boolean },
      [PermissionState, PermissionState],
    ]
  >([
    ['both allowed', 'authorized', { permission: 'whileInUse' }, [PermissionState.granted, PermissionState.granted]],
    [
      'provisional, always',
      'provisional',
      { permission: 'always' },
      [PermissionState.granted, PermissionState.granted],
    ],
    [
      'neither asked yet',
      'notDetermined',
      { permission: 'denied' },
      [PermissionState.waiting, PermissionState.waiting],
    ],
    [
      'both refused, location for good',
      'denied',
      { permission: 'deniedForever' },
      [PermissionState.denied, PermissionState.denied],
    ],
    [
      'location services off',
      'authorized',
      { serviceEnabled: false, permission: 'always' },
      [PermissionState.granted, PermissionState.denied],
    ],
    ['nothing can be read', new Error('no'), { fails: true }, [PermissionState.waiting, PermissionState.waiting]],
    [
      'a location that cannot be told',
      'notDetermined',
      { permission: 'unableToDetermine' },
      [PermissionState.waiting, PermissionState.waiting],
    ],
  ])('shows the rows as the system holds them, asking nothing: %s', async (_what, authorization, device, rows) => {
    const enable = vi.fn(() => Promise.resolve(true));
    const geolocation = new FakeGeolocation();
    // `fails` belongs to the table, not to the fake, so it is taken out before the rest is copied
    // on.
    const { fails, ...fields } = device;
    Object.assign(geolocation, fields);
    // The service check comes first in both the opening read and the asking, so a rejection here
    // means no permission call follows.
    if (fails) geolocation.isServiceEnabled = () => Promise.reject(new Error('no'));
    // The rejection is made only when the state calls this, inside its own try block, so it cannot
    // surface as an unhandled one.
    const status = () =>
      authorization instanceof Error ? Promise.reject(authorization) : Promise.resolve(authorization);
    const state = new PermissionsPageState(enable, () => geolocation, status);
    expect([state.notifications, state.location, state.camera]).toEqual(Array(3).fill(PermissionState.waiting));
    state.start();
    await settle();
    expect([state.notifications, state.location]).toEqual(rows);
    // The camera row is set without reading anything, so it reaches `onUse` even in the case where
    // both reads fail.
    expect(state.camera).toBe(PermissionState.onUse);
    expect(enable).not.toHaveBeenCalled();
    // Checking the permission is expected while opening; only a request could bring up a dialog.
    expect(geolocation.calls.filter((c) => c === 'requestPermission')).toEqual([]);
    expect([state.busy, state.done]).toEqual([false, false]);
  });

  it('leaves the rows to the asking once it has begun', async () => {
    // Keeps the resolver of the status read, so the test can hold the opening read back until the
    // asking is over.
    let read: (authorization: NotificationAuthorization) => void = () => {};
    const geolocation = new FakeGeolocation();
    const state = new PermissionsPageState(
      () => Promise.resolve(false),
      () => geolocation,
      () => new Promise((resolve) => (read = resolve)),
    );
    state.start();
    await state.requestAll();
    // On its own this answer would turn the row to granted. It arrives when `done` is already
    // true, so the opening read discards it and the refusal stands.
    read('authorized');
    await settle();
    expect(state.notifications).toBe(PermissionState.denied);
  });
});

describe('asking for all', () => {
  // The last column is the exact order of logged calls. In the approximate-only case the
  // permission is already granted, so the second dialog's "denied" is ignored and the row stays
  // granted.
  it.each<[string, Partial<FakeGeolocation> & { fails?: boolean }, PermissionState, string[]]>([
    ['services off: not allowed, without a dialog', { serviceEnabled: false }, PermissionState.denied, []],
    ['already allowed', { permission: 'whileInUse' }, PermissionState.granted, ['checkPermission']],
    [
      'asked once and allowed',
      { permission: 'denied', afterRequest: 'always' },
      PermissionState.granted,
      ['checkPermission', 'requestPermission'],
    ],
    [
      'asked once and refused',
      { permission: 'denied', afterRequest: 'denied' },
      PermissionState.denied,
      ['checkPermission', 'requestPermission'],
    ],
    ['refused for good: not asked again', { permission: 'deniedForever' }, PermissionState.denied, ['checkPermission']],
    [
      'approximate only: asked once more, allowed whatever the answer',
      { permission: 'whileInUse', afterRequest: 'denied', approximateOnly: true },
      PermissionState.granted,
      ['checkPermission', 'requestPermission'],
    ],
    ['a failure', { fails: true }, PermissionState.unavailable, []],
  ])('location %s', async (_what, device, row, calls) => {
    const { state, geolocation } = await makePage();
    const { fails, ...fields } = device;
    // Applied after the page has opened, so the expected row can come only from the fresh reads
    // made by asking.
    Object.assign(geolocation, fields);
    if (fails) geolocation.isServiceEnabled = () => Promise.reject(new Error('no'));
    await state.requestAll();
    expect(state.location).toBe(row);
    expect(geolocation.calls).toEqual(calls);
    expect(state.camera).toBe(PermissionState.onUse);
    expect([state.busy, state.done]).toEqual([false, true]);
  });

  // A prompt that throws counts as refused here, whereas a failing location read gives
  // `unavailable`.
  it.each([
    ['granted', () => Promise.resolve(true), PermissionState.granted],
    ['refused', () => Promise.resolve(false), PermissionState.denied],
    ['failing', () => Promise.reject(new Error('no dialog')), PermissionState.denied],
  ])('notifications %s', async (_what, enable, row) => {
    const { state } = await makePage(enable);
    await state.requestAll();
    expect(state.notifications).toBe(row);
  });

  it('asks nothing more once the page is closed during the notification dialog', async () => {
    let answer: (granted: boolean) => void = () => {};
    const { state, geolocation } = await makePage(() => new Promise((resolve) => (answer = resolve)));
    geolocation.permission = 'denied';
    // Runs synchronously up to the notification prompt, so `answer` already holds the real
    // resolver when the page closes on the next line.
    const asking = state.requestAll();
    state.close();
    answer(true);
    await asking;
    // The answer already asked for is still recorded; closing stops only the steps after it, which
    // is why `done` stays false.
    expect(state.notifications).toBe(PermissionState.granted);
    expect(geolocation.calls).toEqual([]);
    expect(state.done).toBe(false);
  });
});

describe('the page', () => {
  it("opens with the status lines of what the system holds, and its header's back button closes it", async () => {
    const geolocation = new FakeGeolocation();
    const state = new PermissionsPageState(
      () => Promise.resolve(true),
      () => geolocation,
      () => Promise.resolve('denied'),
    );
    const onClose = vi.fn();
    const page = () => (
      <ZunivoPermissionsPage role="driver" strings={AppStrings.ofLocale('pt_BR')} state={state} onClose={onClose} />
    );
    const { rerender } = render(page());
    // Before start() each row is waiting, so the text for a granted permission must not appear
    // yet.
    expect(screen.queryByText('Ativada')).toBeNull();
    state.start();
    await settle();
    rerender(page());
    const row = (tag: string) => document.querySelector(`[data-permission="${tag}"]`)?.textContent;
    expect(row('notifications')).toContain('Não liberada');
    expect(row('location')).toContain('Ativada');
    expect(row('camera')).toContain('O celular pergunta na hora da foto');
    fireEvent.click(screen.getByLabelText('Voltar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers only "Continuar" after asking, which closes it; "Agora não" closes it before', async () => {
    const { state } = await makePage();
    const onClose = vi.fn();
    const page = () => (
      <ZunivoPermissionsPage role="driver" strings={AppStrings.ofLocale('pt_BR')} state={state} onClose={onClose} />
    );
    const { rerender } = render(page());
    expect(screen.getByText('Agora não')).toBeTruthy();
    fireEvent.click(screen.getByText('Agora não'));
    expect(onClose).toHaveBeenCalledTimes(1);

    await state.requestAll();
    rerender(page());
    expect(screen.queryByText('Agora não')).toBeNull();
    expect(screen.queryByText('Ativar permissões')).toBeNull();
    expect(screen.getAllByText('Ativada')).toHaveLength(2);
    expect(screen.getByText('O celular pergunta na hora da foto')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    // The count includes the earlier click on "Agora não", so this click adds exactly one.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
