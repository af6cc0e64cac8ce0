/** Opens an address in another app (browser, dialler, mail), never in a view inside this app. */
export interface ExternalLinksPort {
  /** True when the platform says it opened the address. May reject. */
  open(uri: string): Promise<boolean>;
}
