/*
 * Draws a person's round avatar in two variants, each choosing between a picture and an initial.
 * The photo is first reduced to a source or null by the avatar rules; a source shows as an image
 * until its load fails, and from then on the initial takes its place. The failed state holds the
 * source itself rather than a flag, so a different photo gets its own try.
 */
import { useState, type CSSProperties } from 'react';
import { avatarInitial, avatarPictureSource, dataImageSource } from './avatarRules.ts';
import './designElements.css';

export interface ZvAvatarProps {
  name: string;
  photo?: string | null;
  radius?: number;
  ring?: boolean;
}

/** A round picture of a person: their photo when it is a safe one, else their initial on the brand gradient. */
export function ZvAvatar({ name, photo, radius = 24, ring = false }: ZvAvatarProps) {
  const source = avatarPictureSource(photo);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = source !== null && failed !== source;
  // With the default radius of 24 the box is 48 px a side and the initial is 24 * 0.8 = 19.2 px.
  const diameter = radius * 2;
  const circle: CSSProperties = { width: diameter, height: diameter };
  const face = showPicture ? (
    <img className="zv-avatar__img" src={source} alt="" onError={() => setFailed(source)} draggable={false} />
  ) : (
    <span className="zv-avatar__initial" style={{ fontSize: radius * 0.8 }}>
      {avatarInitial(name)}
    </span>
  );
  // The wrapper carries the accessible name, so the image inside keeps an empty alt; a blank name
  // is read as "?".
  const avatar = (
    <span
      className={`zv-avatar${showPicture ? '' : ' zv-avatar--fallback'}`}
      style={circle}
      role="img"
      aria-label={name.trim() || '?'}
    >
      {face}
    </span>
  );
  if (!ring) return avatar;
  return (
    <span className="zv-avatar-ring" style={{ padding: 2.5 }}>
      {avatar}
    </span>
  );
}

export interface DataUriAvatarProps {
  /**
   * May be of any type: dataImageSource turns whatever is not a string into null, which shows the
   * initial.
   */
  photo: unknown;
  name: string;
  radius?: number;
}

/** The passenger's fixed-size avatar: only an inline picture is shown, never a network address. */
export function DataUriAvatar({ photo, name, radius = 24 }: DataUriAvatarProps) {
  const source = dataImageSource(photo);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = source !== null && failed !== source;
  return (
    <span
      className="zv-avatar zv-avatar--plain"
      style={{ width: radius * 2, height: radius * 2 }}
      role="img"
      aria-label={name.trim() || '?'}
    >
      {showPicture ? (
        <img className="zv-avatar__img" src={source} alt="" onError={() => setFailed(source)} draggable={false} />
      ) : (
        <span className="zv-avatar__initial zv-avatar__initial--plain">{avatarInitial(name)}</span>
      )}
    </span>
  );
}
