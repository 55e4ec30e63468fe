// Serves the exported web build on the loopback address: `node scripts/serve.mjs [dist]`, port from
// PORT (8080 by default). Files come from serve-handler; this adds the headers the app is built
// for: a Content-Security-Policy that allows exactly what the build uses (its own scripts, the
// SQLite WebAssembly module and worker, pictures shown from blob: addresses, the service worker
// and the manifest), no sniffing of types, no framing, no referrer, caching for good of files
// whose names carry a content hash and a fresh look at everything else. Text, scripts and the
// WebAssembly module go out compressed to a browser that accepts it. Only requests addressed
// to 127.0.0.1 or localhost are answered, so a page on another site cannot reach the app through
// a name of its own that points at this machine (DNS rebinding). An address of the app's own (no
// file name) gets the app's page; a file that is not in the build is a 404 that nothing keeps, so a
// stale or mistyped bundle name never gets the page cached for a year in its stead. It never
// looks for updates.
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import compression from 'compression';
import handler from 'serve-handler';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The SQLite engine is WebAssembly compiled by the page and its worker.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // react-native-web sets styles on elements and in a style sheet it writes at run time.
  "style-src 'self' 'unsafe-inline'",
  // Stored pictures are shown from object URLs; crops are drawn through data: and blob: images.
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  // A picked picture is read back from the blob: or data: address the file chooser gave.
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A file name with a content hash (the bundles, the fonts, the WebAssembly module, pictures). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** True for a Host header that names this machine's loopback address and the port listened on. */
export function isOwnHost(host, port) {
  const match = /^(127\.0\.0\.1|localhost)(?::(\d+))?$/i.exec(String(host ?? ''));
  return match !== null && (match[2] === undefined ? port === 80 : Number(match[2]) === port);
}

/** True for an address whose last part names a file (`index-0a1b….js`, `icon.png`), not a route. */
export function namesFile(path) {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[a-z0-9]+$/i.test(last);
}

/** True when `path` (as requested) is a file inside `root`. */
async function inBuild(root, path) {
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return false;
  return stat(file).then((found) => found.isFile(), () => false);
}

export function cacheControl(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** An HTTP server for the build in `root`, not yet listening. */
export function createBuildServer(root) {
  const compress = compression();
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    const address = server.address();
    if (!isOwnHost(request.headers.host, typeof address === 'object' && address ? address.port : 0)) {
      response.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end('This server answers only to 127.0.0.1 and localhost.\n');
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    response.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('X-Frame-Options', 'DENY');
    response.setHeader('Referrer-Policy', 'no-referrer');
    if (namesFile(path) && !(await inBuild(base, path))) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : 'Not found\n');
      return;
    }
    response.setHeader('Cache-Control', cacheControl(path));
    compress(request, response, () => {
      handler(request, response, {
        public: root,
        // Any address of the app that is not a file gets the app's page (routes live in the page).
        rewrites: [{ source: '**', destination: '/index.html' }],
        directoryListing: false,
        etag: true,
      }).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
  });
  return server;
}

/** Starts serving `root` on 127.0.0.1:`port` (0: any free port); settles with the server once it listens. */
export function serveBuild(root, port) {
  const server = createBuildServer(resolve(root));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8080);
  serveBuild(root, port).then(
    () => console.log(`Tavimoro is served on http://127.0.0.1:${port} (Ctrl-C stops it)`),
    (error) => {
      console.error(`cannot serve ${root} on 127.0.0.1:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
