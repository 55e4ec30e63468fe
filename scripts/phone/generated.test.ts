// What the phone builds would ship, read from the native projects and bundles that
// scripts/phone/build.mjs generated: permissions, the texts the systems show, icons, ads ids.
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import appJson from '../../app.json';
import en from '../../locales/en.json';
import ja from '../../locales/ja.json';
import pkg from '../../package.json';

const scratch = process.env.PHONE_BUILD;
if (!scratch) throw new Error('Run through scripts/phone/build.mjs, which generates what these tests read.');
const { project, exported } = JSON.parse(readFileSync(join(scratch, 'where.json'), 'utf8')) as { project: string; exported: string };
const androidMain = join(project, 'android', 'app', 'src', 'main');
const iosApp = join(project, 'ios', 'Tavimoro');

type Plugin = [string, Record<string, unknown>];
const plugin = (name: string) => (appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === name) as Plugin)[1];
const ads = plugin('react-native-google-mobile-ads');
const permission = (name: string) => `android.permission.${name}`;
/** The ads SDK reads the advertising id; Play asks every app that holds this to declare why. */
const AD_ID = 'com.google.android.gms.permission.AD_ID';

async function manifest() {
  return AndroidConfig.Manifest.readAndroidManifestAsync(join(androidMain, 'AndroidManifest.xml'));
}

function readPlist(path: string) {
  return plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** The iOS .strings file of one language as key-value pairs. */
function strings(language: string): Record<string, string> {
  const text = readFileSync(join(iosApp, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'), 'utf8');
  return Object.fromEntries([...text.matchAll(/^(\w+) = "(.*)";$/gm)].map((m) => [m[1], m[2]]));
}

describe('Android project', () => {
  it('asks for exactly the permissions the app uses and removes the ones its libraries would add', async () => {
    const uses = (await manifest()).manifest['uses-permission'] ?? [];
    const declared = uses.filter((u) => u.$['tools:node'] !== 'remove').map((u) => u.$['android:name']).sort();
    const removed = uses.filter((u) => u.$['tools:node'] === 'remove').map((u) => u.$['android:name']).sort();
    expect(declared).toEqual([...['INTERNET', 'READ_EXTERNAL_STORAGE', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map(permission), AD_ID]);
    expect(removed).toEqual(
      ['READ_MEDIA_AUDIO', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'].map(permission),
    );
    // The old storage permissions only where the system still needs them to save a photo.
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const attributes = uses.find((u) => u.$['android:name'] === permission(name))?.$ as Record<string, string> | undefined;
      expect(attributes?.['android:maxSdkVersion']).toBe('32');
    }
  });

  it('with the modules the app links, the installed app holds only these permissions', async () => {
    // The build merges each linked module's own manifest into the app's; a removal wins over them.
    const uses = (await manifest()).manifest['uses-permission'] ?? [];
    const removed = new Set(uses.filter((u) => u.$['tools:node'] === 'remove').map((u) => u.$['android:name']));
    const merged = new Set(uses.filter((u) => !removed.has(u.$['android:name'])).map((u) => u.$['android:name']));
    for (const name of Object.keys(pkg.dependencies)) {
      const own = join('node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(own)) continue;
      for (const m of readFileSync(own, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        if (!removed.has(m[1])) merged.add(m[1]);
      }
    }
    // AD_ID also comes with the ads SDK's own libraries (fetched by Gradle, not in node_modules): it
    // is declared in app.json so that it shows here and in the data-safety form, never by surprise.
    expect([...merged].sort()).toEqual([
      ...['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'VIBRATE', 'WAKE_LOCK', 'WRITE_EXTERNAL_STORAGE'].map(permission),
      AD_ID,
    ]);
  });

  it('carries the ads app id, the notification icon and colour, and asks phones for portrait', async () => {
    const m = await manifest();
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(m);
    const meta = Object.fromEntries((app['meta-data'] ?? []).map((d) => [d.$['android:name'], d.$['android:value'] ?? d.$['android:resource']]));
    expect(meta['com.google.android.gms.ads.APPLICATION_ID']).toBe(ads.androidAppId);
    // The reminders' small icon is the drawable "ic_notification", white on transparent.
    expect(meta['expo.modules.notifications.default_notification_icon']).toBe('@drawable/ic_notification');
    expect(meta['expo.modules.notifications.default_notification_color']).toBe('@color/notification_icon_color');
    const res = readdirSync(join(androidMain, 'res'));
    const densities = res.filter((d) => existsSync(join(androidMain, 'res', d, 'ic_notification.png')));
    expect(densities.sort()).toEqual(['drawable-hdpi', 'drawable-mdpi', 'drawable-xhdpi', 'drawable-xxhdpi', 'drawable-xxxhdpi']);
    const sizes = densities.sort().map((d) => readFileSync(join(androidMain, 'res', d, 'ic_notification.png')).readUInt32BE(16));
    expect(sizes).toEqual([36, 24, 48, 72, 96]);
    expect(res.filter((d) => existsSync(join(androidMain, 'res', d, 'notification_icon.png')))).toEqual([]);
    // Android 16 ignores this on screens 600 dp and wider (tablets, open foldables): the layout
    // follows the window there, whatever its shape, and the activity is never restarted for it.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(m).$ as Record<string, string>;
    expect(activity['android:screenOrientation']).toBe('portrait');
    expect(activity['android:configChanges']?.split('|')).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']));
  });

  it('says in the README what Play\'s data-safety form and Advertising ID declaration need', () => {
    const readme = readFileSync('README.md', 'utf8');
    const phones = readme.slice(readme.indexOf('## Building for phones'));
    expect(phones).toContain(AD_ID);
    expect(phones).toMatch(/Data safety/);
    expect(phones).toMatch(/Advertising ID/);
  });

  it('has an adaptive launcher icon with a monochrome layer on the drawing\'s backdrop colour', () => {
    const adaptive = readFileSync(join(androidMain, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colours = readFileSync(join(androidMain, 'res', 'values', 'colors.xml'), 'utf8');
    expect(colours).toContain('<color name="iconBackground">#363c42</color>');
    expect(colours).toContain('<color name="splashscreen_background">#363c42</color>');
    expect(existsSync(join(androidMain, 'res', 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'))).toBe(true);
  });
});

describe('iOS project', () => {
  const info = () => readPlist(join(iosApp, 'Info.plist'));

  it('explains the camera, the photo library and saving to it, and asks for nothing else', () => {
    // The image picker and the media library link the library's read APIs: App Store Connect
    // refuses an upload without their purpose text (ITMS-90683), even if the app never calls them.
    const purposes = Object.keys(info()).filter((key) => key.endsWith('UsageDescription')).sort();
    expect(purposes).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of purposes) expect(info()[key]).toBe(en.ios[key as keyof typeof en.ios]);
    for (const texts of [en.ios, ja.ios]) expect(Object.keys(texts).sort()).toEqual(purposes);
  });

  it.each([
    ['en', en.ios],
    ['ja', ja.ios],
  ])('shows the purpose texts in %s', (language, texts) => {
    expect(strings(language)).toEqual(texts);
  });

  it('is portrait on iPhone, takes any shape of window on iPad, with no export-controlled encryption', () => {
    const plistInfo = info();
    // iPadOS 26 deprecates UIRequiresFullScreen: the app runs in split view, Stage Manager and
    // either orientation, and its layout follows the window.
    expect(plistInfo.UIRequiresFullScreen ?? false).toBe(false);
    expect([...(plistInfo['UISupportedInterfaceOrientations~ipad'] as string[])].sort()).toEqual(
      ['LandscapeLeft', 'LandscapeRight', 'Portrait', 'PortraitUpsideDown'].map((o) => `UIInterfaceOrientation${o}`),
    );
    expect(plistInfo.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    expect(plistInfo.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('carries the ads app id and Google\'s ad network id', () => {
    expect(info().GADApplicationIdentifier).toBe(ads.iosAppId);
    expect(info().SKAdNetworkItems).toEqual([{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }]);
  });

  it('declares why it reads file dates, its own defaults and the boot time', () => {
    const privacy = readPlist(join(iosApp, 'PrivacyInfo.xcprivacy'));
    expect(privacy.NSPrivacyAccessedAPITypes).toEqual([
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    ]);
    expect(privacy.NSPrivacyTracking).toBe(false);
  });

  it('has the opaque 1024 px app icon', () => {
    const set = join(iosApp, 'Images.xcassets', 'AppIcon.appiconset');
    const png = readdirSync(set).filter((f) => f.endsWith('.png'));
    expect(png).toHaveLength(1);
    const file = readFileSync(join(set, png[0]));
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([1024, 1024]);
  });
});

describe('phone bundles', () => {
  const bundle = (os: string) => {
    const dir = join(exported, '_expo', 'static', 'js', os);
    const [file] = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    return readFileSync(join(dir, file)).toString('latin1');
  };

  it.each(['android', 'ios'])('the %s bundle is Hermes bytecode with the ads banner and without the web-only code', (os) => {
    const code = bundle(os);
    // Hermes bytecode starts with its magic number (0x1F1903C103BC1FC6, little-endian).
    expect(Buffer.from(code.slice(0, 8), 'latin1').toString('hex')).toBe('c61fbc03c103191f');
    expect(code).toContain('RNGoogleMobileAdsBannerView');
    // The browser's database and file storage stay out of the phones' code.
    for (const webOnly of ['wa-sqlite', 'createSyncAccessHandle', 'navigator.storage']) expect(code).not.toContain(webOnly);
  });
});
