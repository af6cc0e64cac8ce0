import { capacitorExternalLinks } from './externalLinksCapacitor.ts';

/** Opens an address in another app (browser, dialler, mail), never in a view inside this app. */
export interface ExternalLinksPort {
  /** True when the platform says it opened the address. May reject. */
  open(uri: string): Promise<boolean>;
}

let installed: ExternalLinksPort | null = null;

/** Tests install a recording fake; without one the Capacitor adapter is used. */
export function installExternalLinks(port: ExternalLinksPort | null): void {
  installed = port;
}

export function currentExternalLinks(): ExternalLinksPort {
  return installed ?? capacitorExternalLinks;
}
