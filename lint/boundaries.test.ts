// The import boundaries as ESLint applies them to real source text: each form of import (static,
// re-export, import(), require(), vi.mock()), relative paths however they are written, and the
// folders that may not import react-native, device modules or the test helpers.
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import boundaries from './boundaries.mjs';

const root = process.cwd();

function problems(file: string, code: string, exceptions: unknown[] = []): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser as Linter.Parser, ecmaVersion: 2022, sourceType: 'module' },
        plugins: { boundaries },
        rules: { 'boundaries/imports': ['error', { exceptions }] },
      },
    ],
    { filename: `${root}/${file}` },
  );
  return messages.map((m) => m.message);
}

describe('the import boundaries', () => {
  it.each([
    // Each form of import that reaches back up is refused.
    ['src/storage/x.ts', "import { useJournal } from '../ui/JournalContext';", 'storage sits below ui'],
    ['src/storage/x.ts', "export { useJournal } from '../ui/JournalContext';", 'storage sits below ui'],
    ['src/storage/x.ts', "export * from '../ui/JournalContext';", 'storage sits below ui'],
    ['src/storage/x.ts', "const m = require('../ui/JournalContext');", 'storage sits below ui'],
    ['src/storage/x.ts', "const m = await import('../ui/JournalContext');", 'storage sits below ui'],
    ['src/storage/x.ts', 'const m = await import(`../ui/JournalContext`);', 'storage sits below ui'],
    ['src/state/x.ts', "type J = import('../storage/api').Journal;", 'state sits below storage'],
    ['src/texts/x.ts', "import '../app/App';", 'texts sits below app'],
    ['src/ui/x.ts', "import HomeScreen from '../playground/HomeScreen';", 'ui sits below playground'],
    // Odd relative paths are resolved, and must be written the short way.
    ['src/storage/x.ts', "import { useJournal } from './../ui/JournalContext';", 'short way'],
    ['src/storage/x.ts', "import { createStore } from './../state/store';", 'short way'],
    ['src/storage/x.ts', "import { createStore } from '../../src/state/store';", 'short way'],
    ['src/storage/x.ts', "import { createStore } from '../storage/../state/store';", 'short way'],
    // Features reach each other by route name only.
    ['src/people/x.ts', "import TimeLine from '../activities/TimeLine';", 'another feature'],
    ['src/people/x.ts', "const m = require('../settings/links');", 'another feature'],
    // react-native stays at ui and above, whatever the form.
    ['src/storage/x.ts', "import { Platform } from 'react-native';", 'does not import react-native'],
    ['src/state/x.ts', "const { Dimensions } = require('react-native');", 'does not import react-native'],
    ['src/texts/x.ts', "import type { ImageSourcePropType } from 'react-native';", 'does not import react-native'],
    ['src/state/x.ts', "import { SafeAreaView } from 'react-native-safe-area-context';", 'does not import react-native'],
    // Device modules only in src/platform.
    ['src/ui/x.ts', "import * as FileSystem from 'expo-file-system';", 'through a port'],
    ['src/storage/x.ts', "const sqlite = require('expo-sqlite');", 'through a port'],
    ['src/app/x.ts', "const db = await import('better-sqlite3');", 'through a port'],
    // The web and native adapters never import each other.
    ['src/platform/web/x.ts', "import { createFiles } from '../native/files';", 'platform/shared only'],
    ['src/platform/shared/x.ts', "import { createFiles } from '../web/files';", 'imports no platform of its own'],
    // Test helpers are for tests only.
    ['src/storage/reads.ts', "import { journalFixture } from '../test/fixture';", 'for tests only'],
    ['src/ui/Screen.tsx', "const f = require('../test/render-screen');", 'for tests only'],
  ])('in %s, %s is refused', (file, code, message) => {
    const found = problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    ['src/app/x.ts', "import { useJournal } from '../ui/JournalContext';"],
    ['src/people/x.ts', "import { theme } from '../ui/theme';"],
    ['src/ui/x.ts', "import { View } from 'react-native';"],
    ['src/storage/x.ts', "import { log } from '../platform/log';"],
    ['src/storage/x.ts', "import { createCore } from './core';"],
    ['src/platform/index.native.ts', "import * as SplashScreen from 'expo-splash-screen';"],
    ['src/platform/web/x.ts', "import { sqlPort } from '../shared/sql';"],
    ['src/app/x.ts', "import { StatusBar } from 'expo-status-bar';"],
    ['src/platform/app-config.ts', "import appJson from '../../app.json';"],
    // Tests may use the helpers, mock device modules and load what they mock.
    ['src/storage/reads.test.ts', "import { journalFixture } from '../test/fixture';"],
    ['src/storage/phone.test.ts', "vi.mock('expo-file-system', () => ({})); const m = await import('../platform/native/files');"],
    ['src/test/render-screen.tsx', "import { JournalContext } from '../ui/JournalContext';"],
    ['src/settings/x.test.tsx', "import { renderScreen } from '../test/render-screen';"],
  ])('in %s, %s is allowed', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });

  it('lets a named exception through for its file and path only', () => {
    const exceptions = [{ kind: 'react-native', files: ['src/state/window.ts'], specifiers: ['react-native'] }];
    const code = "import { Dimensions } from 'react-native';";
    expect(problems('src/state/window.ts', code, exceptions)).toEqual([]);
    expect(problems('src/state/store.ts', code, exceptions)).toHaveLength(1);
    expect(problems('src/state/window.ts', "import { x } from 'react-native-web';", exceptions)).toHaveLength(1);
  });

  it('refuses a test mock that reaches back up as well', () => {
    expect(problems('src/storage/x.test.ts', "vi.mock('../ui/JournalContext', () => ({}));")[0]).toContain('storage sits below ui');
  });
});
