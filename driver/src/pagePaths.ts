/**
 * The path of every page of the signed-in area. Paths are stable: a link, a reload or a push opens a page by its
 * path, so a path is never renamed once shipped.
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
} as const;

export type PageName = keyof typeof pagePaths;
