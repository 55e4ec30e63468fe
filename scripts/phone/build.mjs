#!/usr/bin/env node
// The phone build as far as this machine goes without the Android SDK and Xcode: generate the
// native projects (android/, ios/) from the SDK 56 template into a scratch folder, build the
// Android and iOS JavaScript bundles, then check the generated files. Any warning or error fails.
//
//   node scripts/phone/build.mjs            prebuild, export, check
//   PHONE_BUILD_KEEP=1 node ...             leave the scratch folder behind (its path is printed)
//   PHONE_TEMPLATE=<file.tgz> node ...      prebuild from another template (to try a new SDK's)
//
// The project itself is never touched: prebuild rewrites package.json and writes android/ and ios/,
// so it runs on a copy whose node_modules is a link to ours.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../../..');
/** The bare template of the SDK the app is on (node_modules/expo/template.tgz is the next SDK's). */
export const template = './native-template/expo-template-bare-minimum-56.0.37.tgz';
const notCopied = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'e2e', 'bench', 'test-results', 'data']);
const quiet = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', NO_COLOR: '1' };

/** Words of a warning or an error, wherever they appear. */
const warning = /warn|error|deprecat|fail|⚠|»|could not|unable|not found|mismatch|instead of|recommended/i;

/**
 * The lines of a run that count against it: anything on stderr, any line with a warning's words,
 * and for prebuild anything but its own progress lines ("- doing", "✔ done").
 */
export function flaggedLines(stdout, stderr, onlyProgress) {
  const lines = (text) => text.split('\n').map((line) => line.trimEnd()).filter((line) => line.trim() !== '');
  return [
    ...lines(stderr),
    ...lines(stdout).filter((line) => warning.test(line) || (onlyProgress && !/^(- |✔ )/.test(line))),
  ];
}

function run(label, args, cwd, onlyProgress = false) {
  const started = Date.now();
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd,
    env: quiet,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const flagged = flaggedLines(result.stdout ?? '', result.stderr ?? '', onlyProgress);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0 || flagged.length > 0) {
    throw new Error(`${label} failed (exit ${result.status}, ${seconds} s):\n${flagged.join('\n') || result.stdout}`);
  }
  console.log(`${label}: clean, ${seconds} s`);
  return result.stdout;
}

function bundles(folder) {
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(hbc|js)$/.test(name)) found.push({ path: relative(folder, path), bytes: statSync(path).size });
    }
  };
  walk(folder);
  return found;
}

function main() {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'tavimoro-phone-'));
  const project = join(scratch, 'project');
  const exported = join(scratch, 'export');
  try {
    // What a clean clone holds, without build outputs and the browser tests.
    cpSync(root, project, { recursive: true, filter: (path) => path === root || !notCopied.has(relative(root, path).split('/')[0]) });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    run('prebuild (android, ios)', ['prebuild', '--no-install', '--clean', '--template', process.env.PHONE_TEMPLATE ?? template], project, true);
    // The bundles need no native projects, so they are built from the project itself (export
    // writes only into the scratch folder and Metro's cache), on the real node_modules.
    run('export (android, ios)', ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported], root);
    const sizes = bundles(exported).map((b) => `${b.path} ${(b.bytes / 1e6).toFixed(2)} MB`);
    console.log(sizes.join('\n'));
    writeFileSync(join(scratch, 'where.json'), JSON.stringify({ project, exported }));
    const checked = spawnSync(
      process.execPath,
      [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '-c', 'vitest.phone.config.mts'],
      { cwd: root, env: { ...process.env, PHONE_BUILD: scratch }, stdio: 'inherit' },
    );
    if (checked.status !== 0) throw new Error('the generated files are not what the app should ship (see above)');
    console.log(`phone build checked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    if (process.env.PHONE_BUILD_KEEP) console.log(`kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
