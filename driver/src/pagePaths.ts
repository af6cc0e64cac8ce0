import { isValidSegment } from 'zunivo_core/platform/paths.ts';

/**
 * The path of every page of the signed-in area. Paths are stable: a link, a reload or a push opens a page by its
 * path, so a path is never renamed once shipped. A `:name` segment is a parameter (an id), given by `pageLink`.
 */
export const pagePaths = {
  home: '/',
  registration: '/registration',
  wallet: '/wallet',
  vehicles: '/vehicles',
  profit: '/profit',
  ratings: '/ratings',
  missions: '/missions',
  referral: '/referral',
  trips: '/trips',
  permissions: '/permissions',
  blocked: '/blocked',
  help: '/help',
  trip: '/trips/:serviceId',
  chat: '/trips/:serviceId/chat',
  vehicleDocuments: '/vehicles/:vehicleId/documents',
  vehicleAdd: '/vehicles/new',
} as const;

export type PageName = keyof typeof pagePaths;

/** The parameter names of a path: `'/trips/:serviceId/chat'` gives `'serviceId'`. */
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** A page's parameters by name, e.g. `{ serviceId }` for `trip`; `{}` for a page without any. */
export type PageParams<N extends PageName> = { readonly [K in ParamNames<(typeof pagePaths)[N]>]: string };

/** What follows a page's name where it is opened: its parameters, or nothing for a page that has none. */
export type PageArgs<N extends PageName> = [ParamNames<(typeof pagePaths)[N]>] extends [never]
  ? []
  : [params: PageParams<N>];

/** The pages opened by their name alone (the menu's entries, the home's links). */
export type PlainPageName = { [N in PageName]: PageArgs<N> extends [] ? N : never }[PageName];

const PARAM = /:(\w+)/g;

/** The address of a page, each parameter encoded as one path segment: `pageLink('trip', { serviceId })`. */
export function pageLink<N extends PageName>(name: N, ...args: PageArgs<N>): string {
  const params = (args[0] ?? {}) as Record<string, string>;
  return pagePaths[name].replace(PARAM, (_, key: string) => encodeURIComponent(params[key] ?? ''));
}

/** Ids in page addresses are generated ids, far shorter than this. */
export const PAGE_ID_MAX_LENGTH = 128;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * An id taken from a page's address, when it is one safe database path segment (what `dbPath` takes, at most
 * `PAGE_ID_MAX_LENGTH` long, no control characters); else null, and the page shows not found and reads nothing.
 */
export function safeSegment(id: unknown): string | null {
  if (typeof id !== 'string' || id.length > PAGE_ID_MAX_LENGTH || CONTROL.test(id)) return null;
  return isValidSegment(id) ? id : null;
}

/**
 * A page's parameters read from the router's match (segments as they stand in the address, decoded here once),
 * or null when one is missing, does not decode or is not a safe segment.
 */
export function readPageParams<N extends PageName>(
  name: N,
  raw: Readonly<Record<string, string | undefined>>,
): PageParams<N> | null {
  const params: Record<string, string> = {};
  for (const [, key] of pagePaths[name].matchAll(PARAM)) {
    const id = safeSegment(decodedOrNull(raw[key!]));
    if (id === null) return null;
    params[key!] = id;
  }
  return params as PageParams<N>;
}

function decodedOrNull(segment: string | undefined): string | null {
  if (segment === undefined) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
