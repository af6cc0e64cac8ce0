/**
 * The public link of a shared trip: the app's web address followed by the server's `path`. Only a path that
 * begins with exactly one "/" and stays on that address's origin is taken; anything else gives null.
 */
export function shareLink(webUrl: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  let base: URL;
  let link: URL;
  try {
    base = new URL(webUrl);
    link = new URL(webUrl.replace(/\/+$/, '') + path);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  return link.origin === base.origin ? link.href : null;
}

/** WhatsApp's share address carrying `text`. */
export function whatsAppShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
