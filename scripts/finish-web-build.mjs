// Makes the exported web build installable and able to start offline: draws the app icons from
// assets/icon.svg, writes the web app manifest and generates the service worker that precaches the
// whole build. Run after `expo export --platform web`: node scripts/finish-web-build.mjs [dist]
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const THEME_COLOR = '#ffffff';
export const ICON_BACKGROUND = '#f2a65a';

/** Icons drawn from the one source picture; its content keeps inside the maskable safe zone. */
const ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-maskable-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
];

export function drawIcons(dir) {
  const svg = readFileSync(resolve(root, 'assets/icon.svg'));
  mkdirSync(resolve(dir, 'icons'), { recursive: true });
  for (const { file, size } of ICONS) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    writeFileSync(resolve(dir, 'icons', file), png);
  }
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
    background_color: '#ffffff',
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
  const work = self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
    return open ? open.focus() : self.clients.openWindow('/');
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

export async function finishWebBuild(dir) {
  drawIcons(dir);
  writeManifest(dir);
  return writeServiceWorker(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await finishWebBuild(dir);
  console.log(`Service worker precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MB).`);
}
