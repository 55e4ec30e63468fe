import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import appJson from '../../../app.json';
import { thanks } from '../../texts/channels';

const require = createRequire(import.meta.url);
const plugin = require('./url-queries.plugin.js') as {
  addIosSchemes(plist: Record<string, unknown>, schemes: string[]): Record<string, unknown>;
  addAndroidQueries(manifest: { manifest: { queries?: unknown[] } }, schemes: string[]): { manifest: { queries: { intent?: { data: { $: Record<string, string> }[] }[] }[] } };
};

const entry = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === './src/platform/native/url-queries.plugin.js') as
  | [string, { schemes: string[] }]
  | undefined;
const schemes = entry?.[1].schemes ?? [];

/** The schemes of the manifest's <queries> intents. */
function androidSchemes(manifest: ReturnType<typeof plugin.addAndroidQueries>): string[] {
  return manifest.manifest.queries.flatMap((q) => (q.intent ?? []).flatMap((i) => i.data.map((d) => d.$['android:scheme'])));
}

describe('the URL schemes the phone builds may ask about', () => {
  it('cover every thanks channel that opens an app rather than a web page', () => {
    const appSchemes = thanks
      .map((c) => c.scheme)
      .filter((s) => s.length > 0 && !/^https?:/.test(s))
      .map((s) => s.slice(0, s.indexOf(':')));
    expect(appSchemes.length).toBeGreaterThan(0);
    expect(schemes).toEqual(expect.arrayContaining(appSchemes));
  });

  it('are added to the iOS query list, keeping schemes already there and naming each once', () => {
    const plist = plugin.addIosSchemes({ LSApplicationQueriesSchemes: ['line', 'fb'] }, schemes);
    const listed = plist.LSApplicationQueriesSchemes as string[];
    expect(listed.slice(0, 2)).toEqual(['line', 'fb']);
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toEqual(expect.arrayContaining(schemes));
    expect(plugin.addIosSchemes({}, ['twitter']).LSApplicationQueriesSchemes).toEqual(['twitter']);
  });

  it('are added to the Android manifest as VIEW intents next to the browser query, once each', () => {
    const browser = { intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'https' } }] }] };
    const once = plugin.addAndroidQueries({ manifest: { queries: [browser] } }, schemes);
    const twice = plugin.addAndroidQueries(once, schemes);
    expect(androidSchemes(twice)).toEqual(['https', ...schemes]);
    expect(androidSchemes(plugin.addAndroidQueries({ manifest: {} }, ['fb']))).toEqual(['fb']);
  });
});
