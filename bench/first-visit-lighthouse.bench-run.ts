// Lighthouse's mobile audit (its default: a mid-range phone, simulated 4× CPU and slow 4G) of the
// web build's first visit on `/` (Home) and `/timeline`, each run in a fresh chromium profile,
// the median of three. Baseline: the same audit of a bare page with one line of text, served
// from the same machine, the audit's own floor here. Lighthouse simulates the phone from what it saw, so its
// figures move less with the machine's load than wall-clock times, but they still move: the
// limits are those a phone user would notice (first paint by 1.8 s, 150 ms of blocking at most).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { it } from 'vitest';
import { baseURL } from '../e2e/harness';
import { median } from './stats';
import { recordRow } from './table';

const RUNS = 3;

interface Audit {
  score: number;
  fcp: number;
  tbt: number;
}

async function audit(url: string): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    return {
      score: (lhr.categories.performance.score ?? Number.NaN) * 100,
      fcp: (lhr.audits['first-contentful-paint'].numericValue ?? Number.NaN) / 1000,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function medians(url: string): Promise<Audit & { runs: Audit[] }> {
  const runs: Audit[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await audit(url));
  return { score: median(runs.map((r) => r.score)), fcp: median(runs.map((r) => r.fcp)), tbt: median(runs.map((r) => r.tbt)), runs };
}

it('Lighthouse, mobile, first visit', async () => {
  const base = baseURL();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta name="viewport" content="width=device-width"><title>bare</title><p>A bare page.</p>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  let bare: Audit;
  try {
    bare = await medians(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
  }
  const lines = ['', `Lighthouse 12 mobile, medians of ${RUNS} fresh profiles (bare page: score ${bare.score}, FCP ${bare.fcp.toFixed(2)} s, TBT ${bare.tbt.toFixed(0)} ms)`];
  for (const [path, name] of [
    ['/', 'home'],
    ['/timeline', 'timeline'],
  ] as const) {
    const ours = await medians(`${base}${path}`);
    recordRow({ key: `lighthouse-${name}-score`, ours: ours.score, baseline: bare.score, unit: '%', baselineIs: 'a bare page' });
    recordRow({ key: `lighthouse-${name}-fcp`, ours: ours.fcp, baseline: bare.fcp, unit: 's', baselineIs: 'a bare page' });
    recordRow({ key: `lighthouse-${name}-tbt`, ours: ours.tbt, baseline: bare.tbt, unit: 'ms', baselineIs: 'a bare page' });
    // Each run's figures too: a median that passes with one run far off says the margin is thin.
    const each = ours.runs.map((r) => `${r.score} / ${r.tbt.toFixed(0)} ms`).join(', ');
    lines.push(`${path}: performance ${ours.score}, first contentful paint ${ours.fcp.toFixed(2)} s, total blocking ${ours.tbt.toFixed(0)} ms (runs: ${each})`);
  }
  console.log(lines.join('\n'));
  if (process.env.LIGHTHOUSE_OUT) writeFileSync(process.env.LIGHTHOUSE_OUT, lines.join('\n'));
});
