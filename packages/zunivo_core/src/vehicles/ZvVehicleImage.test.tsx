/*
 * Renders the vehicle image against small hand-made asset lists and checks whether a picture, an
 * icon or an empty box comes out, then tests the shared asset list by itself. That list is module
 * state in vehicleAssets.ts, so a test installs its loader before rendering, and the afterEach
 * hook puts the bundled loader back. Map keys must equal the packaged paths the component builds;
 * the short values such as "/gol.webp" are what lands in src.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { SERVICE_TYPE_CODES } from './serviceTypes.ts';
import {
  ensureVehicleAssets,
  loadedVehicleAssets,
  setVehicleAssetLoader,
  type VehicleAssetList,
} from './vehicleAssets.ts';
import { ZvVehicleImage } from './ZvVehicleImage.tsx';

const DIR = 'packages/zunivo_core/assets/vehicles/';
const GOL = `${DIR}modelos/volkswagen_gol.webp`;

/**
 * The loader has to be set before render, because the first render already calls it. Awaiting
 * inside act lets the promise settle and React draw again, so the container returned shows the
 * final state and not the empty box.
 */
async function renderWith(list: VehicleAssetList | Error, ui: React.ReactElement) {
  setVehicleAssetLoader(() => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)));
  const view = render(ui);
  await act(() => Promise.resolve());
  return view.container;
}

afterEach(() => setVehicleAssetLoader(null));

describe('ZvVehicleImage', () => {
  const both = new Map([
    [GOL, '/gol.webp'],
    [`${DIR}car.webp`, '/car.webp'],
    [`${DIR}moto.webp`, '/moto.webp'],
  ]);

  it.each([
    ['the model picture when the bundle has it', both, 'car', 'VW Gol 1.0', '/gol.webp'],
    [
      'the service picture for a model without artwork',
      new Map([[`${DIR}car.webp`, '/car.webp']]),
      'car',
      'VW Gol',
      '/car.webp',
    ],
    ['the service picture when nothing matches', both, 'car', 'Fiat Uno', '/car.webp'],
    ['the moto picture for a delivery without a model', both, 'delivery', null, null],
    ['the car picture for an unknown type', both, 'hovercraft', null, '/car.webp'],
  ])('shows %s', async (_name, list, type, model, src) => {
    const c = await renderWith(list, <ZvVehicleImage serviceType={type} size={38} model={model} />);
    const img = c.querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
    // The delivery row ends here: the list holds moto.webp but no delivery.webp, and the fallback
    // looks up the type's own picture only.
    if (src === null) expect(c.querySelector('[data-glyph="delivery"]')).not.toBeNull();
  });

  it('matches the model against the given kind before the type', async () => {
    // From "delivery_car" alone the kind would be car, and no car alias fits "CG 160 Fan".
    const list = new Map([[`${DIR}modelos/honda_cg_160_fan.webp`, '/fan.webp']]);
    const c = await renderWith(
      list,
      <ZvVehicleImage serviceType="delivery_car" kind="moto" size={34} model="CG 160 Fan" />,
    );
    expect(c.querySelector('img')?.getAttribute('src')).toBe('/fan.webp');
  });

  it('shows the glyph when the bundle has neither picture, the list fails, or the picture does not decode', async () => {
    let c = await renderWith(new Map(), <ZvVehicleImage serviceType="xl" size={26} model="Spin" onDark />);
    expect(c.querySelector('.zv-vehicle--on-dark[data-glyph="xl"]')).not.toBeNull();

    c = await renderWith(new Error('offline'), <ZvVehicleImage serviceType="moto" size={26} />);
    expect(c.querySelector('[data-glyph="moto"]')).not.toBeNull();

    c = await renderWith(both, <ZvVehicleImage serviceType="car" size={38} />);
    // The list had an address for this picture, so only the error event can bring up the icon.
    fireEvent.error(c.querySelector('img')!);
    expect(c.querySelector('img')).toBeNull();
    expect(c.querySelector('[data-glyph="car"]')).not.toBeNull();
  });

  it('keeps an empty box of the picture size while the list loads, and loads it once', async () => {
    // A Promise runs its executor at once, so release becomes the real resolver as soon as the
    // first render calls the loader.
    let release: (list: VehicleAssetList) => void = () => {};
    const loader = vi.fn(() => new Promise<VehicleAssetList>((r) => (release = r)));
    setVehicleAssetLoader(loader);
    const { container } = render(
      <>
        <ZvVehicleImage serviceType="car" size={20} />
        <ZvVehicleImage serviceType="moto" size={20} />
      </>,
    );
    const boxes = container.querySelectorAll<HTMLElement>('span.zv-vehicle');
    expect(boxes).toHaveLength(2);
    expect(boxes[0]?.style.width).toBe('32px');
    expect(boxes[0]?.childElementCount).toBe(0);
    await act(async () => {
      release(new Map([[`${DIR}car.webp`, '/car.webp']]));
      await Promise.resolve();
    });
    // The moto image has no entry in this list and turns into an icon, which leaves one img.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('asset list', () => {
  it('keeps the current list when a loader swapped out answers late', async () => {
    let releaseOld: (list: VehicleAssetList) => void = () => {};
    setVehicleAssetLoader(() => new Promise<VehicleAssetList>((r) => (releaseOld = r)));
    // Starts the first load and holds its promise, so that it can be settled after the second list
    // is in place.
    const old = ensureVehicleAssets();
    const current = new Map([[`${DIR}car.webp`, '/car.webp']]);
    setVehicleAssetLoader(() => Promise.resolve(current));
    await ensureVehicleAssets();
    releaseOld(new Map());
    await old;
    expect(loadedVehicleAssets()).toBe(current);
  });

  it('lists a picture for each of the six service types under its packaged name', async () => {
    setVehicleAssetLoader(null);
    const list = await ensureVehicleAssets();
    // Uses the real bundled files, so a service type without its packaged picture fails here.
    for (const code of SERVICE_TYPE_CODES) expect(list.has(ZvVehicleImage.assetFor(code))).toBe(true);
  });
});
