// Every screen, in English and Japanese, at a phone's and a desktop's width, checked by axe-core:
// no violation that keeps someone from reading or working a screen (axe's "critical" and
// "serious").
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseBackup, recordWithPhotoUpToThanks } from './flows';
import { idle, openApp, query, waitForApp, type OpenedApp, type OpenOptions, type Page } from './harness';
import { fixturePath, pictureFile } from './pictures';
import { hook } from './playground-hook';
import { addActivity, burnByHolding, ROW } from './playground-run';
import { serveBuild, type RunningServer } from './server';
import { journalFixture, launch, valueOf } from '../src/test/fixture';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let app: OpenedApp | undefined;
let server: RunningServer | undefined;
let copy: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  await server?.stop();
  server = undefined;
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = undefined;
});

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Waits until every layer has finished fading in or out: while it fades, a layer is not yet (or
 * no longer) a dialog. What a user works with is the settled page.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, { timeout: 5_000 });
}

async function audit(page: Page, { busy = false } = {}): Promise<Violation[]> {
  // A surface shown while work runs (backup progress) is looked at with that work still under way.
  if (!busy) await idle(page);
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
}

type Step = { name: string; go: (page: Page) => Promise<void> };
const tap = (id: string) => async (page: Page) => {
  await page.getByTestId(id).first().click();
  await idle(page);
};
const show = (id: string) => async (page: Page) => {
  await page.getByTestId(id).first().waitFor({ timeout: 15_000 });
};

async function firstActivity(page: Page): Promise<number> {
  const [row] = await query<{ id: number }>(page, 'SELECT id FROM Activity ORDER BY id LIMIT 1');
  return row!.id;
}

const steps: Step[] = [
  { name: 'Home', go: show('screen-Home') },
  { name: 'Timeline', go: async (p) => { await tap('tab-TimeLine')(p); await show('screen-TimeLine')(p); } },
  { name: 'Activity menu', go: async (p) => { await tap(`activity-${await firstActivity(p)}-menu`)(p); await show('menu-edit')(p); } },
  { name: 'Edit', go: async (p) => { await tap('menu-edit')(p); await show('screen-AddActivity')(p); } },
  { name: 'Thanks', go: async (p) => { await tap('add-cancel')(p); await tap(`activity-${await firstActivity(p)}`)(p); await show('screen-Thanks')(p); } },
  { name: 'People', go: async (p) => { await tap('thanks-close')(p); await tap('tab-People')(p); await show('screen-PeopleList')(p); } },
  { name: 'Person editor', go: async (p) => { await tap('people-add')(p); await show('person-editor')(p); } },
  { name: 'Person page', go: async (p) => { await tap('editor-cancel')(p); await tap('person-2')(p); await show('screen-PersonDetail')(p); } },
  { name: 'Delete question', go: async (p) => { await tap('detail-delete')(p); await show('alert')(p); } },
  { name: 'Settings', go: async (p) => { await tap('alert-button-0')(p); await tap('tab-Setting')(p); await show('screen-Settings')(p); } },
  { name: 'Reminders', go: async (p) => { await tap('settings-notf-0')(p); await show('screen-NotfList')(p); } },
  { name: 'Reminder editor', go: async (p) => { await tap('reminder-0')(p); await show('screen-NotfDatePick')(p); } },
  { name: 'Time picker', go: async (p) => { await tap('notf-time')(p); await show('time-picker')(p); } },
  { name: 'Add', go: async (p) => { await tap('time-cancel')(p); await tap('notf-cancel')(p); await tap('tab-Add')(p); await show('screen-AddActivity')(p); } },
  { name: 'Person picker', go: async (p) => { await tap('add-choose-person')(p); await show('screen-PersonPicker')(p); } },
  { name: 'Add thanks', go: async (p) => { await tap('picker-cancel')(p); await p.getByTestId('add-text').fill('Lent me an umbrella'); await tap('add-done')(p); await show('screen-Thanks')(p); } },
];

describe.each([
  ['en-US', 'phone', { width: 390, height: 844 }],
  ['ja-JP', 'phone', { width: 390, height: 844 }],
  ['en-US', 'desktop', { width: 1280, height: 800 }],
  ['ja-JP', 'desktop', { width: 1280, height: 800 }],
])('%s at a %s width', (locale, _, viewport) => {
  it('every screen passes axe without a critical or serious violation', async () => {
    app = await openApp({ locale, viewport });
    const found: string[] = [];
    for (const step of steps) {
      await step.go(app.page);
      for (const v of await audit(app.page)) {
        console.log(locale, viewport.width, step.name, v.impact, v.id, JSON.stringify(v.nodes.slice(0, 3).map((n) => [n.target.join(' '), n.failureSummary?.slice(0, 200)])));
        if (v.impact === 'critical' || v.impact === 'serious') found.push(`${step.name}: ${v.id} (${v.nodes.length})`);
      }
    }
    expect(found).toEqual([]);
  });
});

const WAIT = { timeout: 30_000 };

/** The violations that keep someone from reading or working the page, at the width the page has now. */
async function blocking(page: Page, name: string, busy = false): Promise<string[]> {
  const width = page.viewportSize()?.width;
  const found: string[] = [];
  for (const v of await audit(page, { busy })) {
    console.log(name, width, v.impact, v.id, JSON.stringify(v.nodes.slice(0, 3).map((n) => [n.target.join(' '), n.failureSummary?.slice(0, 200)])));
    if (v.impact === 'critical' || v.impact === 'serious') found.push(`${name} at ${width}: ${v.id} (${v.nodes.length})`);
  }
  return found;
}

/** A backup made by the same storage code on Node: the first launch's journal and one activity with a photo. */
async function backupWithPhoto(): Promise<string> {
  const source = await launch(journalFixture());
  source.sql("INSERT INTO Activity (id, action, createdAt, imagePath, thx, thxId, userId) VALUES (50, 'a photo', '2026-03-03 12:00:00', '/activity/50.jpg', 1, 1, 2)");
  mkdirSync(join(source.dataDir, 'pictures', 'activity'), { recursive: true });
  writeFileSync(join(source.dataDir, 'pictures', 'activity', '50.jpg'), readFileSync(pictureFile('a11y-backup.png', 40, 30, [40, 120, 200])));
  const path = fixturePath(`a11y-backup-${process.pid}-${Date.now()}.zip`);
  writeFileSync(path, valueOf(await source.journal.backup.create()));
  source.close();
  return path;
}

interface Surface {
  name: string;
  /** How the app is opened for it (the update needs a build of its own and its service worker). */
  open?: (locale: string) => Promise<OpenOptions>;
  /** Shown while an operation runs: audited without waiting for the journal to be idle. */
  busy?: boolean;
  /** Brings the surface on screen and resolves once it is there; what it returns is run after the audit. */
  reach: (page: Page, opened: OpenedApp) => Promise<(() => Promise<void>) | void>;
}

const surfaces: Surface[] = [
  {
    name: 'Home result card',
    reach: async (page) => {
      await hook(page, 'placeBalls', ROW);
      await addActivity(page, 'Walked the dog for me');
      await addActivity(page, 'Sent a postcard from Lisbon');
      const [first] = await hook(page, 'live');
      await burnByHolding(page, first);
      await page.getByTestId('home-result').waitFor(WAIT);
      // The card fades in: its colours are looked at once it is fully there.
      await page.waitForFunction(() => {
        const fade = document.querySelector('[data-testid="home-result-fade"]');
        return fade !== null && getComputedStyle(fade).opacity === '1';
      }, undefined, WAIT);
    },
  },
  {
    name: 'photo viewer',
    reach: async (page) => {
      await recordWithPhotoUpToThanks(page, 'Sent me this view', pictureFile('a11y-viewer.png', 64, 48, [200, 120, 40]));
      await page.getByTestId('channel-1').click();
      await page.getByTestId('screen-Thanks').waitFor({ state: 'detached', ...WAIT });
      await idle(page);
      const [row] = await query<{ id: number }>(page, 'SELECT id FROM Activity ORDER BY id DESC LIMIT 1');
      await page.getByTestId('tab-TimeLine').click();
      await page.getByTestId(`activity-${row!.id}-photo`).click();
      await page.getByTestId('viewer-image').waitFor(WAIT);
    },
  },
  {
    name: 'backup progress',
    busy: true,
    reach: async (page) => {
      const path = await backupWithPhoto();
      // Every file write of the page waits until the audit is done: the restore stays on its first photo.
      await page.evaluate(() => {
        const scope = window as unknown as { __held: Promise<void>; __release: () => void };
        scope.__held = new Promise<void>((release) => {
          scope.__release = release;
        });
        const stream = FileSystemWritableFileStream.prototype;
        const write = stream.write;
        stream.write = async function (this: FileSystemWritableFileStream, ...args: Parameters<typeof write>) {
          await scope.__held;
          return write.apply(this, args);
        };
      });
      await chooseBackup(page, path);
      await page.getByTestId('alert-button-1').click();
      await page.getByTestId('alert').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('backup-progress').waitFor(WAIT);
      return async () => {
        await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
        await page.getByTestId('backup-status').waitFor(WAIT);
      };
    },
  },
  {
    name: 'update notice',
    open: async (locale) => {
      copy = mkdtempSync(join(tmpdir(), 'tavimoro-build-'));
      cpSync(resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist'), copy, { recursive: true });
      server = await serveBuild(copy);
      return { locale, serviceWorkers: 'allow', url: server.url };
    },
    reach: async (page) => {
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, WAIT);
      // The next build: its page carries a mark, and its service worker precaches that page.
      const index = join(copy!, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="tavimoro-build" content="next" />'));
      const { writeServiceWorker } = await import('../scripts/finish-web-build.mjs');
      await writeServiceWorker(copy!);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.getByTestId('update-ready').waitFor(WAIT);
    },
  },
  {
    name: 'cleared-storage notice',
    reach: async (page, opened) => {
      // A page of the same address that is not the app: the database is let go, then its folder goes.
      await page.goto(new URL('/favicon.ico', opened.url).href);
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('expo-sqlite', { recursive: true });
      });
      await page.goto(opened.url);
      await waitForApp(page);
      await page.getByTestId('journal-cleared').waitFor(WAIT);
    },
  },
];

describe.each(['en-US', 'ja-JP'])('what comes and goes, in %s', (locale) => {
  it.each(surfaces.map((surface) => [surface.name, surface] as const))('the %s passes axe at a phone and a desktop width', async (_, surface) => {
    app = await openApp({ ...(surface.open ? await surface.open(locale) : { locale }), viewport: { width: 390, height: 844 } });
    const { page } = app;
    const after = await surface.reach(page, app);
    const found = await blocking(page, surface.name, surface.busy);
    await page.setViewportSize({ width: 1280, height: 800 });
    found.push(...(await blocking(page, surface.name, surface.busy)));
    if (after) await after();
    expect(found).toEqual([]);
  });
});
