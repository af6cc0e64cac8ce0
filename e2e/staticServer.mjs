// Serves a built app on loopback, the way a phone's web view gets it: files as they are, and index.html for
// any path that is not a file (client-side routes).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys are what extname returns, dot included and in lower case; an extension not listed is sent
 * as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Gives the full path of a regular file under root, or null for a malformed, outside or missing
 * path and for a directory.
 */
async function fileAt(root, pathname) {
  let decoded;
  try {
    // Decoding comes before normalising, so an encoded separator as in ..%2fx is resolved before
    // the root check. A malformed escape such as %zz throws.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  // The separator matters: with root /a/dist, the sibling /a/dist-old would pass a bare prefix
  // test.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    return info.isFile() ? full : null;
  } catch {
    return null;
  }
}

/** @param {string} dir @param {number} [port] @returns {Promise<{ url: string, close(): Promise<void> }>} */
export async function serveStatic(dir, port = 0) {
  // A trailing slash would make root + sep end in two separators, and no file would match it in
  // fileAt.
  const root = normalize(dir).replace(/[\\/]+$/, '');
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      // A missing /ratings gets index.html, a missing /app.js gets 404 instead of HTML. The path /
      // is a directory, so it falls to index.html too.
      const file = (await fileAt(root, pathname)) ?? (extname(pathname) === '' ? index : null);
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const info = await stat(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      // Once headers are out the status cannot change, so the response is only ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise((resolve, reject) => {
    // Bound before listening, so a port already in use rejects the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  // With port 0 the system picks a free port, known only after listening.
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back once open connections have ended, so they are cut right after it.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
