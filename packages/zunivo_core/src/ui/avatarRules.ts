/** Longest data address we put into an image (about 1.5 MB of picture). */
export const MAX_DATA_IMAGE_LENGTH = 2_000_000;

const DATA_IMAGE = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

let _segmenter: Intl.Segmenter | undefined;

/** The first user-perceived character of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarInitial(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  _segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = _segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed.charAt(0);
  return first.toUpperCase();
}

/** A base64 PNG, JPEG or WebP data address of bounded length whose payload is well formed; otherwise null. */
export function dataImageSource(photo: unknown): string | null {
  if (typeof photo !== 'string' || photo.length > MAX_DATA_IMAGE_LENGTH) return null;
  const match = DATA_IMAGE.exec(photo);
  const payload = match?.[2];
  if (!payload || payload.length % 4 !== 0) return null;
  return photo;
}

/** A secure web address; plain http, other schemes and relative texts are refused. */
export function httpsImageSource(photo: unknown): string | null {
  if (typeof photo !== 'string') return null;
  const text = photo.trim();
  if (!/^https:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** What the avatar may load: a safe data picture or a secure address; null shows the initial. */
export function avatarPictureSource(photo: unknown): string | null {
  return dataImageSource(photo) ?? httpsImageSource(photo);
}
