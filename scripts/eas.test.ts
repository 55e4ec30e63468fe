// The store builds' settings: EAS profiles, and the native template they and the local check
// prebuild from, which must be the template of the Expo SDK the app is on.
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import eas from '../eas.json';
import pkg from '../package.json';
import { template } from './phone/build.mjs';

/** One file of an npm package tarball. */
function fromTarball(file: string, name: string): string {
  const tar = gunzipSync(readFileSync(file));
  for (let at = 0; at + 512 <= tar.length; ) {
    const entry = tar.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '');
    const size = parseInt(tar.subarray(at + 124, at + 136).toString('utf8').trim(), 8) || 0;
    if (entry === name) return tar.subarray(at + 512, at + 512 + size).toString('utf8');
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} not in ${file}`);
}

describe('store builds', () => {
  it('EAS keeps the version numbers and raises the build number of each store build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('EAS and the local check prebuild from the same template, the one of the installed SDK', () => {
    expect(eas.build.base.prebuildCommand).toBe(`prebuild --template ${template}`);
    expect(existsSync(template)).toBe(true);
    const templatePkg = JSON.parse(fromTarball(template, 'package/package.json')) as { dependencies: Record<string, string> };
    const major = (range: string) => range.replace(/^[~^]/, '').split('.')[0];
    expect(major(templatePkg.dependencies.expo)).toBe(major(pkg.dependencies.expo));
    expect(templatePkg.dependencies['react-native']).toBe(pkg.dependencies['react-native']);
  });
});
