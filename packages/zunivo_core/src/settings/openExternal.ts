import { currentExternalLinks } from '../platform/deviceExternalLinks.ts';
import { isSandboxPage } from '../platform/sandboxPages.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import type { MessageBarContext } from '../ui/messageBar.ts';

const _allowedSchemes = new Set(['https:', 'tel:', 'mailto:']);

function _allowedUrl(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  return _allowedSchemes.has(url.protocol) || isSandboxPage(uri) ? url.href : null;
}

/**
 * Opens a web, phone or mail address in another app. Any other scheme is refused, since addresses come from
 * documents and settings. A failure shows "could not open" while the page is still there; this never throws.
 */
export async function openExternal(context: MessageBarContext, uri: string, strings: AppStrings): Promise<void> {
  let opened = false;
  try {
    const allowed = typeof uri === 'string' ? _allowedUrl(uri) : null;
    if (allowed !== null) opened = (await currentExternalLinks().open(allowed)) === true;
  } catch {
    opened = false;
  }
  if (opened) return;
  try {
    if (context.mounted()) context.show(strings.choose('Não foi possível abrir: ', 'Could not open: ') + String(uri));
  } catch {
    // Nothing else to report to.
  }
}
