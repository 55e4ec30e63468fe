// Makes the exported web build installable and able to start offline: draws the web app's icons
// from the app's one drawing (assets/icon.svg, through scripts/icons.mjs), writes the web app
// manifest and generates the service worker that precaches the whole build. Run after
// `expo export --platform web`: node scripts/finish-web-build.mjs [dist]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';
import { backgroundColour, renderVariant } from './icons.mjs';

export const THEME_COLOR = '#ffffff';

/**
 * The web app's icons. A maskable icon may be cut to a circle of 80 % of its width, so its picture
 * is drawn a little smaller on the full backdrop.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, backdrop: true, scale: 1 },
  { file: 'icon-512.png', size: 512, backdrop: true, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, backdrop: true, scale: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, backdrop: true, scale: 0.9 },
  { file: 'favicon-48.png', size: 48, backdrop: true, scale: 1.15 },
];

export function drawIcons(dir) {
  mkdirSync(resolve(dir, 'icons'), { recursive: true });
  for (const variant of ICONS) writeFileSync(resolve(dir, 'icons', variant.file), renderVariant(variant));
}

/**
 * The start screen's picture goes into the page itself, so the page draws it with nothing else
 * fetched (and offline before the service worker answers).
 */
export function inlineStartPicture(dir) {
  const page = resolve(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('src="/icons/start.png"')) throw new Error('index.html has no start screen picture');
  const png = renderVariant({ size: 480, backdrop: false, scale: 1.1 });
  writeFileSync(page, html.replace('src="/icons/start.png"', `src="data:image/png;base64,${png.toString('base64')}"`));
}

export function writeManifest(dir) {
  const manifest = {
    id: '/',
    name: 'Tavimoro',
    short_name: 'Tavimoro',
    description: 'A gratitude journal: the good things people did for you, and your thanks.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: backgroundColour(),
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(resolve(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// What the service worker does besides caching: a tap on a reminder brings up the app's tab, or
// opens one when none is left.
const NOTIFICATION_CLICKS = `self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // A reminder that names a person carries the address of their page; only the app's own paths.
  const wanted = event.notification.data && event.notification.data.path;
  const path = typeof wanted === 'string' && wanted.startsWith('/') && !wanted.startsWith('//') ? wanted : null;
  const work = self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    if (!open) return self.clients.openWindow(path || '/');
    if (!path || new URL(open.url).pathname === path) return open.focus();
    return open.focus().then((client) => (client || open).navigate(path));
  });
  try {
    event.waitUntil(work);
  } catch {
    // An event made by a script cannot be extended; the work above runs all the same.
  }
});
`;

export async function writeServiceWorker(dir) {
  writeFileSync(resolve(dir, 'sw-notifications.js'), NOTIFICATION_CLICKS);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'sw-notifications.js', 'metadata.json'],
    swDest: resolve(dir, 'sw.js'),
    // Expo names bundles and assets after their content: those never need a revision of their own.
    dontCacheBustURLsMatching: /(-|\.)[0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app is the same page: the screen comes from the address, offline too.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/sw\.js$/, /^\/manifest\.webmanifest$/],
    ignoreURLParametersMatching: [/^utm_/, /^platform$/, /^hash$/],
    // A new build waits until the user asks for it; the first one takes the open page at once so
    // that screens not yet visited still find their icons and pictures offline.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    importScripts: ['/sw-notifications.js'],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(resolve(dir, entry.name)) : [resolve(dir, entry.name)],
  );
}

/**
 * The SQLite engine's WebAssembly file is only asked for once the page's script has run and
 * started the database worker, and the first screen waits on the journal: the page asks for the
 * file at once instead, so it comes over the wire while the script is still being read. The
 * worker then finds it in the browser's cache (its name carries its content).
 */
export function preloadDatabaseEngine(dir) {
  const wasm = filesUnder(dir).filter((file) => file.endsWith('.wasm'));
  const page = resolve(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  html = html.replace(/\s*<link rel="preload"[^>]*\.wasm"[^>]*>/g, '');
  const links = wasm
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .map((href) => `<link rel="preload" href="${href}" as="fetch" type="application/wasm" crossorigin="anonymous" />`)
    .join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(page, html);
  return wasm.length;
}

export async function finishWebBuild(dir) {
  drawIcons(dir);
  writeManifest(dir);
  inlineStartPicture(dir);
  preloadDatabaseEngine(dir);
  return writeServiceWorker(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await finishWebBuild(dir);
  console.log(`Service worker precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MB).`);
}
