/*
 * Draws a vehicle as the recognised model's picture, the service type's picture or an icon disc,
 * and as an empty span until the shared asset list arrives. Each of these takes the same width and
 * height, so the layout holds still when the list comes in or a picture fails. The two path
 * helpers only build names; a picture is used when the list has that name as a key.
 */
import { IonIcon } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { isMotoType, serviceTypeIcon, asServiceType, type VehicleKind } from './serviceTypes.ts';
import { matchVehicleArt } from './vehicleCatalog.ts';
import { useVehicleAssets } from './vehicleAssets.ts';
import './vehicles.css';

const SERVICE_ART_DIR = 'packages/zunivo_core/assets/vehicles/';

export interface ZvVehicleImageProps {
  serviceType: string;
  /** The picture's height in pixels; its width is 1.6 times that. */
  size: number;
  onDark?: boolean;
  model?: string | null;
  kind?: VehicleKind | null;
}

/** The driver's model picture when the bundle has it, else the service type's picture, else an icon disc. */
export function ZvVehicleImage({ serviceType, size, onDark = false, model, kind }: ZvVehicleImageProps) {
  const assets = useVehicleAssets();
  // Keeps the address that failed, not a flag: a change to another picture is tried afresh, while
  // the same address stays on the icon.
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: size * 1.6, height: size };
  // Stays below the hooks, since React needs them called in the same order on each render.
  if (assets === null) return <span className="zv-vehicle" style={box} aria-hidden="true" />;

  const resolvedKind: VehicleKind = kind ?? (isMotoType(serviceType) ? 'moto' : 'car');
  const modelAsset = ZvVehicleImage.modelAssetFor(model, resolvedKind);
  // The service path is not checked here; if the list lacks it, url is undefined and the icon is
  // drawn.
  const chosen = modelAsset !== null && assets.has(modelAsset) ? modelAsset : ZvVehicleImage.assetFor(serviceType);
  const url = assets.get(chosen);
  if (url === undefined || failed === url)
    return <_VehicleGlyph serviceType={serviceType} size={size} onDark={onDark} />;
  return (
    <img
      className="zv-vehicle zv-vehicle--picture"
      style={box}
      src={url}
      alt=""
      aria-hidden="true"
      decoding="async"
      data-asset={chosen}
      onError={() => setFailed(url)}
    />
  );
}

/** The matched model's picture path, or null. */
ZvVehicleImage.modelAssetFor = (model: string | null | undefined, kind: VehicleKind): string | null =>
  matchVehicleArt(model, kind)?.asset ?? null;

/** The service type's picture path; any other code gets the car's. */
ZvVehicleImage.assetFor = (code: unknown): string => `${SERVICE_ART_DIR}${asServiceType(code) ?? 'car'}.webp`;

export function _VehicleGlyph({ serviceType, size, onDark }: { serviceType: string; size: number; onDark: boolean }) {
  return (
    <span
      className={`zv-vehicle zv-vehicle--glyph${onDark ? ' zv-vehicle--on-dark' : ''}`}
      style={{ width: size * 1.6, height: size }}
      aria-hidden="true"
      data-glyph={asServiceType(serviceType) ?? 'car'}
    >
      <span className="zv-vehicle__disc" style={{ width: size, height: size, fontSize: size * 0.56 }}>
        <IonIcon icon={serviceTypeIcon(serviceType)} />
      </span>
    </span>
  );
}
