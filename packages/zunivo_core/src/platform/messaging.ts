/** The push messaging client, as far as sign-out needs it. */
export interface MessagingPort {
  /** Deletes this device's push token. */
  deleteToken(): Promise<void>;
}

const _noMessaging: MessagingPort = { deleteToken: () => Promise.resolve() };

let installed: MessagingPort | null = null;

/** The notification shell installs the real client; until then there is no token to delete. */
export function installMessaging(port: MessagingPort | null): void {
  installed = port;
}

export function currentMessaging(): MessagingPort {
  return installed ?? _noMessaging;
}
