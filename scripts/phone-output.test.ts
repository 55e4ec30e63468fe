// Which lines of expo's output fail the phone build check: a clean run passes, any warning fails.
import { describe, expect, it } from 'vitest';
import { flaggedLines } from './phone/build.mjs';

const cleanPrebuild = `- Clearing android, ios
✔ Cleared android, ios code
- Creating native directories (./ios and ./android)
✔ Created native directories
- Updating package.json
✔ Updated package.json | no changes
- Running prebuild
✔ Finished prebuild
`;

const cleanExport = `Starting Metro Bundler

Android Bundled 21643ms index.ts (1089 modules)
iOS Bundled 20112ms index.ts (1089 modules)

› Assets (33):
node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf (130KB)
src/images/people.png (8.7KB)

› android bundles (1):
_expo/static/js/android/index-d1bbcb5812f0ec90f04484a3a4fcc172.hbc (3MB)

› Files (1):
metadata.json (2.2KB)

Exported: /tmp/tavimoro-phone-x/export
`;

describe('the phone build check reads expo\'s output', () => {
  it.each([
    ['a clean prebuild', cleanPrebuild, '', true],
    ['a clean export', cleanExport, '', false],
  ])('%s passes', (_case, stdout, stderr, prebuild) => {
    expect(flaggedLines(stdout, stderr, prebuild)).toEqual([]);
  });

  it.each([
    ['a template of another SDK', cleanPrebuild.replace('- Updating package.json\n', '- Updating package.json\n› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n'), '', true, ['› Using expo@56.0.23 instead of recommended expo@~57.0.7.']],
    ['a config warning', cleanPrebuild + '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n', '', true, ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.']],
    ['an unknown line in prebuild', cleanPrebuild + 'Something new happened\n', '', true, ['Something new happened']],
    ['anything on stderr', cleanExport, 'Metro: resolver fell back to a slower path\n', false, ['Metro: resolver fell back to a slower path']],
    ['a warning in the bundling', cleanExport.replace('Starting Metro Bundler', 'Starting Metro Bundler\nWARN  Require cycle: src/a.ts -> src/b.ts'), '', false, ['WARN  Require cycle: src/a.ts -> src/b.ts']],
  ])('%s fails', (_case, stdout, stderr, prebuild, flagged) => {
    expect(flaggedLines(stdout, stderr, prebuild)).toEqual(flagged);
  });
});
