// Every screen, in English and Japanese, at a phone's and a desktop's width, checked by axe-core:
// no violation that keeps someone from reading or working a screen (axe's "critical" and
// "serious").
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { idle, openApp, query, type OpenedApp, type Page } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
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

async function audit(page: Page): Promise<Violation[]> {
  await idle(page);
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
