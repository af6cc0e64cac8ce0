/*
 * Renders the map component on a fake surface and checks what reaches that surface over its life.
 * One test follows a map from its first camera through a rebuild and a press of the button to its
 * disposal. The other checks that StrictMode's repeated effects do not create a second map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { geoPoint } from 'zunivo_core/geo/geoPoint.ts';
import { ZunivoMarkers } from '../markers/ZunivoMarkers.ts';
import { FakeClock } from 'zunivo_core/testing/fakeClock.ts';
import { FakeMapSurface, settle } from '../testing/fakeMapSurface.ts';
import { ZunivoMap } from './ZunivoMap.tsx';

describe('ZunivoMap', () => {
  // The function given here rejects, and the markers have to appear all the same.
  beforeEach(() => ZunivoMarkers._resetForTests(() => Promise.reject(new Error('no canvas here'))));
  afterEach(() => ZunivoMarkers._resetForTests());

  it('hands rebuilds to the surface and recenters from its button', async () => {
    const surface = new FakeMapSurface();
    const clock = new FakeClock();
    const factory = vi.fn(() => Promise.resolve(surface));
    const props = { locale: 'en-US', brightness: 'dark' as const, surfaceFactory: factory, clock };
    const view = render(
      <ZunivoMap
        {...props}
        vehiclePosition={geoPoint(-23.5, -46.6)}
        insets={{ left: 0, top: 0, right: 0, bottom: 120 }}
      />,
    );
    await act(settle);
    expect(factory).toHaveBeenCalledWith(expect.any(HTMLElement), {
      initialCamera: { target: geoPoint(-23.5, -46.6), zoom: 15 },
      style: 'dark',
      insets: { left: 0, top: 0, right: 0, bottom: 120 },
    });
    expect(surface.markers.map((m) => m.id)).toEqual(['vehicle']);

    view.rerender(<ZunivoMap {...props} pickup={geoPoint(-23.51, -46.6)} vehiclePosition={geoPoint(-23.5, -46.6)} />);
    expect(surface.markers.map((m) => m.id)).toEqual(['origin', 'vehicle']);

    const button = screen.getByRole('button', { name: 'Recenter map' });
    // The rebuild leaves out the insets, so the button drops from 120 + 14 to 14 px.
    expect(button.style.bottom).toBe('14px');
    // Lets the waiting fits run and finish first, so that the count taken next changes only
    // through the button.
    await act(async () => {
      clock.runFrames();
      await settle();
      await surface.finishMove();
    });
    const before = surface.moves.length;
    // A touch holds automatic camera moves off; the button has to move the camera in spite of it.
    surface.touch();
    fireEvent.click(button);
    await act(settle);
    expect(surface.moves.length).toBe(before + 1);

    view.unmount();
    await settle();
    expect(surface.disposed).toBe(true);
  });

  it('makes one map under StrictMode and lets it go only on unmount', async () => {
    const surface = new FakeMapSurface();
    const factory = vi.fn(() => Promise.resolve(surface));
    const view = render(
      <StrictMode>
        <ZunivoMap
          locale="pt-BR"
          brightness="light"
          surfaceFactory={factory}
          clock={new FakeClock()}
          vehiclePosition={geoPoint(-23.5, -46.6)}
        />
      </StrictMode>,
    );
    await act(settle);
    // StrictMode runs effects, cleans them up and runs them again in development, so both a second
    // factory call and an early disposal would show here.
    expect([factory.mock.calls.length, surface.disposed]).toEqual([1, false]);
    expect(surface.markers.map((m) => m.id)).toEqual(['vehicle']);
    view.unmount();
    await settle();
    expect(surface.disposed).toBe(true);
  });
});
