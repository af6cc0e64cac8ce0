/*
 * Checks the permissions page in two layers: the state that asks for each permission in turn, over
 * a fake geolocation, and then the rendered page with its buttons. makePage starts the state,
 * because requestAll() does nothing on a page that is not shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppStrings } from 'zunivo_core/strings/AppStrings.ts';
import { FakeGeolocation } from 'zunivo_core/testing/fakeGeolocation.ts';
import { PermissionState, PermissionsPageState } from './permissionsPageState.ts';
import { ZunivoPermissionsPage } from './ZunivoPermissionsPage.tsx';

function makePage(enable: () => Promise<boolean> = () => Promise.resolve(true)) {
  const geolocation = new FakeGeolocation();
  const state = new PermissionsPageState(enable, () => geolocation);
  state.start();
  return { state, geolocation };
}

describe('asking for all', () => {
  // The last column lists the recorded geolocation calls in order; without 'requestPermission' no
  // dialog came up. With services off the state answers denied before it checks the permission, so
  // the list is empty.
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
    const { state, geolocation } = makePage();
    // fails is not a field of the fake, so it is split off before the rest is copied over.
    const { fails, ...fields } = device;
    Object.assign(geolocation, fields);
    if (fails) geolocation.isServiceEnabled = () => Promise.reject(new Error('no'));
    await state.requestAll();
    expect(state.location).toBe(row);
    expect(geolocation.calls).toEqual(calls);
    // The camera is never asked for here; its row only changes once the location has been dealt
    // with.
    expect(state.camera).toBe(PermissionState.onUse);
    expect([state.busy, state.done]).toEqual([false, true]);
  });

  // A failing notification request counts as a refusal, whereas a failing location check gives
  // unavailable.
  it.each([
    ['granted', () => Promise.resolve(true), PermissionState.granted],
    ['refused', () => Promise.resolve(false), PermissionState.denied],
    ['failing', () => Promise.reject(new Error('no dialog')), PermissionState.denied],
  ])('notifications %s', async (_what, enable, row) => {
    const { state } = makePage(enable);
    await state.requestAll();
    expect(state.notifications).toBe(row);
  });

  it('asks nothing more once the page is closed during the notification dialog', async () => {
    // requestAll() calls the enable function before its first await, so answer already holds the
    // real resolver when the test uses it.
    let answer: (granted: boolean) => void = () => {};
    const { state, geolocation } = makePage(() => new Promise((resolve) => (answer = resolve)));
    // This would lead to a location dialog if the asking went on, so the empty call list is due to
    // the close.
    geolocation.permission = 'denied';
    const asking = state.requestAll();
    state.close();
    answer(true);
    await asking;
    // The answer already given is kept; the check after it then stops the run before location, and
    // done is never set.
    expect(state.notifications).toBe(PermissionState.granted);
    expect(geolocation.calls).toEqual([]);
    expect(state.done).toBe(false);
  });
});

describe('the page', () => {
  it('offers only "Continuar" after asking, which closes it; "Agora não" closes it before', async () => {
    const { state } = makePage();
    const onClose = vi.fn();
    // Builds a fresh element on each call, as React can skip rendering when handed the same
    // element again.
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
    // Notifications and location each show it; the camera row has its own text, since the system
    // asks at first use.
    expect(screen.getAllByText('Ativada')).toHaveLength(2);
    expect(screen.getByText('O celular pergunta na hora da foto')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
