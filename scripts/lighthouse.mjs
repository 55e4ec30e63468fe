// Lighthouse's accessibility score of the served web build, for Home and the timeline, in
// Debian's chromium: `npm run export:web && node scripts/lighthouse.mjs [dist]`. Lighthouse is
// not one of the project's dependencies (it is large and only this check uses it): the script
// runs the pinned version through npx, or the binary LIGHTHOUSE names. Fails unless every page
// scores 100. Not part of `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuild } from './serve.mjs';

const VERSION = '12.2.3';
const PAGES = ['/', '/timeline'];

function chromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const root = process.argv[2] ?? 'dist';
if (!existsSync(join(root, 'index.html'))) {
  console.error(`no web build in ${root}: run npm run export:web first`);
  process.exit(1);
}
const server = await serveBuild(root, 0);
const { port } = server.address();
const out = mkdtempSync(join(tmpdir(), 'tavimoro-lighthouse-'));
const [command, prefix] = process.env.LIGHTHOUSE ? [process.env.LIGHTHOUSE, []] : ['npx', ['--yes', `lighthouse@${VERSION}`]];
let failed = false;
try {
  for (const page of PAGES) {
    const report = join(out, `${page === '/' ? 'home' : page.slice(1)}.json`);
    const run = spawnSync(
      command,
      [
        ...prefix,
        `http://127.0.0.1:${port}${page}`,
        '--only-categories=accessibility',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-path=${chromium()}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
        '--max-wait-for-load=20000',
        '--quiet',
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (run.status !== 0 || !existsSync(report)) {
      console.error(`lighthouse failed on ${page}`);
      failed = true;
      continue;
    }
    const result = JSON.parse(readFileSync(report, 'utf8'));
    const score = Math.round((result.categories.accessibility.score ?? 0) * 100);
    const missed = Object.values(result.audits).filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary');
    console.log(`${page.padEnd(10)} accessibility ${score}${missed.length ? `  (${missed.map((audit) => audit.id).join(', ')})` : ''}`);
    if (score < 100) failed = true;
  }
} finally {
  server.close();
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
