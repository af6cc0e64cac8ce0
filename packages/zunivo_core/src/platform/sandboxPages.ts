/**
 * A plain-http address on this machine: the sandbox's own pages, which only sandbox builds open. The build mode is
 * a constant, so a production build drops the test and its addresses, and refuses such a link like any other
 * plain-http one.
 */
export function isSandboxPage(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || __ZUNIVO_BUILD_MODE__ !== 'sandbox') return false;
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return local && !url.username && !url.password;
}
