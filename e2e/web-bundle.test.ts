// The web build carries no ad service: the banner's band stays empty there, and the phones' ads
// library (which needs native code) never reaches the browser's bundles.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const dist = resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist');

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

describe('the web bundles', () => {
  it('hold none of the phones\' ads code', () => {
    const files = scripts(join(dist, '_expo'));
    expect(files.length).toBeGreaterThan(0);
    const withAds = files.filter((file) => /RNGoogleMobileAds|GoogleMobileAds|AdsConsent/.test(readFileSync(file, 'utf8')));
    expect(withAds).toEqual([]);
  });
});
