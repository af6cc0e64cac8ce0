import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { ExternalLinksPort } from './externalLinks.ts';
import { isSandboxPage } from './sandboxPages.ts';

// A browser has no apps behind other schemes: it would open an empty window and call that a success.
const _WEB_SCHEMES = /^(https|tel|mailto):/i;

function openOnWeb(uri: string): boolean {
  if (!_WEB_SCHEMES.test(uri) && !isSandboxPage(uri)) return false;
  // Not "noopener": with it window.open always returns null and a blocked pop-up could not be told apart.
  // The opener is cut before the new page can run.
  const opened = window.open(uri, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** The App Launcher plugin on the phone; on the web, a new window for the few schemes a browser opens. */
const capacitorExternalLinks: ExternalLinksPort = {
  async open(uri) {
    if (!Capacitor.isNativePlatform()) return openOnWeb(uri);
    const result = await AppLauncher.openUrl({ url: uri });
    return result.completed === true;
  },
};

let installed: ExternalLinksPort | null = null;

/** Tests install a recording fake; `null` goes back to the device's. */
export function installExternalLinks(port: ExternalLinksPort | null): void {
  installed = port;
}

/** Links into other apps: the installed port, or the device's. */
export function currentExternalLinks(): ExternalLinksPort {
  return installed ?? capacitorExternalLinks;
}
